import type { Db } from './db/database'

/** A member service's article, as the article screen shows it. */
export interface Article {
  title: string
  time: string
  /** HTML with basic formatting, as the operator's editor writes it. */
  detail: string
}

/** The article behind a member-service entry of the home screen; its id is the entry's. */
export function findArticle(db: Db, id: number): Article | undefined {
  return db.prepare('SELECT title, published_at AS time, detail FROM member_services WHERE id = ?').get(id) as
    Article | undefined
}
