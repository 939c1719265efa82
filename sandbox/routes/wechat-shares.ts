/*
 * Keeps a share authorization per WeChat user and a log of the messages sent, both in the
 * database. Authorizing stamps a time on the user's row, sending reads that stamp and inserts a
 * message only when it is set, and the listing reads the inserted messages back. A client
 * therefore has to authorize an openId before its first share.
 */
import type { FastifyPluginAsync } from 'fastify'
import { z } from 'zod'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

export const shareMessages = {
  unknownUser: '微信用户不存在',
  notAuthorized: '尚未授权分享',
} as const

const openId = z.string().min(1).max(64)
const shareMessage = z.strictObject({
  openId,
  scene: z.enum(['WXSceneSession', 'WXSceneTimeline']),
  title: z.string().max(100),
  content: z.string().max(500),
  href: z.string().max(500),
  thumb: z.string().max(500),
})

/** The WeChat app's share service in the simulation: authorization and the messages sent. */
export const wechatShareDevRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.sandbox
  const wechatUser = (open: string) =>
    db.prepare('SELECT id, share_authorized_at FROM wechat_users WHERE open_id = ?').get(open) as
      { id: number; share_authorized_at: number | null } | undefined

  defineRoute(
    app,
    { method: 'GET', path: '/wechat/shares/authorizations/{openId}', params: z.strictObject({ openId }) },
    {},
    ({ params }) => {
      const user = wechatUser(params.openId)
      // A null time means not authorized. An unknown openId is refused rather than answered with
      // authorized: false, so the two cases stay apart.
      return user ? ok({ authorized: user.share_authorized_at !== null }) : refusal(shareMessages.unknownUser)
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: '/wechat/shares/authorizations', body: z.strictObject({ openId }) },
    {},
    ({ body }) => {
      const changed = db
        .prepare('UPDATE wechat_users SET share_authorized_at = ? WHERE open_id = ?')
        .run(now(), body.openId).changes
      // The number of changed rows doubles as the existence check: 0 means no user has this
      // openId. Authorizing again only replaces the stored time.
      return changed ? ok({ authorized: true }) : refusal(shareMessages.unknownUser)
    },
  )

  defineRoute(app, { method: 'POST', path: '/wechat/shares', body: shareMessage }, {}, ({ body }) => {
    const user = wechatUser(body.openId)
    if (!user) return refusal(shareMessages.unknownUser)
    if (user.share_authorized_at === null) return refusal(shareMessages.notAuthorized)
    const row = db
      .prepare(
        'INSERT INTO wechat_shares (wechat_user_id, scene, title, content, href, thumb, created_at) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
      )
      .get(user.id, body.scene, body.title, body.content, body.href, body.thumb, now()) as { id: number }
    return ok({ id: row.id })
  })

  // Newest first and capped at 50: with 60 shares stored, the oldest 10 stay in the table but are
  // not listed.
  defineRoute(app, { method: 'GET', path: '/wechat/shares' }, {}, () =>
    ok(
      db
        .prepare(
          `SELECT s.id, u.nickname, s.scene, s.title, s.content, s.href, s.thumb FROM wechat_shares s
           JOIN wechat_users u ON u.id = s.wechat_user_id ORDER BY s.id DESC LIMIT 50`,
        )
        .all(),
    ),
  )
}
