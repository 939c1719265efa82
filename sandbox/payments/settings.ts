import type { Db } from '../db/database'

/** What the marketplace's staff decide about payments; the client's own `free` flag cannot override it. */
export interface PaymentSettings {
  /** payments may be waived ("免支付") */
  free: boolean
  /** the GPS device fee, whole yuan */
  deviceFee: number
  /** the enabled channels as the order record lists them, separated by "，" */
  enabledPaymentType: string
}

export function paymentSettings(db: Db): PaymentSettings {
  const row = db.prepare('SELECT free, device_fee, enabled_payment_type FROM payment_settings WHERE id = 1').get() as {
    free: number
    device_fee: number
    enabled_payment_type: string
  }
  return { free: row.free === 1, deviceFee: row.device_fee, enabledPaymentType: row.enabled_payment_type }
}

export function changePaymentSettings(db: Db, change: Partial<PaymentSettings>): PaymentSettings {
  db.prepare(
    `UPDATE payment_settings SET
       free = coalesce(@free, free),
       device_fee = coalesce(@deviceFee, device_fee),
       enabled_payment_type = coalesce(@enabledPaymentType, enabled_payment_type)
     WHERE id = 1`,
  ).run({
    free: change.free === undefined ? null : Number(change.free),
    deviceFee: change.deviceFee ?? null,
    enabledPaymentType: change.enabledPaymentType ?? null,
  })
  return paymentSettings(db)
}
