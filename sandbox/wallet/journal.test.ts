/*
 * Checks that a wallet's balance follows its booked entries and that refused amounts change
 * nothing, first by calling the journal directly in fen, then through the dev HTTP route in yuan.
 * Both tests sign a phone in first, because entries hang on a user's row.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../../contract/envelope'
import { useTestSandbox } from '../test-sandbox'
import { bookWalletEntry, walletBalanceFen } from './journal'

const sandbox = useTestSandbox()
/**
 * Reads the handle at each call, not once while the file loads.
 */
const db = () => sandbox.app.sandbox.db

async function account(phone: string): Promise<number> {
  await sandbox.signIn(phone)
  return (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id
}

describe('wallet journal', () => {
  it('keeps the running balance and never books a debit below zero', async () => {
    const id = await account('13600000001')
    const now = sandbox.clock.now
    expect(bookWalletEntry(db(), { userId: id, amountFen: 10_050, kind: 'CREDIT', title: '充值' }, now)).toBe(10_050)
    // One fen too many: 10,050 − 10,051 = −1, so nothing is booked. The next debit lands exactly
    // on 0, which is allowed.
    expect(
      bookWalletEntry(db(), { userId: id, amountFen: -10_051, kind: 'WITHDRAWAL', title: '提现' }, now),
    ).toBeUndefined()
    expect(bookWalletEntry(db(), { userId: id, amountFen: -10_050, kind: 'WITHDRAWAL', title: '提现' }, now)).toBe(0)
    expect(walletBalanceFen(db(), id)).toBe(0)
    // Two rows, the credit and the second withdrawal; the refused debit left none.
    expect(db().prepare('SELECT COUNT(*) AS n FROM wallet_entries WHERE user_id = ?').get(id)).toEqual({ n: 2 })
  })

  it('the dev route credits a wallet by phone and refuses unknown numbers and sub-fen amounts', async () => {
    await account('13600000002')
    const credit = async (phone: string, amount: number) =>
      (
        await sandbox.request({ method: 'POST', url: `/dev/users/${phone}/wallet`, payload: { amount } })
      ).json() as Envelope<{ balance: number }>
    expect(await credit('13600000002', 88.5)).toMatchObject({ code: 0, data: { balance: 88.5 } })
    // 88.5 − 100 would leave −11.5.
    expect(await credit('13600000002', -100)).toMatchObject({ code: 1, message: '余额不足' })
    expect(await credit('13600000099', 10)).toMatchObject({ code: 1, message: '账号不存在' })
    // A tenth of a fen, which `yuanToFen` would round to 0.
    expect((await credit('13600000002', 0.001)).code).not.toBe(0)
    for (const nothing of [0, 1e-9, 5e-324])
      expect(await credit('13600000002', nothing)).toMatchObject({
        code: 400,
        message: '请求有误（amount）：金额不能为0',
      })
  })
})
