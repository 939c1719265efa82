import type { FastifyPluginAsync } from 'fastify'
import { endpoints } from '../../contract/endpoints'
import { findArticle } from '../articles'
import { isImageOf } from '../images'
import { ok, refusal } from '../replies'
import { defineRoute } from '../route'

export const profileMessages = {
  notOwnPhone: '只能修改本人的资料',
  badPhoto: '头像图片无效，请重新上传',
  noArticle: '文章不存在或已下线',
} as const

/** The driver's own profile and the articles of the member services. */
export const profileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.sandbox

  defineRoute(app, endpoints['PUT /trailers/informations'], { signedIn: true }, ({ body, user }) => {
    // The record changed is always the caller's; a number names him, never someone else.
    if (body.phone !== '' && body.phone !== user.phone) return refusal(profileMessages.notOwnPhone)
    // Saving without a new picture sends the current one back (a WeChat address included).
    if (body.photo !== user.photo && !isImageOf(db, body.photo, user.id)) return refusal(profileMessages.badPhoto)
    db.prepare('UPDATE users SET photo = ? WHERE id = ?').run(body.photo, user.id)
    return ok()
  })

  defineRoute(app, endpoints['GET /trailers/index/details'], {}, ({ query }) => {
    const article = findArticle(db, query.id)
    return article ? ok(article) : refusal(profileMessages.noArticle)
  })
}
