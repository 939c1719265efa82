/*
 * Sends requests to test sandboxes and checks what comes back when things go wrong, when the dev
 * controls are off and when a built client is served. Refusals go through expectRefusal, which
 * takes the reply and the expected status and hands back the envelope for checks on its message.
 * Each describe block sets up its own sandbox with the options it needs. The one case that breaks
 * its database builds a separate sandbox and closes it itself.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createTestSandbox, expectRefusal, startQuery, useTestSandbox } from './test-sandbox'

/**
 * Leaves startQuery whole for the other cases; the copy differs only by the absent buildNo, so
 * that absence alone explains the refusal.
 */
const { buildNo: _buildNo, ...withoutBuildNo } = startQuery

describe('refusals of the sandbox', () => {
  const sandbox = useTestSandbox()

  // Some of these paths do exist under another method, such as GET /api/systems/app. A wrong
  // method is expected to answer 404 as well, not 405.
  it.each([
    ['GET', '/api/unknown'],
    ['POST', '/api/systems/app'],
    ['GET', '/dev/users'],
    ['GET', '/elsewhere'],
  ] as const)('%s %s is not a route: 404 envelope', async (method, url) => {
    expectRefusal(await sandbox.request({ method, url }), 404)
  })

  // Payloads are raw text because several could not be produced by serializing an object: the
  // first is cut off mid-string, and `__proto__` in an object literal would set the prototype
  // instead of adding a key.
  it.each([
    ['unparsable JSON', '{"phone": "138', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a JSON text instead of a record', '"13800000009"', 'application/json', 400],
    ['a prototype-poisoning key', '{"phone":"13800000009","__proto__":{"x":1}}', 'application/json', 400],
    ['plain text', 'phone=13800000009', 'text/plain', 400],
    ['a media type the sandbox does not read', '<phone>13800000009</phone>', 'application/xml', 415],
  ])('a body with %s is refused with an envelope', async (_case, payload, contentType, status) => {
    const reply = await sandbox.request({
      method: 'POST',
      url: '/dev/users',
      payload,
      headers: { 'content-type': contentType },
    })
    const refusal = expectRefusal(reply, status)
    // The parser's own wording must not reach the caller.
    expect(refusal.message).not.toMatch(/JSON|Unexpected|Error/)
  })

  // The repeated field is spelt out in the URL so that buildNo really arrives twice, as 131 and
  // 132.
  it.each([
    ['an unknown query field', { method: 'GET', url: '/api/systems/app', query: { ...startQuery, debug: '1' } }],
    ['a missing query field', { method: 'GET', url: '/api/systems/app', query: withoutBuildNo }],
    [
      'a query field out of its set',
      { method: 'GET', url: '/api/systems/app', query: { ...startQuery, machineSystem: 'WINDOWS' } },
    ],
    [
      'a repeated query field',
      {
        method: 'GET',
        url: '/api/systems/app?buildNo=131&buildNo=132&machineCode=a&machineSystem=APPLE&systemVersion=17',
      },
    ],
    ['an unknown body field', { method: 'POST', url: '/dev/users', payload: { phone: '13800000009', admin: true } }],
    ['a body field of the wrong type', { method: 'POST', url: '/dev/app', payload: { isWeChatLogin: 'yes' } }],
  ] as const)('%s gets HTTP 400 with an envelope', async (_case, options) => {
    expectRefusal(await sandbox.request(options), 400)
  })

  it('names the refused field in Chinese', async () => {
    const reply = await sandbox.request({
      method: 'POST',
      url: '/dev/users',
      payload: { phone: '13800000009', admin: true },
    })
    // The message must name the offending field, here `admin`, after the fixed Chinese opening.
    expect(expectRefusal(reply, 400).message).toMatch(/^请求有误.*admin/)
  })

  it('answers an internal failure with a generic envelope and keeps the cause to itself', async () => {
    // A sandbox of its own, because closing the database would spoil the one this block's other
    // cases use.
    const broken = await createTestSandbox()
    broken.app.sandbox.db.close()
    const reply = await broken.request({ method: 'GET', url: '/api/systems/app', query: startQuery })
    const refusal = expectRefusal(reply, 500)
    // Looks at the whole body, not only the message: "at " and ".ts" would betray a stack trace in
    // any field.
    expect(reply.body).not.toMatch(/database|connection|at |\.ts/)
    expect(refusal.message).toBe('服务器繁忙，请稍后再试')
    await broken.close()
  })
})

describe('a plain sandbox', () => {
  // Without devRoutes, buildApp skips the /dev area altogether, so the paths below are unknown
  // routes rather than forbidden ones.
  const sandbox = useTestSandbox({ devRoutes: false })

  it.each(['/dev/app', '/dev/nonces/expire', '/dev/users'])('has no %s', async (url) => {
    expectRefusal(await sandbox.request({ method: 'POST', url, payload: {} }), 404)
  })

  it('still answers the API', async () => {
    const reply = await sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery })
    expect(reply.json()).toMatchObject({ code: 0 })
  })
})

describe('the served client', () => {
  // These lines run while the tests are being collected, so the folder and its files exist before
  // any case starts.
  const clientDir = mkdtempSync(join(tmpdir(), 'sandbox-client-'))
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>client</title>')
  writeFileSync(join(clientDir, 'app.js'), 'console.log(1)')
  const sandbox = useTestSandbox({ clientDir })
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }))

  it('serves index.html at / under a content security policy', async () => {
    const reply = await sandbox.request({ method: 'GET', url: '/' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^text\/html/)
    expect(reply.body).toContain('<title>client</title>')
    // A missing header becomes the text "undefined", which then fails the checks below.
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
  })

  it('serves the other built files and keeps the API beside them', async () => {
    expect((await sandbox.request({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)')
    // A missing file must be refused, not answered with index.html.
    expectRefusal(await sandbox.request({ method: 'GET', url: '/missing.js' }), 404)
    expectRefusal(await sandbox.request({ method: 'GET', url: '/api/unknown' }), 404)
  })

  // The header comes from one onSend hook, and these requests end in different ways: page, file,
  // API reply, refusal, health check. Status codes are left unchecked because only the header
  // matters here.
  it.each([
    ['the page', { url: '/' }],
    ['a built file', { url: '/app.js' }],
    ['an API reply', { url: '/api/systems/app', query: startQuery }],
    ['a refusal', { url: '/api/trailers/informations' }],
    ['a request from another host', { url: '/dev/sms', headers: { host: 'attacker.example' } }],
    ['the health check', { url: '/healthz' }],
  ])('sends %s with a referrer policy that keeps paths and queries to this site', async (_case, request) => {
    const reply = await sandbox.request({ method: 'GET', ...request })
    expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
  })
})
