/*
 * Checks how the sandbox behaves as a running server: which Host and Origin headers it accepts,
 * how many start-ups one address may make, which headers its replies carry, and what it does when
 * SQLite takes no writes. Most tests inject requests into an app in this process; the port test
 * opens a real socket and the read-only folder test starts a separate server process. The database
 * tests build their own sandboxes, because they alter the connection, the clock or the files, and
 * close them again at the end.
 */
import { chmodSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { startSandbox } from '../test/sandbox-process'
import { buildSandbox } from './app'
import { createTestSandbox, expectRefusal, startQuery, useTestSandbox } from './test-sandbox'

describe('requests from other hosts and pages', () => {
  const sandbox = useTestSandbox()
  const devUser = { method: 'POST', url: '/dev/users', payload: { phone: '13700000001' } } as const

  // A Host that does not name this machine gives 421; a good Host with a foreign Origin gives 403.
  // Browsers send the Origin "null" for a page without an origin of its own, such as a sandboxed
  // frame.
  it.each([
    ['a rebound name', { host: 'attacker.example' }, 421],
    ['a private address', { host: '192.168.1.20:8080' }, 421],
    ['a loopback-looking name', { host: '127.0.0.1.attacker.example' }, 421],
    ['another site’s page', { host: '127.0.0.1', origin: 'https://attacker.example' }, 403],
    ['a sandboxed page', { host: 'localhost', origin: 'null' }, 403],
  ])('a dev request from %s is refused before it runs', async (_case, headers, status) => {
    // The status alone would not show whether the handler had already inserted the user, so the
    // row count is compared before and after.
    const before = sandbox.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM users').get()
    expectRefusal(await sandbox.request({ ...devUser, headers }), status)
    expect(sandbox.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(before)
    // The same headers must fail on an ordinary API route too, so the check is not tied to the
    // /dev routes.
    expectRefusal(await sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery, headers }), status)
  })

  it.each([{ host: '127.0.0.1' }, { host: 'localhost:80', origin: 'http://localhost' }, { host: '[::1]' }])(
    'a request of this machine (%o) goes through',
    async (headers) => {
      expect((await sandbox.request({ ...devUser, headers })).json()).toMatchObject({ code: 0 })
    },
  )

  it('checks the port too once it listens', async () => {
    const listening = await createTestSandbox()
    // Port 0 lets the system choose a free port, which can be read from address() only after
    // listen has resolved.
    await listening.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = listening.app.server.address() as { port: number }
    // fetch would not send a Host of our choosing
    const call = (host: string, origin?: string) =>
      new Promise<number | undefined>((resolve, reject) => {
        // The origin key is added only when given: Node throws on a header whose value is
        // undefined.
        const headers = { 'content-type': 'application/json', host, ...(origin ? { origin } : {}) }
        const sent = request({ host: '127.0.0.1', port, path: '/dev/users', method: 'POST', headers }, (reply) => {
          // The body is not needed, but an unread reply stays paused and holds its socket, so it
          // is drained.
          reply.resume()
          resolve(reply.statusCode)
        })
        // Without this listener a failed connection would surface as an uncaught error event and
        // the promise would never settle.
        sent.once('error', reject)
        sent.end(JSON.stringify({ phone: '13700000002' }))
      })
    // If the system chose port 40000, Host and Origin on 40000 pass, a Host on 40001 gives 421,
    // and the right Host with an Origin on 40001 gives 403.
    expect(await call(`127.0.0.1:${port}`, `http://127.0.0.1:${port}`)).toBe(200)
    expect(await call(`127.0.0.1:${port + 1}`)).toBe(421)
    expect(await call(`127.0.0.1:${port}`, `http://localhost:${port + 1}`)).toBe(403)
    await listening.close()
  })
})

describe('start-ups', () => {
  const sandbox = useTestSandbox()

  it('from one address are cut off after 120 a minute; another address goes on', async () => {
    const start = (remoteAddress: string) =>
      sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery, remoteAddress })
    // Requests 1 to 120 succeed and the 121st is the first refused, so the limit itself is still
    // allowed.
    for (let i = 0; i < 120; i++) expect((await start('10.9.0.1')).json()).toMatchObject({ code: 0 })
    expect((await start('10.9.0.1')).json()).toEqual({ code: 1, message: '请求过于频繁，请稍后再试' })
    expect((await start('10.9.0.2')).json()).toMatchObject({ code: 0 })
  })
})

describe('reply headers', () => {
  const sandbox = useTestSandbox()

  it('API replies are never cached and no reply is sniffed', async () => {
    const reply = await sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery })
    expect(reply.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' })
    expect((await sandbox.request({ method: 'GET', url: '/api/nowhere' })).headers['x-content-type-options']).toBe(
      'nosniff',
    )
  })
})

