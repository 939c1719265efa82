import type { Db } from '../db/database'

/** The home screen's banners and member services, in their display order. */
export function homeContent(db: Db) {
  const banners = db.prepare('SELECT image_url AS imageUrl FROM banners ORDER BY position, id').all() as {
    imageUrl: string
  }[]
  const services = db
    .prepare(
      'SELECT id, image_url AS imageUrl, title, description AS "desc" FROM member_services ORDER BY position, id',
    )
    .all() as { id: number; imageUrl: string; title: string; desc: string }[]
  return { banners, services }
}
