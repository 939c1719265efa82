/** Identifications, bank cards, withdrawals, referrals and the simulated WeChat's shares. */
export const accountMigration = {
  version: 50,
  sql: `
    -- The driver's review status stays in users.validate_status; this is what he submitted.
    CREATE TABLE identifications (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      identity_card TEXT NOT NULL,
      plate_number TEXT NOT NULL,
      weight TEXT NOT NULL CHECK (weight IN ('THREE_TON', 'FIVE_TON')),
      category TEXT NOT NULL CHECK (category IN ('BEVEL', 'FLOOR')),
      credentials TEXT NOT NULL,
      reason TEXT NOT NULL DEFAULT '',
      fee_settled_at INTEGER,
      submitted_at INTEGER NOT NULL,
      decided_at INTEGER
    );

    CREATE TABLE bank_cards (
      user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      account_name TEXT NOT NULL,
      account_number TEXT NOT NULL,
      bank_name TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );

    CREATE TABLE withdrawals (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
      state TEXT NOT NULL DEFAULT 'PENDING' CHECK (state IN ('PENDING', 'PAID', 'REJECTED')),
      account_number TEXT NOT NULL,
      requested_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE INDEX withdrawals_by_user ON withdrawals (user_id, requested_at);

    CREATE TABLE referrals (
      referee_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
      referrer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      reward_fen INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL,
      rewarded_at INTEGER
    );
    CREATE INDEX referrals_by_referrer ON referrals (referrer_id, created_at);

    ALTER TABLE wechat_users ADD COLUMN share_authorized_at INTEGER;
    CREATE TABLE wechat_shares (
      id INTEGER PRIMARY KEY,
      wechat_user_id INTEGER NOT NULL REFERENCES wechat_users (id) ON DELETE CASCADE,
      scene TEXT NOT NULL CHECK (scene IN ('WXSceneSession', 'WXSceneTimeline')),
      title TEXT NOT NULL,
      content TEXT NOT NULL,
      href TEXT NOT NULL,
      thumb TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
}
