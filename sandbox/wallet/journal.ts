import type { Db } from '../db/database'

/**
 * Every movement of a wallet, in fen (signed). The balance is the sum of a user's entries; no
 * other table holds money, so a balance can always be explained line by line.
 */
export const walletMigration = {
  version: 6,
  sql: `
    CREATE TABLE wallet_entries (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0),
      balance_fen INTEGER NOT NULL CHECK (balance_fen >= 0),
      kind TEXT NOT NULL,
      title TEXT NOT NULL,
      order_id INTEGER,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX wallet_entries_by_user ON wallet_entries (user_id, id);
  `,
}

/** What an entry was for; the journal shows `title`, the kind lets the server find entries again. */
export type WalletEntryKind =
  | 'CREDIT'
  | 'EARNING'
  | 'ORDER_PAYMENT'
  | 'REFUND'
  | 'DEVICE_FEE'
  | 'WITHDRAWAL'
  | 'WITHDRAWAL_RETURNED'
  | 'REFERRAL_REWARD'

export interface WalletEntry {
  userId: number
  /** fen; negative takes money out */
  amountFen: number
  kind: WalletEntryKind
  title: string
  orderId?: number
}

export const yuanToFen = (yuan: number): number => Math.round(yuan * 100)
export const fenToYuan = (fen: number): number => fen / 100

export function walletBalanceFen(db: Db, userId: number): number {
  const row = db
    .prepare('SELECT balance_fen FROM wallet_entries WHERE user_id = ? ORDER BY id DESC LIMIT 1')
    .get(userId) as { balance_fen: number } | undefined
  return row?.balance_fen ?? 0
}

/**
 * Books one entry and answers the new balance, or `undefined` (nothing booked) when a debit would
 * take the balance below zero. Runs in an immediate transaction, or inside the caller's, so that
 * concurrent debits are checked against each other.
 */
export function bookWalletEntry(db: Db, entry: WalletEntry, now: number): number | undefined {
  return db
    .transaction((): number | undefined => {
      const balance = walletBalanceFen(db, entry.userId) + entry.amountFen
      if (balance < 0) return undefined
      db.prepare(
        'INSERT INTO wallet_entries (user_id, amount_fen, balance_fen, kind, title, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(entry.userId, entry.amountFen, balance, entry.kind, entry.title, entry.orderId ?? null, now)
      return balance
    })
    .immediate()
}
