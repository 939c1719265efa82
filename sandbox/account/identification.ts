/*
 * Takes a driver's identification from submission to decision, with the data in `identifications`
 * and the progress in the user's `validate_status`. An accepted submission leads to `UNPAID`, or
 * to `VALIDATING` when the fee was settled earlier; settling the fee moves `UNPAID` to
 * `VALIDATING`, and a decision ends in `VALIDATED` or `NOT_PASS`. Each of these steps runs in a
 * transaction, so data and status change together. The fee and decision steps name the expected
 * status in their UPDATE, which makes a repeated call change nothing.
 */
import {
  credentialCategories,
  missingPhotoMessage,
  MAX_PHOTOS_PER_CATEGORY,
  type CredentialRecord,
  type IdentificationRecord,
} from '../../contract/account'
import type { TrailerCategory, TrailerWeight } from '../../contract/orders'
import type { ValidateStatus } from '../../contract/records'
import type { User } from '../accounts'
import type { Db } from '../db/database'
import { isImageOf } from '../images'
import { paymentSettings } from '../payments/settings'
import { bookWalletEntry } from '../wallet/journal'
import { plateNumber } from '../../contract/plates'
import { identityCardFailure, identityMessages } from './identity-rules'
import type { ImageSigner } from '../image-signing'
import { saveVehicle, vehicleOf, type Vehicle } from '../orders/vehicles'

/**
 * Builds new records with signed picture addresses for output and leaves the parsed ones as they
 * were.
 */
const signed = (credentials: CredentialRecord[], sign: ImageSigner) =>
  credentials.map((c) => ({ ...c, url: sign(c.url) }))

export const identificationMessages = {
  underReview: '您的认证信息正在审核，请稍等',
  validated: '您已认证，无需重复提交',
  nameMissing: '请输入姓名',
  nameLong: '姓名需为20字以内',
  cardMissing: '请输入身份证号',
  plateMissing: '请输入车牌号',
  weightMissing: '请选择板车吨数',
  categoryMissing: '请选择板车样式',
  foreignPhoto: '照片无效，请重新上传',
  tooManyPhotos: `每类照片最多${MAX_PHOTOS_PER_CATEGORY}张`,
  notInReview: '该认证不在审核中',
  reasonMissing: '请填写未通过原因',
} as const

export const REFERRAL_REWARD_TITLE = '推荐奖励'

/**
 * One row per driver. `credentials` is the photo list as JSON text; `fee_settled_at` stays null
 * until the device fee is settled and then outlasts later submissions.
 */
interface IdentificationRow {
  name: string
  identity_card: string
  credentials: string
  reason: string
  fee_settled_at: number | null
}

const findRow = (db: Db, userId: number) =>
  db.prepare('SELECT * FROM identifications WHERE user_id = ?').get(userId) as IdentificationRow | undefined

/** The caller's identification record; a driver who never submitted gets an empty one. */
export function identificationOf(db: Db, user: User, sign: ImageSigner): IdentificationRecord {
  const row = findRow(db, user.id)
  const vehicle = vehicleOf(db, user.id)
  const payments = paymentSettings(db)
  // Row and vehicle are read separately and either may be missing, so each field has its own
  // fallback. The status comes from the `user` passed in, not from a new query, and the reason is
  // given out only while that status is `NOT_PASS`.
  return {
    validateStatus: user.validateStatus,
    trailerId: user.id,
    name: row?.name ?? '',
    identityCard: row?.identity_card ?? '',
    plateNumber: vehicle?.plateNumber ?? '',
    weight: vehicle?.weight ?? 'NONE',
    category: vehicle?.category ?? 'NONE',
    deviceFee: payments.deviceFee,
    freePayment: payments.free,
    reason: user.validateStatus === 'NOT_PASS' ? (row?.reason ?? '') : '',
    credentials: row ? signed(JSON.parse(row.credentials) as CredentialRecord[], sign) : [],
  }
}

/**
 * The form as sent: texts may still carry spaces, and `NONE` means nothing was chosen.
 */
export interface Submission {
  name: string
  identityCard: string
  plateNumber: string
  weight: TrailerWeight | 'NONE'
  category: TrailerCategory | 'NONE'
  credentials: CredentialRecord[]
}

/**
 * The first rule the submission breaks, in the order the form checks them, then the server's own;
 * or, when it breaks none, the vehicle it records.
 */
