/*
 * Checks how the SQLite file is opened, migrated and seeded, using real files in temporary folders
 * because reopening is what most cases are about. The first tests drive openDatabase and migrate
 * directly; the last goes through buildSandbox, which adds the demo drivers. Each test closes its
 * database before the folders are removed.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildSandbox } from '../app'
import { demoDrivers } from '../seed'
import { migrate, openDatabase } from './database'
import { migrations } from './migrations'

describe('sandbox database', () => {
  const folders: string[] = []
  const newFile = () => {
    const folder = mkdtempSync(join(tmpdir(), 'sandbox-db-'))
    folders.push(folder)
    return join(folder, 'marketplace.db')
  }
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so a later test does not try to
    // remove them again.
    for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
  })

  it('creates a WAL file with every migration, and reopens it without running them again', () => {
    const file = newFile()
    const first = openDatabase(file)
    expect(first.created).toBe(true)
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal')
    first.db.close()

    const again = openDatabase(file)
    expect(again.created).toBe(false)
    const applied = again.db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all()
    expect(applied).toEqual(migrations.map((step) => step.version))
    again.db.close()
  })

  it('applies only the steps added since the last start', () => {
    const { db } = openDatabase(newFile())
    const later = [...migrations, { version: 1000, sql: 'CREATE TABLE later_step (x INTEGER)' }]
    // migrate gives the highest version recorded before it ran: the first call returns the last
    // regular step although it has just applied 1000, and the second returns 1000. Running CREATE
    // TABLE twice would throw, so the second call also shows that the step was skipped.
    expect(migrate(db, later)).toBe(migrations.at(-1)!.version)
    expect(migrate(db, later)).toBe(1000)
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'later_step'").pluck().get()).toBe(1)
    db.close()
  })

  it('refuses steps out of order', () => {
    const { db } = openDatabase(newFile())
    // Order is checked before a step is skipped as applied, so a trailing version 1 throws even
    // though 1 is already recorded.
    expect(() => migrate(db, [...migrations, { version: 1, sql: 'SELECT 1' }])).toThrow(/out of order/)
    db.close()
  })

  it('seeds the demo drivers once, when the file is new', async () => {
    const file = newFile()
    const first = await buildSandbox({ dbFile: file, devRoutes: false })
    const demoPhones = demoDrivers.map((driver) => `'${driver.phone}'`).join(', ')
    expect(first.sandbox.db.prepare(`SELECT count(*) FROM users WHERE phone IN (${demoPhones})`).pluck().get()).toBe(
      demoDrivers.length,
    )
    // The renamed driver is the probe: a second seeding that rewrote the rows would bring the old
    // name back, and one that added rows would lengthen the list.
    first.sandbox.db.prepare("UPDATE users SET name = '改过的名字' WHERE phone = '13800000001'").run()
    await first.close()

    const reopened = await buildSandbox({ dbFile: file, devRoutes: false })
    const names = reopened.sandbox.db
      .prepare(`SELECT name FROM users WHERE phone IN (${demoPhones}) ORDER BY phone`)
      .pluck()
      .all()
    expect(names).toEqual(['改过的名字', ...demoDrivers.slice(1).map((driver) => driver.name)])
    await reopened.close()
  })
})
