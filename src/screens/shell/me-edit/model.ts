import { reactive } from 'vue'
import { whileBusy } from '@/core/busy'
import { photos } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import { chooseImage } from '@/core/photos'
import type { Screen } from '@/core/screen'
import { isRecord } from '@/core/store'
import { closeSelf } from '@/core/windows'

export const AVATAR_BOX = 1440
export const SAVED = '修改成功'

export function model(screen: Screen) {
  const detail = isRecord(screen.extras.detail) ? screen.extras.detail : {}
  const state = reactive({
    layout: loadPlusReady(screen),
    /** The avatar's path on the image server, or a full address (a WeChat avatar). */
    photo: typeof detail.photo === 'string' ? detail.photo : '',
    saving: false,
  })

  function avatar(): string {
    return photos(screen.config, state.photo)
  }

  function pickAvatar(): void {
    chooseImage(screen, AVATAR_BOX, AVATAR_BOX, (reply) => {
      state.photo = reply.origin
    })
  }

  function save(): Promise<void> {
    return whileBusy(screen, state, 'saving', async () => {
      // The screen has no number field; the server changes only the caller's own record.
      const reply = await screen.call('PUT /trailers/informations', { phone: '', photo: state.photo })
      if (!reply) return
      screen.toast(SAVED)
      screen.fire('opener', 'show')
      closeSelf(screen)
    })
  }

  return { state, avatar, pickAvatar, save, back: () => screen.window.back() }
}

export type MeEditModel = ReturnType<typeof model>
