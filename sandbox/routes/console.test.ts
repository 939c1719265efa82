/*
 * Requests the dev console from a running sandbox and checks the page, its script and the refund
 * list, then that a sandbox without the dev routes answers 404. A last test fetches the share
 * logo. The top-level sandbox serves the whole file, while the absence test starts its own and has
 * to close it itself, even when its assertion fails.
 */
import { describe, expect, it } from 'vitest'
import { createTestSandbox, useTestSandbox } from '../test-sandbox'

const sandbox = useTestSandbox()

describe('the dev console', () => {
  it('is a plain page whose script is a file of its own, under a policy without inline script', async () => {
    const page = await sandbox.request({ method: 'GET', url: '/dev/console' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/)
    // The lookahead rejects a script tag with no src before its closing bracket; the next pattern
    // rejects handler attributes such as onclick=, which this policy would block as well.
    expect(page.body).not.toMatch(/<script(?![^>]*\bsrc=)/)
    expect(page.body).not.toMatch(/\son[a-z]+=/)
    const script = await sandbox.request({ method: 'GET', url: '/dev/console/console.js' })
    expect(script.headers['content-type']).toMatch(/^text\/javascript/)
    expect(script.body).not.toMatch(/innerHTML/)
    const refunds = await sandbox.request({ method: 'GET', url: '/dev/console/refunds' })
    expect(refunds.json()).toEqual({ code: 0, message: '成功', data: [] })
  })

  it('is absent from a plain sandbox', async () => {
    const plain = await createTestSandbox({ devRoutes: false })
    try {
      expect((await plain.request({ method: 'GET', url: '/dev/console' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})

it('serves the logo that invitation messages carry', async () => {
  const logo = await sandbox.request({ method: 'GET', url: '/img/files/common/trailer_logo.png' })
  expect(logo.headers['content-type']).toBe('image/png')
  expect([...logo.rawPayload.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
})