function checkSubmission(db: Db, user: User, s: Submission, now: number): { refusal: string } | { vehicle: Vehicle } {
  const m = identificationMessages
  const refuse = (refusal: string) => ({ refusal })
  // Only these two statuses block a submission. A driver who is `UNPAID` or was refused may send a
  // new one, which replaces the old.
  if (user.validateStatus === 'VALIDATING') return refuse(m.underReview)
  if (user.validateStatus === 'VALIDATED') return refuse(m.validated)
  if (s.name.trim() === '') return refuse(m.nameMissing)
  // Spreading counts whole characters, where `length` would count some rare ones in names twice.
  // Twenty pass, twenty-one are refused.
  if ([...s.name.trim()].length > 20) return refuse(m.nameLong)
  if (s.identityCard.trim() === '') return refuse(m.cardMissing)
  if (s.plateNumber.trim() === '') return refuse(m.plateMissing)
  // These two checks also narrow the types, so that the vehicle returned below cannot hold `NONE`.
  if (s.weight === 'NONE') return refuse(m.weightMissing)
  if (s.category === 'NONE') return refuse(m.categoryMissing)
  for (const category of credentialCategories) {
    const photos = s.credentials.filter((c) => c.category === category.code)
    if (category.required && photos.length === 0) return refuse(missingPhotoMessage(category.label))
    if (photos.length > MAX_PHOTOS_PER_CATEGORY) return refuse(m.tooManyPhotos)
  }
  // Each photo must be an image of this same driver; one that belongs to somebody else refuses the
  // whole submission.
  if (s.credentials.some((c) => !isImageOf(db, c.url, user.id))) return refuse(m.foreignPhoto)
  // Normalised first, because the check accepts only a capital X at the end.
  const cardFailure = identityCardFailure(normalCard(s.identityCard), now)
  if (cardFailure) return refuse(cardFailure)
  // The value returned by `plateNumber`, not the text as typed, is what gets stored.
  const plate = plateNumber(s.plateNumber)
  return plate
    ? { vehicle: { plateNumber: plate, weight: s.weight, category: s.category } }
    : refuse(identityMessages.plate)
}

/**
 * Shared by check and save, so the number stored is the one that was checked.
 */
const normalCard = (card: string) => card.trim().toUpperCase()

/**
 * Saves a submission and moves the driver on: to `UNPAID` until the device fee is settled, or
 * straight back into review when he settled it with an earlier submission. Gives the refusal
 * message instead when a rule fails; nothing is changed then.
 */
export function submitIdentification(db: Db, user: User, s: Submission, now: number): string | undefined {
  const checked = checkSubmission(db, user, s, now)
  if ('refusal' in checked) return checked.refusal
  // Puts the photos in the order of `credentialCategories`, whatever order they came in, and names
  // them by the category's label instead of the name sent. Photos of a category outside that list
  // are dropped.
  const byCategory = credentialCategories.flatMap((category) =>
    s.credentials
      .filter((c) => c.category === category.code)
      .map((c) => ({ url: c.url, name: category.label, category: c.category })),
  )
  db.transaction(() => {
    // A second submission overwrites the first and clears the old decision. `fee_settled_at` is
    // deliberately absent from the update: naming it here would make a refused driver pay again.
    db.prepare(
      `INSERT INTO identifications (user_id, name, identity_card, credentials, reason, submitted_at)
       VALUES (@userId, @name, @card, @credentials, '', @now)
       ON CONFLICT (user_id) DO UPDATE SET name = @name, identity_card = @card,
         credentials = @credentials, reason = '', submitted_at = @now, decided_at = NULL`,
    ).run({
      userId: user.id,
      name: s.name.trim(),
      card: normalCard(s.identityCard),
      credentials: JSON.stringify(byCategory),
      now,
    })
    saveVehicle(db, user.id, checked.vehicle)
    // Read after the upsert, so the row exists. A first submission finds null and becomes
    // `UNPAID`; a refused driver who has paid goes to `VALIDATING`.
    const settled = findRow(db, user.id)?.fee_settled_at != null
    setStatus(db, user.id, settled ? 'VALIDATING' : 'UNPAID')
  })()
  return undefined
}

function setStatus(db: Db, userId: number, status: ValidateStatus): void {
  db.prepare('UPDATE users SET validate_status = ? WHERE id = ?').run(status, userId)
}

/**
 * The device fee was paid or waived: an `UNPAID` driver goes into review. False (nothing changed)
 * when he has no submission waiting for its fee.
 */
