/*
 * Keeps a user's bank card and moves money out of the wallet: a request books a negative journal
 * entry, and a later decision either leaves it standing or books the amount back. Amounts are
 * whole fen in the database and yuan in what callers pass and receive. The withdrawal row and its
 * journal entries are written in the same transaction, so neither exists without the other. A card
 * must be saved before a withdrawal can be requested, and a decision works only on a request that
 * is still pending.
 */
import { bankCardFailure, withdrawalMessages, type BankCard, type WalletRecord } from '../../contract/account'
import type { Db } from '../db/database'
import { chinaDateTime } from '../orders/places'
import { bookWalletEntry, fenToYuan, walletBalanceFen } from '../wallet/journal'

/**
 * A rolling window of 604,800,000 ms counted from the request time, not a calendar week. A request
 * exactly that old no longer blocks the next one.
 */
const WEEK_MS = 7 * 24 * 3_600_000
export const WITHDRAWAL_TITLE = '提现'
export const WITHDRAWAL_RETURNED_TITLE = '提现退回'

interface CardRow {
  account_name: string
  account_number: string
  bank_name: string
}

/**
 * Undefined means no card is saved: walletOf turns that into empty strings, while
 * requestWithdrawal refuses.
 */
const cardOf = (db: Db, userId: number) =>
  db.prepare('SELECT account_name, account_number, bank_name FROM bank_cards WHERE user_id = ?').get(userId) as
    CardRow | undefined

export function walletOf(db: Db, userId: number): WalletRecord {
  const card = cardOf(db, userId)
  return {
    balance: fenToYuan(walletBalanceFen(db, userId)),
    accountName: card?.account_name ?? '',
    accountNumber: card?.account_number ?? '',
    bankName: card?.bank_name ?? '',
  }
}

/** Saves the card, or gives the first rule it breaks. */
export function saveBankCard(db: Db, userId: number, card: BankCard, now: number): string | undefined {
  const failure = bankCardFailure(card)
  if (failure) return failure
  // user_id is the primary key, so saving again overwrites the one card instead of adding a
  // second.
  db.prepare(
    `INSERT INTO bank_cards (user_id, account_name, account_number, bank_name, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET account_name = excluded.account_name, account_number = excluded.account_number,
       bank_name = excluded.bank_name, updated_at = excluded.updated_at`,
  ).run(userId, card.accountName.trim(), card.accountNumber, card.bankName.trim(), now)
  return undefined
}

/** Yuan with at most two decimals as fen; undefined for more decimals. */
function exactFen(yuan: number): number | undefined {
  // Multiplying can miss the whole number slightly: 0.29 * 100 gives 28.999999999999996, which
  // rounds to 29 and passes the tolerance. 1.005 yuan lies about half a fen from 100 and gives
  // undefined.
  const fen = Math.round(yuan * 100)
  return Math.abs(yuan * 100 - fen) < 1e-6 ? fen : undefined
}

/**
 * A withdrawal request: its negative journal entry reserves the amount at once, so a balance
 * can never be promised twice. Checks, the weekly limit and the booking share one immediate
 * transaction. Gives the refusal message, or undefined when booked.
 */
export function requestWithdrawal(db: Db, userId: number, yuan: number, now: number): string | undefined {
  const m = withdrawalMessages
  // NaN compares false with everything, so `yuan <= 0` alone would let it through.
  if (!Number.isFinite(yuan) || yuan <= 0) return m.notPositive
  const fen = exactFen(yuan)
  if (fen === undefined) return m.twoDecimals
  // A positive amount too small for a fen rounds to none.
  if (fen === 0) return m.notPositive
  return db
    .transaction((): string | undefined => {
      const card = cardOf(db, userId)
      if (!card) return m.noCard
      // A rejected request gave the money back and does not use up the week.
      const recent = db
        .prepare("SELECT 1 FROM withdrawals WHERE user_id = ? AND state <> 'REJECTED' AND requested_at > ?")
        .get(userId, now - WEEK_MS)
      if (recent) return m.oncePerWeek
      // Must come before the insert: returning a message commits the transaction rather than
      // rolling it back, so a refusal may leave no withdrawal row behind.
      const booked = bookWalletEntry(db, { userId, amountFen: -fen, kind: 'WITHDRAWAL', title: WITHDRAWAL_TITLE }, now)
      if (booked === undefined) return m.overBalance
      // The row holds the positive amount, the journal the negative one: 12.34 yuan gives 1234
      // here and -1234 there. The account number is copied, so a later card change does not
      // redirect this request. The state starts as PENDING by the column's default.
      db.prepare('INSERT INTO withdrawals (user_id, amount_fen, account_number, requested_at) VALUES (?, ?, ?, ?)').run(
        userId,
        fen,
        card.account_number,
        now,
      )
      return undefined
    })
    .immediate()
}

export interface PendingWithdrawal {
  id: number
  phone: string
  name: string
  amount: number
  accountNumber: string
  requestedAt: string
}

export function pendingWithdrawals(db: Db): PendingWithdrawal[] {
  const rows = db
    .prepare(
      `SELECT w.id, u.phone, u.name, w.amount_fen, w.account_number, w.requested_at FROM withdrawals w
       JOIN users u ON u.id = w.user_id WHERE w.state = 'PENDING' ORDER BY w.id`,
    )
    .all() as {
    id: number
    phone: string
    name: string
    amount_fen: number
    account_number: string
    requested_at: number
  }[]
  return rows.map((r) => ({
    id: r.id,
    phone: r.phone,
    name: r.name,
    amount: fenToYuan(r.amount_fen),
    accountNumber: r.account_number,
    requestedAt: chinaDateTime(r.requested_at),
  }))
}

/** Pays out or rejects a pending withdrawal; a rejection gives the reserved amount back. */
export function decideWithdrawal(db: Db, id: number, pay: boolean, now: number): boolean {
  return db.transaction(() => {
    // The state filter lets a request be decided once. A second call finds no row and returns
    // false, so the money cannot be given back twice.
    const row = db.prepare("SELECT user_id, amount_fen FROM withdrawals WHERE id = ? AND state = 'PENDING'").get(id) as
      { user_id: number; amount_fen: number } | undefined
    if (!row) return false
    db.prepare('UPDATE withdrawals SET state = ?, decided_at = ? WHERE id = ?').run(pay ? 'PAID' : 'REJECTED', now, id)
    if (!pay) {
      bookWalletEntry(
        db,
        {
          userId: row.user_id,
          amountFen: row.amount_fen,
          kind: 'WITHDRAWAL_RETURNED',
          title: WITHDRAWAL_RETURNED_TITLE,
        },
        now,
      )
    }
    return true
  })()
}

/**
 * Amounts are signed yuan, so a withdrawal shows as negative.
 */
export interface JournalRow {
  amount: number
  title: string
  balance: number
  createDt: string
}

/**
 * Newest entry first, with pages counted from 1: page 3 of 20 rows skips 40.
 */
export function journalPage(db: Db, userId: number, pageNo: number, pageSize: number): JournalRow[] {
  const rows = db
    .prepare(
      'SELECT amount_fen, title, balance_fen, created_at FROM wallet_entries WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, pageSize, (pageNo - 1) * pageSize) as {
    amount_fen: number
    title: string
    balance_fen: number
    created_at: number
  }[]
  return rows.map((r) => ({
    amount: fenToYuan(r.amount_fen),
    title: r.title,
    balance: fenToYuan(r.balance_fen),
    createDt: chinaDateTime(r.created_at),
  }))
}
