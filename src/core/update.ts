import type { ReplyData } from '@contract/endpoints'
import type { Screen } from './screen'
import { isRecord } from './store'

export type VersionCheck = ReplyData<'GET /systems/app'>

export const UPDATE_TITLE = '更新'
export const UPDATE_NOW = '立即更新'
export const DOWNLOADING = '正在下载最新版本...'
export const DOWNLOADED = '下载成功，开始安装'
export const DOWNLOAD_FAILED = '下载失败'

/** The version name without its dots: "1.3.1" → "131". */
export function buildNo(version: string): string {
  return version.replace(/\./g, '')
}

/** The update dialog's text: one line per ";"-separated part. */
export function updateText(content: string | undefined): string {
  return (content ?? '').replace(/;/g, '\n')
}

/** Reports the build and device to the server; the version record, or undefined when the check failed. */
export async function checkVersion(screen: Screen): Promise<VersionCheck | undefined> {
  const { device } = screen.platform
  const reply = await screen.boot('/systems/app', {
    buildNo: buildNo(device.appVersion()),
    machineCode: device.deviceId(),
    machineSystem: device.osName() === 'Android' ? 'ANDROID' : 'APPLE',
    systemVersion: device.osVersion(),
  })
  // The boot operation reads no reply kinds: a record is the most it can tell.
  return isRecord(reply.data) ? (reply.data as VersionCheck) : undefined
}

/** Android's update: download, then the installer; on failure the address opens in the browser. */
export async function downloadAndInstall(screen: Screen, url: string): Promise<boolean> {
  const { system } = screen.platform
  const waiting = screen.waiting(DOWNLOADING)
  const download = await system.download(url)
  waiting.close()
  if (download.status === 200 && download.file) {
    screen.toast(DOWNLOADED)
    return system.install(download.file)
  }
  screen.toast(DOWNLOAD_FAILED)
  system.openBrowser(url)
  return false
}
