/*
 * Binds the contract's account endpoints to the functions that do the work, with signedIn set on
 * each route. The handlers take the account from the user that defineRoute hands them, never from
 * an id in the request. Reads wrap their result in ok, while the three PUT routes get back a
 * failure or nothing and turn a failure into a refusal envelope.
 */
import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { identificationOf, submitIdentification } from '../account/identification'
import { barePath, imageSigner, makePrivate } from '../image-signing'
import { sharesOf } from '../account/referrals'
import { journalPage, requestWithdrawal, saveBankCard, walletOf } from '../account/wallet'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'
import { earningsOf } from '../wallet/earnings'

/** The caller's own identification, wallet, bank card, journal and referrals; never anyone else's. */
export const accountRoutes: FastifyPluginAsync = async (app) => {
  // Both are read at registration, so app.sandbox has to exist before this plugin is registered.
  // now is called inside the handlers, which gives the time of the request, not of start-up.
  const { db, now } = app.sandbox

  defineRoute(app, endpoints['GET /trailers/identifications'], { signedIn: true }, ({ user }) =>
    ok(identificationOf(db, user, imageSigner(app.sandbox))),
  )

  defineRoute(app, endpoints['PUT /trailers/identifications'], { signedIn: true }, ({ user, body }) => {
    // Photos kept from an earlier submission come back as the signed addresses he was given.
    const credentials = body.credentials.map((c) => ({ ...c, url: barePath(c.url) }))
    const failure = submitIdentification(db, user, { ...body, credentials }, now())
    if (failure) return refusal(failure)
    // Runs only after an accepted submission; a refused one has returned above and leaves its
    // photos as they were. The list holds the bare paths, the same ones just submitted.
    makePrivate(
      db,
      credentials.map((c) => c.url),
    )
    return ok()
  })

  defineRoute(app, endpoints['GET /trailers/wallets'], { signedIn: true }, ({ user }) => ok(walletOf(db, user.id)))

  defineRoute(app, endpoints['GET /trailers/wallets/earnings'], { signedIn: true }, ({ user }) =>
    ok(earningsOf(db, user.id, now())),
  )

  defineRoute(app, endpoints['PUT /trailers/wallets/withdrawals'], { signedIn: true }, ({ user, body }) => {
    const failure = requestWithdrawal(db, user.id, body.amount, now())
    return failure ? refusal(failure) : ok()
  })

  defineRoute(app, endpoints['PUT /trailers/bank'], { signedIn: true }, ({ user, body }) => {
    const failure = saveBankCard(db, user.id, body, now())
    return failure ? refusal(failure) : ok()
  })

  defineRoute(app, endpoints['GET /trailers/journals'], { signedIn: true }, ({ user, query }) =>
    ok({ rows: journalPage(db, user.id, query.pageNo, query.pageSize) }),
  )

  defineRoute(app, endpoints['GET /trailers/shares'], { signedIn: true }, ({ user, query }) =>
    ok(sharesOf(db, user, query.pageNo, query.pageSize)),
  )
}
