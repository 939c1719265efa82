/*
 * Shows the downloaded boot picture while a five-second countdown runs, then opens main. Skipping
 * takes the same way out, and `left` lets only the first of the two act.
 */
import { reactive } from 'vue'
import type { Screen } from '@/core/screen'
import { closeSelf, openWindow } from '@/core/windows'

export const GUIDE_SECONDS = 5

export function model(screen: Screen) {
  const { system } = screen.platform
  const state = reactive({ picture: '' as string, secondsLeft: GUIDE_SECONDS })
  let file: string | undefined
  let left = false

  function leave(): void {
    if (left) return
    left = true
    openWindow(screen, 'main')
    // Closing waits 400 ms so that this window is still there while main comes in.
    screen.after(400, () => closeSelf(screen))
  }

  async function load(): Promise<void> {
    const { bootImage } = screen.getStorage('versions')
    if (!bootImage) return
    const download = await system.download(bootImage)
    if (download.status === 200 && download.file) {
      file = download.file
      state.picture = file
    } else if (download.file) {
      // An unsuccessful download can still leave a file; it is never shown, so it goes at once.
      system.deleteDownload(download.file)
    }
  }

  screen.window.onClose(() => file && system.deleteDownload(file))
  const stop = screen.every(1000, () => {
    state.secondsLeft -= 1
    if (state.secondsLeft > 0) return
    stop()
    leave()
  })
  void load()
  return { state, skip: leave }
}

export type GuideModel = ReturnType<typeof model>
