import type { RefundState } from '@contract/orders'

export const REFUND_PENDING = '退款审核中'
export const REFUND_REFUSED = '退款未通过：'

/** What the consignor reads about his newest refund application; nothing before he applied. */
export function refundText(refund: RefundState | undefined): string | undefined {
  switch (refund?.status) {
    case 'PENDING':
      return REFUND_PENDING
    case 'REFUSED':
      return REFUND_REFUSED + (refund.reason ?? '')
    case 'APPROVED':
      return `已退款${refund.amount ?? 0}元`
    default:
      return undefined
  }
}

/** A pending application is not filed twice. */
export const refundPending = (refund: RefundState | undefined) => refund?.status === 'PENDING'
