/*
 * Drives the dev route that creates or updates an account and signs it in, then checks the outcome
 * through the ordinary API instead of the database. The successful cases take the token from the
 * reply and ask for the account's information with it, which proves both the stored fields and the
 * session. Invalid bodies must come back as 400.
 */
import { describe, expect, it } from 'vitest'
import { accountRecord, userInformation } from '../../contract/records'
import { expectRefusal, useTestSandbox } from '../test-sandbox'

describe('POST /dev/users', () => {
  const sandbox = useTestSandbox()
  const save = async (payload: object) => {
    const reply = await sandbox.request({ method: 'POST', url: '/dev/users', payload })
    expect(reply.statusCode, reply.body).toBe(200)
    // required() makes optional fields of the contract record mandatory, so a reply that leaves
    // one out fails here.
    return accountRecord.required().parse(reply.json().data)
  }
  const information = async (token: string) => {
    // The API request carries a nonce besides the token, and a new one is fetched for each call.
    const nonce = await sandbox.nonce()
    const reply = await sandbox.request({ method: 'GET', url: '/api/trailers/informations', nonce, token })
    return userInformation.parse(reply.json().data)
  }

  it('creates an unidentified account and signs it in', async () => {
    const account = await save({ phone: '13800000061', name: '周师傅' })
    expect(account).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), name: '周师傅', phone: '13800000061' })
    expect(await information(account.token)).toMatchObject({ name: '周师傅', validateStatus: 'UNVALIDATE' })
  })

  it('changes only the given fields of an existing account, and every session stays valid', async () => {
    const first = await save({ phone: '13800000062', name: '吴师傅' })
    const second = await save({ phone: '13800000062', validateStatus: 'VALIDATING' })
    // Saving opens a further session instead of replacing the first, so both tokens must show the
    // new state below.
    expect(second.token).not.toBe(first.token)
    expect(second.name).toBe('吴师傅')
    for (const token of [first.token, second.token]) {
      expect(await information(token)).toMatchObject({ name: '吴师傅', validateStatus: 'VALIDATING' })
    }
  })

  it('signs in a seeded demo driver as he is', async () => {
    // Only the phone is sent, so the seeded name and identification state must come back
    // unchanged.
    const account = await save({ phone: '13800000002' })
    expect(account.name).toBe('李师傅')
    expect(await information(account.token)).toMatchObject({
      validateStatus: 'VALIDATED',
      trailerId: expect.any(Number),
    })
  })

  it.each([
    ['no phone', { name: '郑师傅' }],
    ['a phone that is not digits', { phone: '138-0000-0063' }],
    ['an unknown identification state', { phone: '13800000063', validateStatus: 'APPROVED' }],
  ])('refuses %s', async (_case, payload) => {
    expectRefusal(await sandbox.request({ method: 'POST', url: '/dev/users', payload }), 400)
  })
})
