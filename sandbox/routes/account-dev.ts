import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { id, idText, phoneDigits } from '../../contract/fields'
import { decideIdentification, deviceFeeSettled, identificationMessages, reviewQueue } from '../account/identification'
import { registerReferral } from '../account/referrals'
import { decideWithdrawal, pendingWithdrawals } from '../account/wallet'
import { userByPhone } from '../accounts'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { imageSigner } from '../image-signing'
import { checkSmsCode, sendSmsCode, spendSmsCode } from '../sms'

export const accountDevMessages = {
  unknownUser: '账号不存在',
  feeNotDue: '该司机没有待支付的入网费用',
  unknownWithdrawal: '该提现申请不存在或已处理',
} as const

const byPhone = { params: z.strictObject({ phone: phoneDigits }) }
const byId = { params: z.strictObject({ id: idText }) }

/** The back office of the sandbox: reviews, device fees, payouts and referral sign-ups. */
export const accountDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now, settings } = app.sandbox

  defineRoute(app, { method: 'GET', path: '/identifications' }, {}, () => ok(reviewQueue(db, imageSigner(app.sandbox))))

  defineRoute(app, { method: 'POST', path: '/identifications/{phone}/approve', ...byPhone }, {}, ({ params }) => {
    const user = userByPhone(db, params.phone)
    if (!user) return refusal(accountDevMessages.unknownUser)
    return decideIdentification(db, user.id, { approve: true }, now())
      ? ok()
      : refusal(identificationMessages.notInReview)
  })

  defineRoute(
    app,
    {
      method: 'POST',
      path: '/identifications/{phone}/refuse',
      ...byPhone,
      body: z.strictObject({ reason: z.string().max(100) }),
    },
    {},
    ({ params, body }) => {
      const user = userByPhone(db, params.phone)
      if (!user) return refusal(accountDevMessages.unknownUser)
      const reason = body.reason.trim()
      if (!reason) return refusal(identificationMessages.reasonMissing)
      return decideIdentification(db, user.id, { approve: false, reason }, now())
        ? ok()
        : refusal(identificationMessages.notInReview)
    },
  )

  // Stands in for the fee payment in tests: the same step the payment takes.
  defineRoute(app, { method: 'POST', path: '/users/{phone}/device-fee', ...byPhone }, {}, ({ params }) => {
    const user = userByPhone(db, params.phone)
    if (!user) return refusal(accountDevMessages.unknownUser)
    return deviceFeeSettled(db, user.id, now()) ? ok() : refusal(accountDevMessages.feeNotDue)
  })

  defineRoute(app, { method: 'GET', path: '/withdrawals' }, {}, () => ok(pendingWithdrawals(db)))

  for (const [action, pay] of [
    ['pay', true],
    ['reject', false],
  ] as const) {
    defineRoute(app, { method: 'POST', path: `/withdrawals/{id}/${action}`, ...byId }, {}, ({ params }) =>
      decideWithdrawal(db, params.id, pay, now()) ? ok() : refusal(accountDevMessages.unknownWithdrawal),
    )
  }

  // A sign-up on the share page through a driver's invitation link; the console signs up without a code.
  defineRoute(
    app,
    {
      method: 'POST',
      path: '/referrals',
      body: z.strictObject({ trailerId: id, phone: z.string().max(20), validCode: z.string().max(10).optional() }),
    },
    {},
    ({ body }) => {
      const check = body.validCode === undefined ? undefined : checkSmsCode(app.sandbox, body.phone, body.validCode)
      if (check && !check.ok) return refusal(check.message)
      const failure = registerReferral(db, body.trailerId, body.phone, settings.referralRewardFen, now())
      if (failure) return refusal(failure)
      if (check) spendSmsCode(app.sandbox, check.codeId)
      return ok()
    },
  )

  // The share page's code, under the same sending limits as the app's.
  defineRoute(
    app,
    { method: 'POST', path: '/referrals/codes', body: z.strictObject({ phone: z.string().max(20) }) },
    {},
    ({ body }) => {
      const sent = sendSmsCode(app.sandbox, body.phone)
      return sent.ok ? ok() : refusal(sent.message)
    },
  )
}
