/*
 * Signs users in and out and sets their passwords, with three ways to sign in: a WeChat code, an
 * SMS code or a password. An SMS code is used in two calls, a check early on and a spend just
 * before the session or password it pays for, and a failed spend stops the request. A sign-in with
 * no matching account answers isNewAccount: true and opens no session. Expected failures come back
 * as refusals, not as thrown errors.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import type { LoginRequest } from '../../contract/sign-in'
import { endSession, endSessions, saveUser, signInAccount, userById, userByPhone } from '../accounts'
import type { SandboxContext } from '../context'
import { bearerToken, requireNonce, requireUser, signedInUser } from '../guards'
import { forgetFailedGuesses, reserveGuess } from '../password-guessing'
import { hashPassword, passwordRefusal, savePassword, storedPassword, verifyPassword } from '../passwords'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { checkSmsCode, mobileNumber, sendSmsCode, smsMessages, spendSmsCode } from '../sms'
import { addressLimits, limitPerAddress } from './auth-limits'
import { exchangeWeChatCode, weChatMessages } from './wechat-accounts'

export const authMessages = {
  wrongPassword: '账号或密码错误',
  unknownNumber: '该手机号未注册',
  otherAccount: '手机号与当前登录账号不一致',
} as const

/** A signed-in driver changes his password; a request without a token retrieves one. */
function changesPassword(request: FastifyRequest): boolean {
  // A blank header counts as no token, so such a request takes the retrieval path.
  const header = request.headers.authorization
  return typeof header === 'string' && header.trim() !== ''
}

/**
 * Without a token the request passes straight to the handler, where the SMS code vouches for the
 * number. With one, the nonce is asked for first, and a refusal there keeps requireUser from
 * running.
 */
async function guardPasswordChange(request: FastifyRequest, reply: FastifyReply) {
  if (!changesPassword(request)) return
  const refused = await requireNonce(request, reply)
  return refused ?? requireUser(request, reply)
}

type CodeForm = Extract<LoginRequest, { code: '' }>
type PasswordForm = Exclude<Extract<LoginRequest, { userName: string }>, CodeForm>

function weChatSignIn(ctx: SandboxContext, code: string) {
  const weChatUser = exchangeWeChatCode(ctx, code)
  if (!weChatUser) return refusal(weChatMessages.codeExpired)
  // A null userId and a userId whose account is not found end the same way, as a new account.
  const user = weChatUser.userId === null ? undefined : userById(ctx.db, weChatUser.userId)
  if (!user) return ok({ isNewAccount: true as const })
  return ok({ ...signInAccount(ctx, user), isNewAccount: false as const })
}

function codeSignIn(ctx: SandboxContext, { userName, validCode }: CodeForm) {
  if (!mobileNumber.test(userName)) return refusal(smsMessages.badNumber)
  const check = checkSmsCode(ctx, userName, validCode)
  if (!check.ok) return refusal(check.message)
  const user = userByPhone(ctx.db, userName)
  // A new number registers with POST /trailers/signin, which spends the code.
  if (!user) return ok({ isNewAccount: true as const, phone: userName })
  if (!spendSmsCode(ctx, check.codeId)) return refusal(smsMessages.noCode)
  return ok({ ...signInAccount(ctx, user), isNewAccount: false as const })
}

async function passwordSignIn(ctx: SandboxContext, { userName, password }: PasswordForm) {
  if (!mobileNumber.test(userName)) return refusal(authMessages.wrongPassword)
  // The guess is reserved before the first await, and a message from here ends the attempt before
  // any password is compared.
  const slowedDown = reserveGuess(ctx, userName)
  if (slowedDown) return refusal(slowedDown)
  const user = userByPhone(ctx.db, userName)
  // An unknown number is verified too, against null, and gets the same message as a wrong
  // password, so the reply does not tell the two apart.
  const matches = await verifyPassword(password, user ? storedPassword(ctx.db, user.id) : null)
  if (!user || !matches) return refusal(authMessages.wrongPassword)
  forgetFailedGuesses(ctx, userName)
  return ok({ ...signInAccount(ctx, user), isNewAccount: false as const })
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.sandbox
  await limitPerAddress(app, addressLimits.requests)

  await app.register(async (scope) => {
    await limitPerAddress(scope, addressLimits.smsCodes)
    defineRoute(scope, endpoints['GET /messages/{phone}/validation'], {}, ({ params }) => {
      const sent = sendSmsCode(ctx, params.phone)
      return sent.ok ? ok() : refusal(sent.message)
    })
  })

  defineRoute(app, endpoints['POST /trailers/login'], {}, ({ body }) => {
    // userName has to be tested first: the WeChat body also carries a code, so testing for code
    // alone would mix it up with the SMS form.
    if (!('userName' in body)) return weChatSignIn(ctx, body.code)
    return 'code' in body ? codeSignIn(ctx, body) : passwordSignIn(ctx, body)
  })

  defineRoute(app, endpoints['POST /trailers/signin'], {}, ({ body }) => {
    if (!mobileNumber.test(body.phone)) return refusal(smsMessages.badNumber)
    const check = checkSmsCode(ctx, body.phone, body.validCode)
    if (!check.ok) return refusal(check.message)
    // Spending the code, creating the account and signing in share one transaction, so an error
    // thrown midway undoes them all. A number that is already registered signs in to its existing
    // account.
    return ctx.db.transaction(() => {
      if (!spendSmsCode(ctx, check.codeId)) return refusal(smsMessages.noCode)
      const user = userByPhone(ctx.db, body.phone) ?? saveUser(ctx.db, { phone: body.phone }, ctx.now())
      return ok(signInAccount(ctx, user))
    })()
  })

  defineRoute(app, endpoints['DELETE /trailers/sessions/current'], { signedIn: true }, ({ request }) => {
    endSession(ctx.db, bearerToken(request)!)
    return ok()
  })

  await app.register(async (scope) => {
    scope.addHook('onRequest', guardPasswordChange)
    defineRoute(scope, endpoints['PUT /trailers/password'], {}, async ({ body, request }) => {
      const changing = changesPassword(request)
      const user = changing ? signedInUser(request) : userByPhone(ctx.db, body.userName)
      // A token that yields no user is refused here too, since undefined differs from any
      // userName.
      if (changing && user?.phone !== body.userName) return refusal(authMessages.otherAccount)
      if (!mobileNumber.test(body.userName)) return refusal(smsMessages.badNumber)
      const weak = passwordRefusal(body.password, body.userName)
      if (weak) return refusal(weak)
      // The code comes before the account: only who holds the number learns whether it has one.
      const check = checkSmsCode(ctx, body.userName, body.validCode)
      if (!check.ok) return refusal(check.message)
      if (!user) return refusal(authMessages.unknownNumber)
      // Hashing is awaited before the transaction because the transaction callback is synchronous.
      // The code may be spent elsewhere during that wait, so the spend inside decides, not the
      // earlier check.
      const hash = await hashPassword(body.password)
      return ctx.db.transaction(() => {
        if (!spendSmsCode(ctx, check.codeId)) return refusal(smsMessages.noCode)
        savePassword(ctx.db, user.id, hash)
        // A new password ends the sessions that the old one, or a lost phone, still holds.
        endSessions(ctx.db, user.id)
        return ok()
      })()
    })
  })
}
