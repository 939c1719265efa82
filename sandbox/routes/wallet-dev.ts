import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { phoneDigits } from '../../contract/fields'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { bookWalletEntry, fenToYuan, yuanToFen } from '../wallet/journal'

export const walletDevMessages = {
  unknownUser: '账号不存在',
  overdrawn: '余额不足',
} as const

/** Controls for tests and demos: money arriving in (or taken from) a wallet, with its journal entry. */
export const walletDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox

  defineRoute(
    app,
    {
      method: 'POST',
      path: '/users/{phone}/wallet',
      params: z.strictObject({ phone: phoneDigits }),
      body: z.strictObject({
        amount: z
          .number()
          .refine((yuan) => Math.abs(yuan * 100 - Math.round(yuan * 100)) < 1e-6, '金额最多两位小数')
          // an amount too small for a fen would be an entry of nothing
          .refine((yuan) => Math.round(yuan * 100) !== 0, '金额不能为0'),
        title: z.string().trim().min(1).max(40).default('平台充值'),
      }),
    },
    {},
    ({ params, body }) => {
      const user = db.prepare('SELECT id FROM users WHERE phone = ?').get(params.phone) as { id: number } | undefined
      if (!user) return refusal(walletDevMessages.unknownUser)
      const balance = bookWalletEntry(
        db,
        { userId: user.id, amountFen: yuanToFen(body.amount), kind: 'CREDIT', title: body.title },
        now(),
      )
      return balance === undefined ? refusal(walletDevMessages.overdrawn) : ok({ balance: fenToYuan(balance) })
    },
  )
}
