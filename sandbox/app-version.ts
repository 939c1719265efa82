import pkg from '../package.json' with { type: 'json' }
import type { VersionRecord } from '../contract/records'
import type { Db } from './db/database'
import type { Migration } from './db/migrations'

/** Whether to update is the caller's build against the current one, no longer a stored switch. */
export const appVersionMigration: Migration = { version: 8, sql: 'ALTER TABLE app_version DROP COLUMN need_update;' }

/**
 * The version check's answer as the sandbox keeps it; the nonce and whether the caller must
 * update are added per request. `versionNo` names the current build.
 */
export interface AppVersion {
  updateMode: string
  updateContent: string
  updateUrl: string
  versionNo: string
  bootImage: string
  isWeChatLogin: boolean
}

interface AppVersionRow {
  update_mode: string
  update_content: string
  update_url: string
  version_no: string
  boot_image: string
  is_wechat_login: number
}

/** A new database starts with the client's own version as the current build. */
export function ensureAppVersion(db: Db): void {
  db.prepare('INSERT OR IGNORE INTO app_version (id, version_no) VALUES (1, ?)').run(pkg.version)
}

export function readAppVersion(db: Db): AppVersion {
  const row = db.prepare('SELECT * FROM app_version WHERE id = 1').get() as AppVersionRow
  return {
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
    `UPDATE app_version SET update_mode = @updateMode, update_content = @updateContent, update_url = @updateUrl,
       version_no = @versionNo, boot_image = @bootImage, is_wechat_login = @isWeChatLogin
     WHERE id = 1`,
  ).run({ ...next, isWeChatLogin: Number(next.isWeChatLogin) })
  return next
}

/** A version name in the form whose build number the client sends: digits and dots. */
export const VERSION_NAME = /^\d{1,4}(\.\d{1,4}){0,3}$/

/** The build number of a version name, as the client makes it: "1.3.1" is build 131. */
export const buildOf = (versionNo: string): number => Number(versionNo.replaceAll('.', ''))

/** The caller must update when its build is older than the current one. */
export function versionRecord(version: AppVersion, nonce: string, callerBuildNo: string): VersionRecord {
  return {
    nonce,
    needUpdate: Number(callerBuildNo) < buildOf(version.versionNo),
    version: { updateMode: version.updateMode, updateContent: version.updateContent, updateUrl: version.updateUrl },
    versionNo: version.versionNo,
    bootImage: version.bootImage,
    isWeChatLogin: version.isWeChatLogin,
  }
}
