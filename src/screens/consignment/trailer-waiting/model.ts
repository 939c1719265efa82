import { reactive } from 'vue'
import type { MatchingScheduleRow } from '@contract/order-lists'
import { photos } from '@/core/images'
import { categoryText, isPhoneConsult, startTimeText, weightText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { fetchOrder } from '@/screens/common/orders/order-map'
import { pagedList } from '@/screens/common/paged-list'

export const INVITED = '邀请成功'
export const MATCHING_END = '未匹配到更多小板'
const MAX_WAYPOINTS = 3

/** The waypoint cities of a schedule's `path`, at most the first three. */
export function waypointsOf(path: unknown): string[] {
  // Splitting an empty string would give one blank city, so it is answered here with no waypoints.
  if (typeof path !== 'string' || path === '') return []
  return path.split(',').slice(0, MAX_WAYPOINTS)
}

export interface MatchingCard extends MatchingScheduleRow {
  departTimeName: string
  waypoints: string[]
  avatarChange: string
  labels: string
}

/** "匹配小板": drivers whose schedules suit the order; the consignor invites one of them. */
export function model(screen: Screen) {
  const orderId = Number(screen.extras.orderId)
  const state = reactive({
    /** an order priced by phone is not offered to invite */
    invites: false,
    inviting: undefined as number | undefined,
  })

  const list = pagedList<MatchingCard>(screen, {
    finishedText: MATCHING_END,
    key: (row) => row.id,
    fetch: async ({ pageNo }) => {
      const order = await fetchOrder(screen, orderId)
      if (!order) return undefined
      state.invites = !isPhoneConsult(order)
      // The server answers every matching schedule at once: later pages hold nothing more.
      if (pageNo > 1) return []
      const reply = await screen.call('GET /trailerOrder/schedule', { order: orderId })
      if (!reply) return undefined
      const now = screen.platform.timers.now()
      return reply.data.map((row) => ({
        ...row,
        departTimeName: startTimeText(row.departTime, now),
        waypoints: waypointsOf(row.path),
        avatarChange: photos(screen.config, row.avatar),
        labels: [weightText(row.weight), categoryText(row.category)].filter(Boolean).join(' '),
      }))
    },
  })

  async function invite(row: MatchingCard): Promise<void> {
    if (state.inviting !== undefined || row.invitationState) return
    state.inviting = row.id
    const reply = await screen.call('POST /invitations', {
      trailerOrderId: orderId,
      trailerScheduleId: row.id,
      trailerId: row.trailerId,
    })
    state.inviting = undefined
    if (!reply) return
    screen.toast(INVITED)
    void list.reload()
  }

  void list.reload()
  return { state, list, invite }
}

export type TrailerWaitingModel = ReturnType<typeof model>
