/*
 * Builds a small client folder and checks how its files are compressed and cached. Files with a
 * hash in their name may be kept for a year, while the page and the service worker must be checked
 * again each time. The contents are long and repetitive so that compression shows clearly in the
 * size.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { useTestSandbox } from './test-sandbox'

/**
 * The Chinese text also proves that multi-byte characters survive compression and decompression.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, city: "上海" }`).join(', ')}]\n`
const basemap = JSON.stringify({
  type: 'FeatureCollection',
  features: Array.from({ length: 200 }, (_, i) => ({ id: i, type: 'Feature' })),
})

describe('the served client, as a production web server serves it', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'sandbox-client-'))
  mkdirSync(join(clientDir, 'assets'))
  writeFileSync(
    join(clientDir, 'index.html'),
    `<!doctype html><head><title>client</title></head><p>${'驭鹭'.repeat(600)}</p>`,
  )
  writeFileSync(join(clientDir, 'assets', 'index-Ab12Cd34.js'), script)
  writeFileSync(join(clientDir, 'assets', 'basemap-Ef56Gh78.json'), basemap)
  writeFileSync(join(clientDir, 'sw.js'), `self.addEventListener('fetch', () => {})\n`.repeat(40))
  const sandbox = useTestSandbox({ clientDir })
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends hashed scripts and the basemap as %s, cached for a year as immutable',
    async (encoding, decompress) => {
      for (const [url, body] of [
        ['/assets/index-Ab12Cd34.js', script],
        ['/assets/basemap-Ef56Gh78.json', basemap],
      ] as const) {
        // The reply's raw bytes stay compressed, so the test can measure them and decompress them
        // itself.
        const reply = await sandbox.request({
          method: 'GET',
          url,
          headers: { 'accept-encoding': `${encoding}, deflate` },
        })
        expect(reply.statusCode).toBe(200)
        expect(reply.headers['content-encoding']).toBe(encoding)
        expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable')
        // The length counts characters while the payload counts bytes. "上海" is 2 characters but 6
        // bytes, so for the script this bound is stricter than a third of its real size.
        expect(reply.rawPayload.length).toBeLessThan(body.length / 3)
        expect(decompress(reply.rawPayload).toString()).toBe(body)
      }
    },
  )

  it.each(['/', '/index.html', '/sw.js'])('sends %s compressed and to be checked again on every start', async (url) => {
    const reply = await sandbox.request({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, br' } })
    expect(reply.statusCode).toBe(200)
    // Unlike the no-store that buildApp sets when a reply has no Cache-Control, no-cache lets the
    // browser keep a copy but makes it ask before using it.
    expect(reply.headers['cache-control']).toBe('no-cache')
    expect(reply.headers['content-encoding']).toMatch(/^(br|gzip)$/)
  })

  // Compression must depend on what the request accepts; otherwise such a client would receive
  // bytes it cannot read.
  it('sends a client without compression plainly', async () => {
    const reply = await sandbox.request({
      method: 'GET',
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': 'identity' },
    })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body).toBe(script)
  })
})
