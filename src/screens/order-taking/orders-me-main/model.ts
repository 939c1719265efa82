import type { Screen } from '@/core/screen'
import { frameModel } from '@/screens/common/frame'

export const LIST_WINDOW = 'orders-me'
/** The segment bar's height between the header and the list. */
export const SEGMENTS_HEIGHT = 79

export const SEGMENTS = [
  { label: '我的接单', orderType: '2' },
  { label: '我的发单', orderType: '3' },
] as const

export type SegmentType = (typeof SEGMENTS)[number]['orderType']

/** "订单记录": the driver's orders in two segments over one list. */
export function model(screen: Screen) {
  const frame = frameModel(screen, LIST_WINDOW, SEGMENTS_HEIGHT)
  const state = Object.assign(frame.state, { selected: '2' as SegmentType })

  function select(orderType: SegmentType): void {
    state.selected = orderType
    frame.child.show()
    frame.child.fire('show', { orderType })
  }

  return { state, select, back: frame.back }
}

export type OrdersMeMainModel = ReturnType<typeof model>