export function deviceFeeSettled(db: Db, userId: number, now = Date.now()): boolean {
  return db.transaction(() => {
    // The status in the WHERE clause is check and change in one. A second call finds no `UNPAID`
    // row, returns false and leaves the first settlement time alone.
    const moved = db
      .prepare("UPDATE users SET validate_status = 'VALIDATING' WHERE id = ? AND validate_status = 'UNPAID'")
      .run(userId).changes
    if (moved === 0) return false
    db.prepare('UPDATE identifications SET fee_settled_at = ? WHERE user_id = ?').run(now, userId)
    return true
  })()
}

export interface ReviewRow {
  phone: string
  name: string
  /** masked: the reviewer compares it with the photos */
  identityCard: string
  plateNumber: string
  weight: string
  category: string
  credentials: CredentialRecord[]
  submittedAt: number
}

/** The submissions waiting for a decision, oldest first. */
export function reviewQueue(db: Db, sign: ImageSigner): ReviewRow[] {
  // The name comes from `i.*`, so it is the submitted one, not the account's. The inner joins
  // leave out a submission without a vehicle, and `user_id` orders those sent in the same
  // millisecond.
  const rows = db
    .prepare(
      `SELECT u.phone, i.*, v.plate_number, v.weight, v.category FROM identifications i
         JOIN users u ON u.id = i.user_id JOIN vehicles v ON v.trailer_id = i.user_id
       WHERE u.validate_status = 'VALIDATING' ORDER BY i.submitted_at, i.user_id`,
    )
    .all() as (IdentificationRow & {
    phone: string
    submitted_at: number
    plate_number: string
    weight: string
    category: string
  })[]
  // The mask hides the eight digits of the birth date and keeps six characters before and four
  // after: `110105********002X`.
  return rows.map((row) => ({
    phone: row.phone,
    name: row.name,
    identityCard: `${row.identity_card.slice(0, 6)}********${row.identity_card.slice(14)}`,
    plateNumber: row.plate_number,
    weight: row.weight,
    category: row.category,
    credentials: signed(JSON.parse(row.credentials) as CredentialRecord[], sign),
    submittedAt: row.submitted_at,
  }))
}

/**
 * Decides a submission in review. Approval identifies the driver (his name becomes the one he
 * proved) and pays his referrer's reward; refusal keeps the reason for him to read.
 */
export function decideIdentification(
  db: Db,
  userId: number,
  decision: { approve: true } | { approve: false; reason: string },
  now: number,
): boolean {
  return db.transaction(() => {
    const status = decision.approve ? 'VALIDATED' : 'NOT_PASS'
    // Only a driver in review can be decided on. A repeated approval changes no row and returns
    // below, before name and reward are touched.
    const moved = db
      .prepare("UPDATE users SET validate_status = ? WHERE id = ? AND validate_status = 'VALIDATING'")
      .run(status, userId).changes
    if (moved === 0) return false
    db.prepare('UPDATE identifications SET reason = ?, decided_at = ? WHERE user_id = ?').run(
      decision.approve ? '' : decision.reason,
      now,
      userId,
    )
    if (decision.approve) {
      // Until this point the account keeps its old name; a refused submission never changes it.
      db.prepare('UPDATE users SET name = (SELECT name FROM identifications WHERE user_id = ?) WHERE id = ?').run(
        userId,
        userId,
      )
      rewardReferrer(db, userId, now)
    }
    return true
  })()
}

/**
 * Opens no transaction of its own but runs inside the caller's, so the wallet entry and its
 * `rewarded_at` mark are saved or undone together.
 */
function rewardReferrer(db: Db, refereeId: number, now: number): void {
  // `rewarded_at IS NULL` limits a referral to one payment. The amount is in fen: 2000 is 20 yuan.
  const referral = db
    .prepare('SELECT referrer_id, reward_fen FROM referrals WHERE referee_id = ? AND rewarded_at IS NULL')
    .get(refereeId) as { referrer_id: number; reward_fen: number } | undefined
  // Without a referral or with a reward of zero nothing is booked, and `rewarded_at` stays null.
  if (!referral || referral.reward_fen <= 0) return
  bookWalletEntry(
    db,
    {
      userId: referral.referrer_id,
      amountFen: referral.reward_fen,
      kind: 'REFERRAL_REWARD',
      title: REFERRAL_REWARD_TITLE,
    },
    now,
  )
  db.prepare('UPDATE referrals SET rewarded_at = ? WHERE referee_id = ?').run(now, refereeId)
}
