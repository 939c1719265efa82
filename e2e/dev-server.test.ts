/*
 * Starts the dev server once for all tests here and checks what it serves: the app with hot
 * reload, the sandbox's routes through the proxy, and the app's page for other paths. One test
 * uses a phone; the others send plain requests whose Origin and Host headers they choose
 * themselves.
 */
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { hostGuardMessages } from '../sandbox/host-guard'
import { startDevServer, type DevServer } from '../scripts/dev-server'
import { usePhones, windowOf } from './harness'

const phone = usePhones()
let server: DevServer

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address is known only from server.url once this
  // has finished.
  server = await startDevServer({ port: 0, tiles: 'wgs84' })
})
// The server is still undefined if starting it failed, and the optional call keeps that first
// error from being joined by a second.
afterAll(() => server?.close())

interface Answer {
  status: number
  body: string
}

/** node:http rather than fetch, which may not name another Host. */
function send(path: string, headers: Record<string, string>, method = 'GET'): Promise<Answer> {
  // The answer is resolved only when the whole body has arrived, and a failed connection rejects.
  // Only a POST carries the sample user.
  return new Promise((resolve, reject) => {
    const sent = request(new URL(path, server.url), { method, headers }, (response) => {
      let body = ''
      response.on('data', (chunk: Buffer) => (body += chunk.toString()))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
    })
    sent.on('error', reject)
    sent.end(method === 'POST' ? JSON.stringify({ phone: '13900000930' }) : undefined)
  })
}

describe('the dev server', () => {
  it('serves the app with hot reload, its requests answered by the sandbox through the proxy', async () => {
    const logged: string[] = []
    const { page } = await phone({
      baseUrl: server.url,
      // Attached before the page loads, so that messages from its very start are caught too.
      prepare: async (context) => void context.on('console', (message) => logged.push(message.text())),
    })
    // The address begins with the dev server's own, which shows that the app asks there and not
    // the sandbox directly.
    const versionCheck = page.waitForResponse((response) => response.url().startsWith(`${server.url}api/systems/app?`))
    await windowOf(page, 'main').waitFor()
    expect(await (await versionCheck).json()).toMatchObject({ code: 0, data: { versionNo: expect.any(String) } })
    expect(await page.locator('meta[name="sandbox-map-tiles"]').getAttribute('content')).toBe('wgs84')
    // The hot reload's socket is allowed by the page's own policy.
    await expect.poll(() => logged).toContain('[vite] connected.')
    expect(logged.filter((text) => text.includes('Content Security Policy'))).toEqual([])
  })

  // The header values are functions because this table is built while the tests are collected,
  // before beforeAll has set the server.
  it.each([
    { what: 'the dev page', headers: { Origin: () => server.url.replace(/\/$/, '') }, status: 200 },
    { what: 'no page at all', headers: {}, status: 200 },
    {
      what: 'the dev page by another loopback name',
      headers: { Origin: () => server.url.replace('127.0.0.1', 'localhost').replace(/\/$/, '') },
      status: 200,
    },
    {
      what: "another site's page",
      headers: { Origin: () => 'http://pages.example' },
      status: 403,
      message: hostGuardMessages.foreignOrigin,
    },
    {
      what: 'another loopback port',
      headers: { Origin: () => 'http://127.0.0.1:9' },
      status: 403,
      message: hostGuardMessages.foreignOrigin,
    },
    {
      what: 'a request naming another address',
      headers: { Host: () => '192.0.2.7' },
      status: 421,
      message: hostGuardMessages.foreignHost,
    },
    {
      what: 'a request naming the loopback on another port',
      headers: { Host: () => 'localhost:9' },
      status: 421,
      message: hostGuardMessages.foreignHost,
    },
  ])('a dev route asked from $what answers $status', async ({ headers, status, message }) => {
    // Calls those functions now that the server is running. A row without headers sends no Origin,
    // and Node fills in the Host from the address.
    const named = Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, value()]))
    const answer = await send('/dev/users', { ...named, 'Content-Type': 'application/json' }, 'POST')
    expect(answer.status).toBe(status)
    if (message) expect(JSON.parse(answer.body)).toMatchObject({ message })
    else expect(JSON.parse(answer.body)).toMatchObject({ code: 0, data: { phone: '13900000930' } })
  })

  it("leaves paths that only begin like the sandbox's to the app", async () => {
    // Each path starts with the letters of a sandbox path, /api, /dev or /img, but goes on without
    // a slash. /img itself does belong to the sandbox, so it must not bring the app's page.
    const answers = await Promise.all(['/apical', '/device', '/images'].map((path) => send(path, {})))
    for (const answer of answers) expect(answer.body).toContain('<div id="app">')
    expect((await send('/img', {})).body).not.toContain('<div id="app">')
  })
})
