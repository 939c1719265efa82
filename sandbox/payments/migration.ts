import type { Migration } from '../db/migrations'

/**
 * Payments: the settings that decide what a consignor or driver pays, every charge (one per
 * attempt, whatever the method) and the refund applications put up for review.
 */
export const paymentsMigration: Migration = {
  version: 40,
  sql: `
    CREATE TABLE payment_settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      free INTEGER NOT NULL CHECK (free IN (0, 1)),
      device_fee INTEGER NOT NULL CHECK (device_fee >= 0),
      enabled_payment_type TEXT NOT NULL
    );
    INSERT INTO payment_settings (id, free, device_fee, enabled_payment_type) VALUES (1, 0, 300, 'Alipay，Tenpay');

    CREATE TABLE charges (
      id INTEGER PRIMARY KEY,
      -- the reference a channel order carries; random, so it cannot be guessed
      reference TEXT NOT NULL UNIQUE,
      purpose TEXT NOT NULL CHECK (purpose IN ('ORDER', 'DEVICE_FEE')),
      payer_id INTEGER NOT NULL REFERENCES users (id),
      order_id INTEGER REFERENCES orders (id),
      -- the accepted quotation's carrier, when the charge pays one
      quoted_carrier_id INTEGER REFERENCES users (id),
      method TEXT NOT NULL CHECK (method IN ('ALI_APP', 'WX_APP', 'BALANCE', 'FREE')),
      amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
      title TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('OPEN', 'PAID', 'VOID', 'REFUNDED')),
      created_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      settled_at INTEGER
    );
    CREATE INDEX charges_by_order ON charges (order_id, status);

    CREATE TABLE refund_applications (
      id INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders (id),
      reason TEXT NOT NULL,
      status TEXT NOT NULL CHECK (status IN ('PENDING', 'APPROVED', 'REFUSED')),
      answer TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL,
      decided_at INTEGER
    );
    CREATE UNIQUE INDEX one_pending_refund ON refund_applications (order_id) WHERE status = 'PENDING';
  `,
}
