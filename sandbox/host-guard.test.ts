/*
 * Sends hand-written HTTP requests over a plain socket to a listening sandbox and checks which
 * ones the loopback guard refuses. One sandbox, its port and its users table serve the whole
 * suite, so the refusal cases compare row counts before and after instead of expecting an empty
 * table.
 */
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createTestSandbox, startQuery, type TestSandbox } from './test-sandbox'

interface RawReply {
  status: number
  headers: string
}

/** Writes the request as given, byte for byte: no client library normalises its target. */
function rawRequest(
  port: number,
  method: string,
  target: string,
  headers: Record<string, string>,
  body = '',
): Promise<RawReply> {
  // The server closes the connection after its reply, so the close event marks the reply as
  // complete. After an error the close event still fires, but its resolve does nothing because the
  // promise is already rejected.
  return new Promise((resolve, reject) => {
    const lines = [
      `${method} ${target} HTTP/1.1`,
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
    ]
    // Content-Length counts bytes, not characters; the two differ as soon as a body holds
    // non-ASCII text.
    if (body !== '') lines.push('Content-Type: application/json', `Content-Length: ${Buffer.byteLength(body)}`)
    const socket = connect(port, '127.0.0.1', () =>
      socket.end(`${lines.join('\r\n')}\r\nConnection: close\r\n\r\n${body}`),
    )
    let received = ''
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (received += chunk))
    socket.once('error', reject)
    socket.once('close', () => {
      const [head = ''] = received.split('\r\n\r\n')
      // Without a status line the status becomes NaN, which equals no expected code, so an empty
      // reply fails the test.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), headers: head.toLowerCase() })
    })
  })
}

describe('requests from other hosts and pages, however the path is spelt', () => {
  let sandbox: TestSandbox
  let port = 0
  beforeAll(async () => {
    sandbox = await createTestSandbox()
    // Port 0 lets the system choose a free port. The server must really listen, since the guard
    // compares ports only when it has an address.
    await sandbox.app.listen({ host: '127.0.0.1', port: 0 })
    port = (sandbox.app.server.address() as { port: number }).port
  })
  afterAll(async () => sandbox.close())

  const users = () => (sandbox.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n
  const newUser = JSON.stringify({ phone: '13700000101' })
  const query = new URLSearchParams(startQuery).toString()
  // %64, %65, %76 and %61 decode to d, e, v and a.
  const spellings: [string, string, string][] = [
    ['POST', '/%64ev/users', newUser],
    ['POST', '/d%65v/users', newUser],
    ['POST', '/%64%65%76/users', newUser],
    ['POST', '/DEV/users', newUser],
    ['POST', '/dev/../dev/users', newUser],
    ['POST', '/dev/./users', newUser],
    ['POST', '//dev/users', newUser],
    ['POST', 'http://127.0.0.1:PORT/dev/users', newUser],
    ['GET', '/%64ev/sms', ''],
    ['GET', `/%61pi/systems/app?${query}`, ''],
    ['GET', '/elsewhere', ''],
  ]
  // The table is built before beforeAll runs, when port is still 0, so the real port is filled in
  // here.
  const target = (spelt: string) => spelt.replace('PORT', String(port))

  it.each(spellings)(
    '%s %s from a foreign host and its page is refused before it runs',
    async (method, spelt, body) => {
      const before = users()
      // Host and Origin agree with each other, so merely comparing the two would let this through.
      // Both are foreign, and 421 shows that the host is judged first.
      const foreign = { Host: `attacker.example:${port}`, Origin: `http://attacker.example:${port}` }
      expect((await rawRequest(port, method, target(spelt), foreign, body)).status).toBe(421)
      // The host passes here; the origin has a loopback name but a port one higher, which is
      // enough for 403.
      const otherPort = { Host: `127.0.0.1:${port}`, Origin: `http://localhost:${port + 1}` }
      expect((await rawRequest(port, method, target(spelt), otherPort, body)).status).toBe(403)
      expect(users()).toBe(before)
    },
  )

  it('refuses an absolute-form target that names another host, whatever the Host header says', async () => {
    const reply = await rawRequest(
      port,
      'POST',
      'http://attacker.example/dev/users',
      { Host: `127.0.0.1:${port}` },
      newUser,
    )
    expect(reply.status).toBe(421)
  })

  it('serves the same requests from this machine, the API never cached', async () => {
    const local = { Host: `127.0.0.1:${port}`, Origin: `http://127.0.0.1:${port}` }
    expect((await rawRequest(port, 'POST', '/dev/users', local, newUser)).status).toBe(200)
    expect((await rawRequest(port, 'POST', `http://localhost:${port}/dev/users`, local, newUser)).status).toBe(200)
    for (const spelt of ['/api/systems/app', '/%61pi/systems/app', '/a%70i/systems/app']) {
      const reply = await rawRequest(port, 'GET', `${spelt}?${query}`, local)
      expect([reply.status, reply.headers]).toEqual([200, expect.stringContaining('cache-control: no-store')])
    }
  })
})
