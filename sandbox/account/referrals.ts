import type { ReferralRecord } from '../../contract/account'
import { saveUser, type User } from '../accounts'
import type { Db } from '../db/database'
import { fenToYuan } from '../wallet/journal'

export const referralMessages = {
  notReferrer: '该司机不能推荐他人',
  registered: '该号码已注册',
  phoneInvalid: '不是有效的电话号码',
} as const

/**
 * A sign-up through a driver's invitation link: the number becomes a new account with him as its
 * referrer. The reward is fixed now and paid when the new driver is approved.
 */
export function registerReferral(
  db: Db,
  referrerId: number,
  phone: string,
  rewardFen: number,
  now: number,
): string | undefined {
  if (!/^1\d{10}$/.test(phone)) return referralMessages.phoneInvalid
  return db.transaction((): string | undefined => {
    const referrer = db.prepare('SELECT is_referee FROM users WHERE id = ?').get(referrerId) as
      { is_referee: number } | undefined
    if (referrer?.is_referee !== 1) return referralMessages.notReferrer
    if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone)) return referralMessages.registered
    const user = saveUser(db, { phone }, now)
    db.prepare('INSERT INTO referrals (referee_id, referrer_id, reward_fen, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      referrerId,
      rewardFen,
      now,
    )
    return undefined
  })()
}

export interface SharesPage {
  totalAmount: number
  trailerId: number
  shareInfos: { rows: ReferralRecord[] }
}

/** The referrer's rewards so far and one page of the drivers he brought in, newest first. */
export function sharesOf(db: Db, user: User, pageNo: number, pageSize: number): SharesPage {
  const total = db
    .prepare(
      'SELECT coalesce(sum(reward_fen), 0) AS fen FROM referrals WHERE referrer_id = ? AND rewarded_at IS NOT NULL',
    )
    .get(user.id) as {
    fen: number
  }
  const rows = db
    .prepare(
      `SELECT u.photo, u.name, u.phone, u.validate_status, r.reward_fen, r.rewarded_at FROM referrals r
       JOIN users u ON u.id = r.referee_id WHERE r.referrer_id = ? ORDER BY r.created_at DESC, r.referee_id DESC LIMIT ? OFFSET ?`,
    )
    .all(user.id, pageSize, (pageNo - 1) * pageSize) as {
    photo: string
    name: string
    phone: string
    validate_status: string
    reward_fen: number
    rewarded_at: number | null
  }[]
  return {
    totalAmount: fenToYuan(total.fen),
    trailerId: user.id,
    shareInfos: {
      rows: rows.map((r) => ({
        photo: r.photo,
        name: r.name,
        phone: r.phone,
        isValidated: r.validate_status === 'VALIDATED',
        // what he brought in so far: nothing until that driver is approved
        reward: r.rewarded_at === null ? 0 : fenToYuan(r.reward_fen),
      })),
    },
  }
}
