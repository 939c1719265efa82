import type { ContactRecord, OrderRecord } from '@/core/orders'

export type TripAction = 'arrive' | 'takeCertificates' | 'pickUp' | 'sendCertificates' | 'deliver'

export interface BarButton {
  label: string
  /** none: the button only tells what the driver waits for */
  action?: TripAction
}

export interface TripStatus {
  heading: string
  /** "提车联系人：王五 13900000000", shown after the heading when the contact has a name */
  contact?: { text: string; mobile: string }
  explanation: string
  bar: BarButton[]
}

const contactLine = (label: string, contact: ContactRecord | undefined) =>
  contact?.name ? { text: `${label}${contact.name} ${contact.mobile}`, mobile: contact.mobile } : undefined

interface StateEntry extends Omit<TripStatus, 'contact'> {
  /** the contact named after the heading: the order's first (pick-up) or second (delivery) one */
  contact?: { label: string; of: 'pickUp' | 'delivery' }
}

const STATES = new Map<number, StateEntry>([
  [
    2,
    {
      heading: '等待用户付款',
      explanation: '行程已确认，请耐心等待用户付款。付款完成后请您及时与车主联系。',
      bar: [{ label: '等待用户付款' }],
    },
  ],
  [
    3,
    {
      heading: '等待到达车辆位置',
      contact: { label: '提车联系人：', of: 'pickUp' },
      explanation: '用户已付款，请您到达用户提车位置后点击到达车辆位置按钮。',
      bar: [{ label: '到达车辆位置', action: 'arrive' }],
    },
  ],
  [
    4,
    {
      heading: '等待发车',
      contact: { label: '提车联系人：', of: 'pickUp' },
      explanation:
        '行程已确认，接车后请上传提车凭证点击确认提车。为保障您的利益，请在送达目的地时务必提醒车主点击【确认送达】。',
      bar: [
        { label: '上传提车凭证', action: 'takeCertificates' },
        { label: '确认提车', action: 'pickUp' },
      ],
    },
  ],
  [
    5,
    {
      heading: '等待送达',
      contact: { label: '交车联系人：', of: 'delivery' },
      explanation:
        '行程已确认，到达目的地后，上传交车凭证后点击确认送达。为保障您的利益，务必提醒车主点击【确认送达】。',
      bar: [
        { label: '上传交车凭证', action: 'sendCertificates' },
        { label: '确认送达', action: 'deliver' },
      ],
    },
  ],
])

/** What the driver is told and offered in each state; nothing outside states 2 to 5. */
export function tripStatus(order: Pick<OrderRecord, 'state' | 'contacts'>): TripStatus | undefined {
  const entry = STATES.get(order.state.value)
  if (!entry) return undefined
  const { contact, ...status } = entry
  if (!contact) return status
  const [pickUp, delivery] = order.contacts ?? []
  return { ...status, contact: contactLine(contact.label, contact.of === 'pickUp' ? pickUp : delivery) }
}
