import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { expect } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import type { Credentials, TestSandbox } from '../test-sandbox'

let lastAddress = 0

/**
 * Sign-in requests against a test sandbox, each test from a client address of its own so
 * that the per-address limits count only what the test itself sends.
 */
export function signInClient(sandbox: TestSandbox) {
  const remoteAddress = `10.0.${Math.floor(++lastAddress / 250)}.${lastAddress % 250}`
  const request = (options: InjectOptions & Credentials) => sandbox.request({ remoteAddress, ...options })
  const envelope = async (options: InjectOptions & Credentials): Promise<Envelope<Record<string, unknown>>> => {
    const reply: LightMyRequestResponse = await request(options)
    expect(reply.statusCode, reply.body).toBe(200)
    return reply.json()
  }
  let nonce: string | undefined
  const startedNonce = async () => (nonce ??= await sandbox.nonce())

  return {
    request,
    envelope,
    /** Runs start-up again, as a client does after a day away (its nonce has expired). */
    restart() {
      nonce = undefined
    },
    async askCode(phone: string) {
      return envelope({ method: 'GET', url: `/api/messages/${phone}/validation`, nonce: await startedNonce() })
    },
    /** The latest code the simulated gateway delivered to the number. */
    async codeOf(phone: string): Promise<string> {
      const reply = await sandbox.request({ method: 'GET', url: `/dev/sms/${phone}` })
      return (reply.json() as Envelope<{ code: string }>).data!.code
    },
    async askAndRead(phone: string) {
      expect(await this.askCode(phone)).toMatchObject({ code: 0 })
      return this.codeOf(phone)
    },
    login: (payload: object) => envelope({ method: 'POST', url: '/api/trailers/login', payload }),
    loginWithCode: (phone: string, validCode: string) =>
      envelope({
        method: 'POST',
        url: '/api/trailers/login',
        payload: { userName: phone, password: '', validCode, code: '' },
      }),
    async signin(phone: string, validCode: string) {
      return envelope({
        method: 'POST',
        url: '/api/trailers/signin',
        payload: { phone, validCode },
        nonce: await startedNonce(),
      })
    },
    async informations(token: string) {
      return envelope({ method: 'GET', url: '/api/trailers/informations', nonce: await startedNonce(), token })
    },
    startedNonce,
  }
}
