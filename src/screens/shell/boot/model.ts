import { reactive } from 'vue'
import type { Screen } from '@/core/screen'
import { openInPlace, prefetch } from '@/core/windows'
import type { VersionRecord } from '@/core/store'
import { checkVersion, downloadAndInstall, UPDATE_NOW, UPDATE_TITLE, updateText } from '@/core/update'

export const UPDATE_LATER = '下次更新'
export const START_FAILED = '无法连接服务器，请检查网络后重试'

export function model(screen: Screen) {
  const { device, system } = screen.platform
  const state = reactive({ phase: 'working' as 'working' | 'failed' | 'updating' | 'done' })
  // The back key on the launch screen quits at once.
  screen.window.setBackAction(() => system.quit())

  /** Downloads and installs on Android, the store page elsewhere; true once the installer has it. */
  async function update(url: string): Promise<boolean> {
    if (device.osName() === 'Android') return downloadAndInstall(screen, url)
    system.openBrowser(url)
    return false
  }

  /** Settles the update dialogs; true when start-up goes on to the next screen. */
  async function offerUpdate(versions: VersionRecord): Promise<boolean> {
    if (!versions.needUpdate) return true
    const { updateMode, updateContent, updateUrl = '' } = versions.version ?? {}
    const text = updateText(updateContent)
    if (updateMode === 'MANDATORY') {
      const choice = await screen.confirm(text, UPDATE_TITLE, [UPDATE_NOW])
      state.phase = 'updating'
      if (choice === 0) await update(updateUrl)
      else system.quit()
      return false
    }
    if (updateMode === 'RECOMMENDED') {
      const choice = await screen.confirm(text, UPDATE_TITLE, [UPDATE_NOW, UPDATE_LATER])
      if (choice !== 0) return true
      state.phase = 'updating'
      return update(updateUrl)
    }
    return true
  }

  async function start(): Promise<void> {
    state.phase = 'working'
    screen.setStorage('topoffset', Math.round(device.statusBarHeight()))
    // The frame and its home tab load while the update check is on its way.
    prefetch(screen, 'main', 'index')
    const versions = await checkVersion(screen)
    screen.setStorage('versions', versions)
    if (!versions) {
      state.phase = 'failed'
      return
    }
    if (!(await offerUpdate(versions))) return
    state.phase = 'done'
    // No entrance: sliding in, the frame would be painted again each frame while its home tab is built.
    openInPlace(screen, versions.bootImage ? 'guide' : 'main')
  }

  void start()
  return { state, retry: start }
}

export type BootModel = ReturnType<typeof model>
