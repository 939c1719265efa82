import { z } from 'zod'
import { id, pageQuery, plain, validateStatus } from './fields'
import { PLAIN_TEXT, plainTextMessage } from './text'

/** The document photos of an identification, in the order of the tiles, the checks and the list sent. */
export const credentialCategories = [
  { code: 'ID_HAND', label: '手持身份证照片', required: true },
  { code: 'DRIVING_LICENSE', label: '驾驶证照片', required: true },
  { code: 'VEHICLE_LICENSE', label: '行驶证照片', required: true },
  { code: 'VEHICLE', label: '车辆照片', required: true },
  { code: 'VEHICLE_INSURANCE', label: '本车保险单', required: true },
  { code: 'OTHER', label: '其他资质证明', required: false },
] as const

export type CredentialCategory = (typeof credentialCategories)[number]['code']
export const credentialCategory = z.enum(
  credentialCategories.map((c) => c.code) as [CredentialCategory, ...CredentialCategory[]],
)

/** What a missing required photo says. */
export const missingPhotoMessage = (label: string) => `请上传${label}`

export const MAX_PHOTOS_PER_CATEGORY = 9

export const credentialRecord = z.object({
  url: z.string().max(200),
  name: z.string().max(40),
  category: credentialCategory,
})

export const carrierWeight = z.enum(['THREE_TON', 'FIVE_TON', 'NONE'])
export const bedCategory = z.enum(['BEVEL', 'FLOOR', 'NONE'])

/** The identification record as the server gives it. `reason` says why a review refused it. */
export const identificationRecord = z.object({
  validateStatus,
  trailerId: id,
  name: z.string(),
  identityCard: z.string(),
  plateNumber: z.string(),
  weight: carrierWeight,
  category: bedCategory,
  deviceFee: z.number(),
  /** whether the marketplace waives the device fee now ("免支付") */
  freePayment: z.boolean(),
  reason: z.string(),
  credentials: z.array(credentialRecord),
})

/** The record sent back whole: the fields the server gave are accepted and ignored. */
export const identificationSubmission = z.strictObject({
  validateStatus: validateStatus.optional(),
  trailerId: z.union([id, z.string().max(20)]).optional(),
  deviceFee: z.union([z.number(), z.string().max(20)]).optional(),
  freePayment: z.boolean().optional(),
  reason: plain(z.string().max(200)).optional(),
  name: plain(z.string().max(40)),
  identityCard: plain(z.string().max(40)),
  plateNumber: plain(z.string().max(20)),
  weight: carrierWeight,
  category: bedCategory,
  credentials: z.array(credentialRecord).max(credentialCategories.length * MAX_PHOTOS_PER_CATEGORY),
})

export const walletRecord = z.object({
  balance: z.number(),
  accountName: z.string(),
  accountNumber: z.string(),
  bankName: z.string(),
})

/** Income over one stretch of time: money earned, in fen, and the orders it was earned on. */
export const earningsFigures = z.object({
  incomeFen: z.number().int(),
  /** orders whose fare was booked as earned (at delivery) in the stretch */
  orders: z.number().int(),
  /** those orders' fares per kilometre of their routes, in whole fen; null without orders */
  perKmFen: z.number().int().nullable(),
})

/**
 * A driver's earnings at a glance, an extension of the marketplace's API: this week and this
 * month in China's time, and the last eight weeks (Monday first), oldest first.
 */
export const earningsRecord = z.object({
  thisWeek: earningsFigures,
  thisMonth: earningsFigures,
  /** each week's Monday, yyyy-MM-dd, China's calendar */
  weeks: z.array(earningsFigures.extend({ start: z.string() })),
})

/** The bank card rules, in the order they are checked; the client and the server apply the same. */
export const BANK_FIELD_MAX = 20
export const bankCardMessages = {
  accountNameMissing: '请输入开户名称',
  accountNameLong: '开户名称需为20字以内',
  accountNumberMissing: '请输入开户账号',
  accountNumberInvalid: '开户账号需为20以内的数字',
  bankNameMissing: '请输入开户行',
  bankNameLong: '开户行需为20字以内',
  accountNameUnsafe: plainTextMessage('开户名称'),
  bankNameUnsafe: plainTextMessage('开户行'),
} as const
export const ACCOUNT_NUMBER = /^\d{4,20}$/

export interface BankCard {
  accountName: string
  accountNumber: string
  bankName: string
}

/** The first bank card rule the card breaks, in the rules' order. */
export function bankCardFailure(card: BankCard): string | undefined {
  const m = bankCardMessages
  const within = (text: string) => [...text].length <= BANK_FIELD_MAX
  if (card.accountName.trim() === '') return m.accountNameMissing
  if (!within(card.accountName)) return m.accountNameLong
  if (!PLAIN_TEXT.test(card.accountName)) return m.accountNameUnsafe
  if (card.accountNumber.trim() === '') return m.accountNumberMissing
  if (!ACCOUNT_NUMBER.test(card.accountNumber)) return m.accountNumberInvalid
  if (card.bankName.trim() === '') return m.bankNameMissing
  if (!within(card.bankName)) return m.bankNameLong
  if (!PLAIN_TEXT.test(card.bankName)) return m.bankNameUnsafe
  return undefined
}

export const withdrawalMessages = {
  noAmount: '请输入提现金额',
  overBalance: '可用余额不足',
  notPositive: '提现金额需大于0',
  twoDecimals: '提现金额最多两位小数',
  oncePerWeek: '一周只能提现一次',
  noCard: '请先添加银行卡',
} as const

export const referralRecord = z.object({
  photo: z.string(),
  name: z.string(),
  phone: z.string(),
  isValidated: z.boolean(),
  reward: z.number(),
})

export const sharesReply = z.object({
  totalAmount: z.number(),
  trailerId: id,
  shareInfos: z.object({ rows: z.array(referralRecord) }),
})

export const sharesQuery = z.strictObject(pageQuery)

export type IdentificationRecord = z.output<typeof identificationRecord>
export type CredentialRecord = z.output<typeof credentialRecord>
export type WalletRecord = z.output<typeof walletRecord>
export type EarningsRecord = z.output<typeof earningsRecord>
export type ReferralRecord = z.output<typeof referralRecord>
