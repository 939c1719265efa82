/*
 * Loads the driver's current schedule, then the orders matched to it, as a single page. The fetch
 * keeps the schedule in the shared state, and take() reads its id from there, so an order is taken
 * against the schedule last loaded. The list loads on creation and again at each show event.
 */
import { reactive } from 'vue'
import type { z } from 'zod'
import type { scheduleRecord } from '@contract/schedules'
import { loadPlusReady } from '@/core/layout'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'
import { matchedOrderView, orderActions, type MatchedOrderRow } from '../matched-orders'

type ScheduleRecord = z.output<typeof scheduleRecord>

/** At most this many matched orders are shown; there is no next page. */
export const SCHEDULE_ORDERS_SIZE = 100

/** The orders matched to the driver's current schedule. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    schedule: undefined as ScheduleRecord | undefined,
  })
  const actions = orderActions(screen, { guarded: false })

  const list = pagedList<MatchedOrderRow>(screen, {
    pageSize: SCHEDULE_ORDERS_SIZE,
    endCheck: false,
    finishedText: '',
    fetch: async ({ pageNo }): Promise<MatchedOrderRow[] | undefined> => {
      // An empty page ends the list: there is nothing past page 1, and a signed-out driver causes
      // no request.
      if (pageNo > 1 || !signedIn(screen.platform.store)) return []
      const one = await screen.call('GET /trailers/schedules/one')
      if (!one) return undefined
      // Without a current schedule the rows already shown are handed back, so a reload does not
      // blank the list.
      if (!one.data) return list.state.rows
      const schedule = one.data
      state.schedule = schedule
      const reply = await screen.call('GET /trailers/schedules/orders', {
        pageNo: 1,
        pageSize: SCHEDULE_ORDERS_SIZE,
        schedule: schedule.id,
      })
      return reply?.data
    },
  })

  screen.on('show', () => void list.reload())
  void list.reload()

  return {
    state,
    list,
    busy: actions.busy,
    // Before a schedule has loaded the id is undefined, and the request then leaves scheduleId
    // out.
    take: (order: MatchedOrderRow) => actions.take(order.id, state.schedule?.id),
    call: (order: MatchedOrderRow) => actions.call(order.id, order.phone),
    open: (order: MatchedOrderRow) => actions.open(order.id),
    orderView: (order: MatchedOrderRow) => matchedOrderView(screen, order),
  }
}

export type ScheduleOrderModel = ReturnType<typeof model>
