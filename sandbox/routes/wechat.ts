/*
 * Binds a phone number to a WeChat user and plays the WeChat app's side of that flow. The dev
 * routes create users and hand out codes; a code that has been exchanged at sign-in can then be
 * sent to the binding route. That route does all its checks before it writes: the WeChat code, the
 * number's format, the SMS code, and last whether another WeChat user holds the account.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { endpoints } from '../../contract/endpoints'
import { BOUND_TO_OTHER_WECHAT } from '../../contract/sign-in'
import { saveUser, signInAccount, userByPhone } from '../accounts'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { checkSmsCode, mobileNumber, smsMessages, spendSmsCode } from '../sms'
import { addressLimits, limitPerAddress } from './auth-limits'
import {
  bindingCandidate,
  bindWeChat,
  issueWeChatCode,
  listWeChatUsers,
  saveWeChatUser,
  weChatMessages,
  weChatUserOfAccount,
} from './wechat-accounts'

/** A new WeChat user binds a mobile number, confirmed by its SMS code. */
export const wechatRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  await limitPerAddress(app, addressLimits.requests)

  defineRoute(app, endpoints['POST /trailers/wechat/bind'], {}, ({ body }) => {
    const weChatUser = bindingCandidate(ctx, body.code)
    if (!weChatUser) return refusal(weChatMessages.codeExpired)
    if (!mobileNumber.test(body.phone)) return refusal(smsMessages.badNumber)
    const check = checkSmsCode(ctx, body.phone, body.validCode)
    if (!check.ok) return refusal(check.message)
    const account = userByPhone(ctx.db, body.phone)
    // Undefined for a number without an account as well as for an account without a WeChat user;
    // in both cases there is nothing to take over.
    const boundBefore = account && weChatUserOfAccount(ctx.db, account.id)
    // The code stays open for the repeat that agrees to take the number over.
    if (boundBefore && boundBefore.id !== weChatUser.id && !body.isEnforceable) {
      return refusal(weChatMessages.boundToOther, BOUND_TO_OTHER_WECHAT)
    }
    return ctx.db.transaction(() => {
      // Spending comes first in the transaction, so a code that can no longer be spent ends the
      // request before an account or a binding is written.
      if (!spendSmsCode(ctx, check.codeId)) return refusal(smsMessages.noCode)
      // A new or nameless account takes the WeChat nickname; undefined leaves an existing name as
      // it is.
      const name = account?.name ? undefined : weChatUser.nickname
      const user = saveUser(ctx.db, { phone: body.phone, name }, ctx.now())
      bindWeChat(ctx, weChatUser, user.id, body.code)
      return ok(signInAccount(ctx, user))
    })()
  })
}

const openId = z.string().min(1).max(64)

/** The WeChat app of the simulation: its test users and the codes they authorize. */
export const wechatDevRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox

  defineRoute(app, { method: 'GET', path: '/wechat/users' }, {}, () => ok(listWeChatUsers(ctx.db)))

  defineRoute(
    app,
    {
      method: 'POST',
      path: '/wechat/users',
      body: z.strictObject({ nickname: z.string().trim().min(1).max(20).optional() }),
    },
    {},
    ({ body }) => {
      // The fallback name numbers the user by the current total, named users included: with the
      // two seeded users present, the next one is 微信用户3.
      const count = listWeChatUsers(ctx.db).length
      const user = saveWeChatUser(ctx.db, body.nickname ?? `微信用户${count + 1}`, ctx.now())
      return ok({ openId: user.openId, nickname: user.nickname })
    },
  )

  defineRoute(app, { method: 'POST', path: '/wechat/authorize', body: z.strictObject({ openId }) }, {}, ({ body }) => {
    const code = issueWeChatCode(ctx, body.openId)
    return code ? ok({ code }) : refusal(weChatMessages.unknownUser)
  })
}
