/*
 * Runs the referral list, the sharing of the invitation link and the journal's paging against a
 * test runtime with scripted server replies. Replies are registered before a model is created,
 * since creating it already sends the first request; settling then lets the reply reach the state.
 * The checks read both that state and what the fake platform recorded, such as requests, toasts
 * and sent shares.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import noPhoto from '@/images/no-photo.svg'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import { model as journal } from '../me-water/model'
import { model } from './model'

let rt: TestRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = createTestRuntime()
  rt.signIn()
})

/**
 * The number is padded to four digits so that the phone keeps eleven: 11 gives 13800000011.
 */
const referral = (n: number, change: Record<string, unknown> = {}) => ({
  photo: '',
  name: `司机${n}`,
  phone: `1380000${String(n).padStart(4, '0')}`,
  isValidated: false,
  reward: 0,
  ...change,
})
const page = (rows: unknown[], change: Record<string, unknown> = {}) => ({
  code: 0,
  message: '成功',
  data: { totalAmount: 50, trailerId: 7, shareInfos: { rows }, ...change },
})

async function open(...replies: unknown[]) {
  rt.platform.server.on('GET /trailers/shares', ...replies)
  const vm = model(rt.screen('me-share'))
  await rt.settle()
  return vm
}

describe('the referral list', () => {
  it('numbers the rows on across pages and keeps the total and the id', async () => {
    // Ten rows fill the page size, so the list still expects more; the single row of the second
    // reply ends it.
    const vm = await open(page(Array.from({ length: 10 }, (_, i) => referral(i + 1))), page([referral(11)]))
    vm.list.loadMore()
    // A second pull right after the first must not ask for page 3 or add the rows twice.
    vm.list.loadMore()
    await rt.settle(600)
    expect(rt.platform.server.last('/trailers/shares')!.query).toEqual({ pageNo: '2', pageSize: '10' })
    // Row 11 is the first of page 2: (2 - 1) * 10 + 0 + 1.
    expect(vm.list.state.rows.map((r) => r.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(vm.state).toMatchObject({ totalAmount: 50, trailerId: 7 })
    expect(vm.list.state.finished).toBe(true)
  })

  it('shows the default picture without a photo and a full address unchanged', async () => {
    const vm = await open(
      page([referral(1), referral(2, { photo: 'https://wx.example/a.png' }), referral(3, { photo: '/upload/b.jpg' })]),
    )
    const [none, full, stored] = vm.list.state.rows.map((r) => r.photoChange)
    expect(none).toBe(noPhoto)
    expect(full).toBe('https://wx.example/a.png')
    expect(stored).toBe('https://img.test/upload/b.jpg')
  })
})

describe('sharing', () => {
  it('authorises WeChat first, then sends the invitation to Moments', async () => {
    const vm = await open(page([]))
    // The answer is queued before the sheet opens. It is the second button, index 1, which picks
    // WXSceneTimeline.
    rt.platform.recorded.answer('朋友圈')
    await vm.share()
    expect(rt.platform.recorded.shown[0]).toMatchObject({ kind: 'actionSheet', buttons: ['微信', '朋友圈'] })
    expect(rt.platform.share.authorizations).toEqual(['weixin'])
    expect(rt.platform.share.sent).toEqual([
      {
        href: 'https://app.test/dev/share/share.html?trailer=7',
        title: '加入驭鹭一起开辟未来新市场',
        content: '驭鹭，让接单更简单，好兄弟，有钱一起赚',
        thumbs: ['https://img.test/files/common/trailer_logo.png'],
        extra: { scene: 'WXSceneTimeline' },
      },
    ])
    rt.platform.recorded.answer('微信')
    await vm.share()
    // The service counts as authenticated after the first share, so the second one goes straight
    // to sending.
    expect(rt.platform.share.authorizations).toHaveLength(1)
    expect(rt.platform.share.sent[1]!.extra).toEqual({ scene: 'WXSceneSession' })
    expect(rt.platform.recorded.toasts).toEqual([])
  })

  it('before the first reply the link ends in "?trailer="; a refused authorisation sends nothing', async () => {
    // Holding the reply back keeps trailerId at its initial empty string, while the services still
    // arrive.
    rt.platform.server.holdAll = true
    rt.platform.share.authenticated = true
    const vm = await open(page([]))
    await vm.shareTo('WXSceneSession')
    expect(rt.platform.share.sent[0]!.href).toBe(`${rt.config.shareUrl}/share.html?trailer=`)
    // shareTo reads authenticated on each call, so the change reaches the model that is already
    // open.
    rt.platform.share.authenticated = false
    rt.platform.share.authorizes = false
    await vm.shareTo('WXSceneSession')
    expect(rt.platform.share.sent).toHaveLength(1)
  })

  it.each([
    ['no WeChat service', []],
    ['no list of services', 'fail' as const],
  ])('with %s says "无法获取分享服务"', async (_case, offered) => {
    // Must be set before opening: the model asks for the services once, while it is being created.
    rt.platform.share.offered = offered
    const vm = await open(page([]))
    await vm.shareTo('WXSceneTimeline')
    expect(rt.platform.recorded.toasts).toEqual(['无法获取分享服务'])
  })

  it('"联系客服" dials the service number', async () => {
    const vm = await open(page([]))
    vm.callService()
    expect(rt.platform.sys.dialled).toEqual([rt.config.serviceTel])
  })
})

describe('the journal', () => {
  it('a full first page leaves the pull-up usable, which asks for page 2; a failure toasts the message', async () => {
    const entry = { amount: -10, title: '提现', balance: 90, createDt: '2026-03-02 16:00:00' }
    rt.platform.server.on(
      'GET /trailers/journals',
      { code: 0, message: '成功', data: { rows: Array(10).fill(entry) } },
      { code: 1, message: '查询失败' },
    )
    const vm = journal(rt.screen('me-water'))
    await rt.settle()
    expect(vm.list.state.finished).toBe(false)
    vm.list.loadMore()
    vm.list.loadMore()
    await rt.settle()
    expect(rt.platform.server.last('/trailers/journals')!.query).toEqual({ pageNo: '2', pageSize: '10' })
    expect(rt.platform.recorded.toasts).toEqual(['查询失败'])
    // The failed page 2 leaves the ten rows of page 1 in place.
    expect(vm.list.state.rows).toHaveLength(10)
  })
})
