import pkg from '../package.json' with { type: 'json' }
import type { VersionRecord } from '../contract/records'
import type { Db } from './db/database'

/** The version check's answer as the sandbox keeps it; the nonce is added per request. */
export interface AppVersion {
  needUpdate: boolean
  updateMode: string
  updateContent: string
  updateUrl: string
  versionNo: string
  bootImage: string
  isWeChatLogin: boolean
}

interface AppVersionRow {
  need_update: number
  update_mode: string
  update_content: string
  update_url: string
  version_no: string
  boot_image: string
  is_wechat_login: number
}

/** A new database starts with no update offered and the client's own version as the newest. */
export function ensureAppVersion(db: Db): void {
  db.prepare('INSERT OR IGNORE INTO app_version (id, version_no) VALUES (1, ?)').run(pkg.version)
}

export function readAppVersion(db: Db): AppVersion {
  const row = db.prepare('SELECT * FROM app_version WHERE id = 1').get() as AppVersionRow
  return {
    needUpdate: row.need_update === 1,
    updateMode: row.update_mode,
    updateContent: row.update_content,
    updateUrl: row.update_url,
    versionNo: row.version_no,
    bootImage: row.boot_image,
    isWeChatLogin: row.is_wechat_login === 1,
  }
}

/** Changes only the given fields. */
export function updateAppVersion(db: Db, change: Partial<AppVersion>): AppVersion {
  const next = { ...readAppVersion(db), ...change }
  db.prepare(
    `UPDATE app_version SET need_update = @needUpdate, update_mode = @updateMode, update_content = @updateContent,
       update_url = @updateUrl, version_no = @versionNo, boot_image = @bootImage, is_wechat_login = @isWeChatLogin
     WHERE id = 1`,
  ).run({ ...next, needUpdate: Number(next.needUpdate), isWeChatLogin: Number(next.isWeChatLogin) })
  return next
}

export function versionRecord(version: AppVersion, nonce: string): VersionRecord {
  return {
    nonce,
    needUpdate: version.needUpdate,
    version: { updateMode: version.updateMode, updateContent: version.updateContent, updateUrl: version.updateUrl },
    versionNo: version.versionNo,
    bootImage: version.bootImage,
    isWeChatLogin: version.isWeChatLogin,
  }
}
