/*
 * Requests the developer pages from a shared sandbox that has the dev routes, and judges them by
 * status, headers and body alone. The page cases read the HTML first, then fetch the script and
 * style it names. A second sandbox, built without dev routes, shows that the same addresses then
 * answer 404.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()

describe('the dev console and the share page', () => {
  it.each([
    ['/dev/console', '/dev/console/console.js', '/dev/console/console.css'],
    ['/dev/share/share.html?trailer=46', '/dev/share/share.js', '/dev/share/share.css'],
  ])(
    '%s is a plain page whose script and style are files of their own, under a policy without inline script',
    async (url, scriptUrl, styleUrl) => {
      const page = await sandbox.request({ method: 'GET', url })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toMatch(/^text\/html/)
      expect(page.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
      // The lookahead lets a script tag pass only if src= follows before the tag closes. Under
      // script-src 'self' the browser would block an inline script, and the page would do nothing.
      expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)/)
      expect(page.body).not.toMatch(/\son[a-z]+=/)
      expect(page.body).not.toMatch(/<style|\sstyle=/)
      expect(page.body).toContain(scriptUrl)
      const script = await sandbox.request({ method: 'GET', url: scriptUrl })
      expect(script.headers['content-type']).toMatch(/^text\/javascript/)
      expect(script.body).not.toMatch(/innerHTML/)
      expect((await sandbox.request({ method: 'GET', url: styleUrl })).headers['content-type']).toMatch(/^text\/css/)
    },
  )

  it('the console lists the refund applications', async () => {
    const refunds = await sandbox.request({ method: 'GET', url: '/dev/console/refunds' })
    expect(refunds.json()).toEqual({ code: 0, message: '成功', data: [] })
  })

  it('are absent from a plain sandbox', async () => {
    // This sandbox belongs to the test alone, so it is closed in finally, even when an expectation
    // throws.
    const plain = await createTestSandbox({ devRoutes: false })
    try {
      expect((await plain.request({ method: 'GET', url: '/dev/console' })).statusCode).toBe(404)
      expect((await plain.request({ method: 'GET', url: '/dev/share/share.html' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

it('serves the logo that invitation messages carry', async () => {
  const logo = await sandbox.request({ method: 'GET', url: '/img/files/common/trailer_logo.png' })
  expect(logo.headers['content-type']).toBe('image/png')
  // A PNG starts with 0x89 and the letters PNG; comparing bytes catches a wrong file sent under
  // the right type.
  expect([...logo.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
})
