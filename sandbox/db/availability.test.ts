import type { StatsFs } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { photoFixture } from '../../test/fake-photos'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

// The disk's own failures, which no test can cause on the machine's real disk.
const disk = vi.hoisted(() => ({
  writeFailure: undefined as string | undefined,
  freeBytes: undefined as number | undefined,
}))

vi.mock('node:fs/promises', async (original) => {
  const fs = await original<typeof import('node:fs/promises')>()
  const writeFile: typeof fs.writeFile = (...args) =>
    disk.writeFailure
      ? Promise.reject(Object.assign(new Error(`${disk.writeFailure}: write failed`), { code: disk.writeFailure }))
      : fs.writeFile(...args)
  return { ...fs, writeFile }
})

vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>()
  const statfsSync = (path: string): StatsFs => {
    const real = fs.statfsSync(path)
    return disk.freeBytes === undefined ? real : { ...real, bsize: 4096, bavail: Math.floor(disk.freeBytes / 4096) }
  }
  return { ...fs, statfsSync }
})

describe('a disk that takes no more', () => {
  const sandbox = useTestSandbox({ say: () => undefined })
  afterEach(() => Object.assign(disk, { writeFailure: undefined, freeBytes: undefined }))
  const health = () => sandbox.request({ method: 'GET', url: '/healthz' }).then((r) => [r.statusCode, r.json()])
  const upload = (token: string) =>
    sandbox.request({
      method: 'POST',
      url: '/img/file/uploadapp',
      token,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        image: `data:image/jpeg;base64,${Buffer.from(photoFixture('small-800x600.jpg')).toString('base64')}`,
      }).toString(),
    })

  it.each(['ENOSPC', 'EDQUOT', 'EROFS'])(
    'refuses an upload that meets %s as busy, and the health check says so for a minute',
    async (code) => {
      const token = await sandbox.signIn('13700000011')
      disk.writeFailure = code
      expect(expectRefusal(await upload(token), 503).message).toBe('服务器繁忙，请稍后再试')
      expect(await health()).toEqual([503, { status: 'unavailable', database: code }])
      disk.writeFailure = undefined
      sandbox.clock.now += 61_000
      expect(await health()).toEqual([200, { status: 'ok', database: 'writable' }])
    },
  )

  it('is unhealthy before any write fails once the disk is all but full', async () => {
    disk.freeBytes = 1024 * 1024
    expect(await health()).toEqual([503, { status: 'unavailable', database: 'ENOSPC' }])
    disk.freeBytes = 1024 ** 3
    expect(await health()).toEqual([200, { status: 'ok', database: 'writable' }])
  })
})