describe('the database', () => {
  it('keeps every acknowledged write through a power cut', async () => {
    const sandbox = await createTestSandbox()
    // SQLite reports synchronous as a number, 2 being FULL: in WAL mode the log is then synced at
    // each commit. With NORMAL, the last commits could be lost in a power cut.
    expect(sandbox.app.sandbox.db.pragma('synchronous', { simple: true })).toBe(2)
    expect(sandbox.app.sandbox.db.pragma('journal_mode', { simple: true })).toBe('wal')
    await sandbox.close()
  })

  it('that stops taking writes gives busy envelopes, one log line a minute and an unhealthy health check', async () => {
    const lines: string[] = []
    const sandbox = await createTestSandbox({ say: (line) => lines.push(line) })
    expect(await sandbox.request({ method: 'GET', url: '/healthz' }).then((r) => [r.statusCode, r.json()])).toEqual([
      200,
      { status: 'ok', database: 'writable' },
    ])
    // From here SQLite refuses writes on this connection with SQLITE_READONLY while reads still
    // work, so the fault needs no change to the file.
    sandbox.app.sandbox.db.pragma('query_only = ON')
    for (let i = 0; i < 3; i++) {
      const reply = await sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery })
      expect(expectRefusal(reply, 503).message).toBe('服务器繁忙，请稍后再试')
    }
    // Three requests were refused but only the first was logged; the other two are counted for the
    // next report.
    expect(lines).toEqual(['database unavailable (SQLITE_READONLY): 1 request refused since the last report'])
    // This passes the one-minute interval, so the next refusal reports the two held back plus
    // itself: 3 requests.
    sandbox.clock.now += 61_000
    await sandbox.request({ method: 'GET', url: '/api/systems/app', query: startQuery })
    expect(lines.at(-1)).toBe('database unavailable (SQLITE_READONLY): 3 requests refused since the last report')
    expect(await sandbox.request({ method: 'GET', url: '/healthz' }).then((r) => [r.statusCode, r.json()])).toEqual([
      503,
      { status: 'unavailable', database: 'SQLITE_READONLY' },
    ])
    await sandbox.close()
  })

  it('that cannot be written at start-up says so in one line and still answers', async () => {
    const first = await createTestSandbox()
    const dbFile = first.dbFile
    // Only the app is closed, because its database file is opened again below.
    await first.app.close()
    const lines: string[] = []
    const app = await buildSandbox({
      dbFile,
      devRoutes: true,
      readonlyDatabase: true,
      say: (line) => lines.push(line),
      imagesDir: mkdtempSync(join(tmpdir(), 'ro-images-')),
    })
    // Compared before any request is sent, since a refused request may log a line of its own.
    expect(lines).toEqual([
      `database ${dbFile} cannot be written (SQLITE_READONLY): every request that writes is refused until it can`,
    ])
    expectRefusal(await app.inject({ method: 'GET', url: '/api/systems/app', query: startQuery }), 503)
    await app.close()
  })

  it('that takes no writes still answers signed-in reads once their use is due to be recorded', async () => {
    const sandbox = await createTestSandbox({ say: () => undefined })
    // Issuing a nonce and signing in both write, so they must come before the database stops
    // taking writes.
    const [nonce, token] = [await sandbox.nonce(), await sandbox.signIn('13700000003', { name: '只读' })]
    sandbox.app.sandbox.db.pragma('query_only = ON')
    // isKnownNonce records a nonce's use again only after 60 seconds. With a smaller step the read
    // would attempt no such write and the test would not reach the case it is for.
    sandbox.clock.now += 61_000
    const read = await sandbox.request({ method: 'GET', url: '/api/trailers/informations', nonce, token })
    expect([read.statusCode, read.json()]).toMatchObject([200, { code: 0, data: { name: '只读' } }])
    expectRefusal(await sandbox.request({ method: 'DELETE', url: '/api/trailers/sessions/current', nonce, token }), 503)
    await sandbox.close()
  })

  it('in a folder it may not write (a read-only file system) starts, answers reads and refuses writes as busy', async () => {
    // Nonce and token are stamped with real time, because the server process started below cannot
    // share a clock held in this process.
    const first = await createTestSandbox({ clock: Date.now })
    const headers = {
      nonce: await first.nonce(),
      authorization: `Bearer ${await first.signIn('13700000004', { name: '只读' })}`,
    }
    await first.app.close()
    const folder = dirname(first.dbFile)
    // Listed after the first app has closed, as the state the read-only server must leave
    // unchanged.
    const before = readdirSync(folder)
    chmodSync(first.dbFile, 0o444)
    // WAL mode normally keeps -wal and -shm files beside the database. Mode 0o555 lets the folder
    // be listed and entered but stops new files from being created in it.
    chmodSync(folder, 0o555)
    // Root writes anywhere, so a root test runs the server as nobody.
    const server = await startSandbox({
      dbFile: first.dbFile,
      ...(process.getuid?.() === 0 ? { user: { uid: 65534, gid: 65534 } } : {}),
    })
    try {
      const call = (path: string, method = 'GET') =>
        fetch(new URL(path, server.url), { method, headers }).then(async (r) => [r.status, await r.json()])
      expect(await call('healthz')).toEqual([503, { status: 'unavailable', database: 'SQLITE_READONLY' }])
      expect(await call('api/trailers/informations')).toMatchObject([200, { code: 0, data: { name: '只读' } }])
      expect(await call('api/trailers/sessions/current', 'DELETE')).toEqual([
        503,
        { code: 503, message: '服务器繁忙，请稍后再试' },
      ])
      // An equal listing shows that the server left no log, shared-memory or other file behind.
      expect(readdirSync(folder)).toEqual(before)
    } finally {
      // The server stops before its files go, and the folder gets its write permission back first,
      // since rmSync cannot remove entries from a folder it may not write, even with force.
      await server.stop()
      chmodSync(folder, 0o755)
      rmSync(folder, { recursive: true, force: true })
    }
    // It starts a server process of its own, which takes seconds on a busy machine.
  }, 30_000)
})
