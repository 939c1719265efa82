import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify'
import { afterAll, beforeAll, expect } from 'vitest'
import { envelopeSchema, type Envelope } from '../contract/envelope'
import type { ValidateStatus } from '../contract/records'
import { buildSandbox, type SandboxOptions } from './app'

/** What the client sends to the version check at start-up. */
export const startQuery = { buildNo: '131', machineCode: 'test-device', machineSystem: 'ANDROID', systemVersion: '14' }

export interface Credentials {
  nonce?: string
  token?: string
}

export interface TestSandbox {
  app: FastifyInstance
  /** The sandbox's clock; tests move it forward. */
  clock: { now: number }
  dbFile: string
  request(options: InjectOptions & Credentials): Promise<LightMyRequestResponse>
  /** Runs the version check and gives the nonce it issued. */
  nonce(): Promise<string>
  /** Signs a test account in through the dev route and gives its token. */
  signIn(phone: string, fields?: { name?: string; validateStatus?: ValidateStatus }): Promise<string>
  close(): Promise<void>
}

/** A sandbox on a fresh SQLite file of its own. */
export async function createTestSandbox(options: Partial<SandboxOptions> = {}): Promise<TestSandbox> {
  const folder = mkdtempSync(join(tmpdir(), 'sandbox-test-'))
  const dbFile = join(folder, 'marketplace.db')
  const clock = { now: Date.parse('2026-03-02T08:00:00Z') }
  const app = await buildSandbox({ dbFile, devRoutes: true, clock: () => clock.now, ...options })

  const request: TestSandbox['request'] = ({ nonce, token, headers, ...rest }) =>
    app.inject({
      ...rest,
      headers: {
        ...(nonce === undefined ? {} : { nonce }),
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        ...headers,
      },
    })

  return {
    app,
    clock,
    dbFile,
    request,
    async nonce() {
      const reply = await request({ method: 'GET', url: '/api/systems/app', query: startQuery })
      return (reply.json() as Envelope<{ nonce: string }>).data!.nonce
    },
    async signIn(phone, fields = {}) {
      const reply = await request({ method: 'POST', url: '/dev/users', payload: { phone, ...fields } })
      return (reply.json() as Envelope<{ token: string }>).data!.token
    },
    async close() {
      await app.close()
      rmSync(folder, { recursive: true, force: true })
    },
  }
}

/** One sandbox for the test file, built before its tests and removed after them. */
export function useTestSandbox(options: Partial<SandboxOptions> = {}): TestSandbox {
  let sandbox: TestSandbox | undefined
  beforeAll(async () => {
    sandbox = await createTestSandbox(options)
  })
  afterAll(async () => sandbox?.close())
  const current = () => {
    if (!sandbox) throw new Error('the test sandbox is built in beforeAll')
    return sandbox
  }
  return {
    get app() {
      return current().app
    },
    get clock() {
      return current().clock
    },
    get dbFile() {
      return current().dbFile
    },
    request: (options) => current().request(options),
    nonce: () => current().nonce(),
    signIn: (phone, fields) => current().signIn(phone, fields),
    close: () => current().close(),
  }
}

/** The reply is a refusal envelope with the given HTTP status and a Chinese message, and nothing else. */
export function expectRefusal(reply: LightMyRequestResponse, status: number): Envelope {
  expect(reply.statusCode, reply.body).toBe(status)
  expect(reply.headers['content-type']).toMatch(/^application\/json/)
  const body = envelopeSchema.strict().parse(reply.json())
  expect(body.code).not.toBe(0)
  expect(body.data).toBeUndefined()
  expect(body.message).toMatch(/^[^\n]*[\u4e00-\u9fff][^\n]*$/)
  return body
}
