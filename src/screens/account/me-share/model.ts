import { reactive } from 'vue'
import type { ReferralRecord } from '@contract/account'
import { image, photos } from '@/core/images'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import type { ShareScene, ShareService } from '@/platform/types'
import { pagedList } from '@/screens/common/paged-list'

export const shareTexts = {
  title: '加入驭鹭一起开辟未来新市场',
  content: '驭鹭，让接单更简单，好兄弟，有钱一起赚',
  noService: '无法获取分享服务',
  targets: ['微信', '朋友圈'],
  cancel: '取消',
} as const

const WECHAT = 'weixin'
const LOGO = '/files/common/trailer_logo.png'
/**
 * Runs parallel to shareTexts.targets: button 0 is the chat and button 1 is Moments, so both lists
 * must change together.
 */
const SCENES: readonly ShareScene[] = ['WXSceneSession', 'WXSceneTimeline']
const SCROLL_TOP_MS = 100

export interface Referral extends ReferralRecord {
  photoChange: string
  /** its place in the whole list, from 1, running on across pages */
  number: number
}

/** "推荐有奖": what the driver earned by referring others, the drivers he brought in, and sharing his link. */
export function model(screen: Screen) {
  const state = reactive({ totalAmount: 0, trailerId: '' as number | string })
  const services = new Map<string, ShareService>()

  const list = pagedList<Referral>(screen, {
    fetch: async (page) => {
      const reply = await screen.call('GET /trailers/shares', { ...page })
      if (!reply) return undefined
      const { totalAmount, trailerId, shareInfos } = reply.data
      state.totalAmount = totalAmount
      state.trailerId = trailerId
      const before = (page.pageNo - 1) * page.pageSize
      return shareInfos.rows.map((row, i) => ({
        ...row,
        photoChange: photos(screen.config, row.photo),
        number: before + i + 1,
      }))
    },
  })

  function message(scene: ShareScene) {
    return {
      href: `${screen.config.shareUrl}/share.html?trailer=${state.trailerId}`,
      title: shareTexts.title,
      content: shareTexts.content,
      thumbs: [image(screen.config, LOGO)],
      extra: { scene },
    }
  }

  /** Sends the invitation to a chat or to Moments; how it went is WeChat's to show, not ours. */
  async function shareTo(scene: ShareScene): Promise<void> {
    const service = services.get(WECHAT)
    if (!service) return screen.toast(shareTexts.noService)
    if (!service.authenticated && !(await service.authorize())) return
    await service.send(message(scene))
  }

  async function share(): Promise<void> {
    const choice = await screen.actionSheet([...shareTexts.targets], shareTexts.cancel)
    const scene = SCENES[choice]
    if (scene) await shareTo(scene)
  }

  function callService(): void {
    screen.platform.system.dial(screen.config.serviceTel)
  }

  screen.on('show', () => {
    if (signedIn(screen.platform.store)) void list.reload()
    screen.after(SCROLL_TOP_MS, list.scrollToTop)
  })
  screen.platform.share.services().then(
    (offered) => offered.forEach((service) => services.set(service.id, service)),
    // Without a list there is no service; sharing says so when tried.
    () => undefined,
  )
  void list.reload()

  return { state, list, share, shareTo, callService }
}

export type MeShareModel = ReturnType<typeof model>
