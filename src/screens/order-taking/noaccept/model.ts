import { reactive } from 'vue'
import type { UnansweredRow } from '@contract/order-lists'
import { loadPlusReady } from '@/core/layout'
import { acceptOrder, carStateText, carTypeText, kilometres } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'

export interface Unanswered extends UnansweredRow {
  kilometres: string
  carTypeName: string
  carStateName: string
}

/** Orders the platform assigned to the driver and that he has not answered: all of them at once. */
export function model(screen: Screen) {
  const state = reactive({ layout: loadPlusReady(screen) })

  const list = pagedList<Unanswered>(screen, {
    // One page holds every row: the list is complete as soon as it comes.
    pageSize: Number.POSITIVE_INFINITY,
    fetch: async () => {
      if (!signedIn(screen.platform.store)) return []
      const reply = await screen.call('GET /trailerOrder/noAnswers')
      if (!reply) return undefined
      return reply.data.orderInfo.map((row) => ({
        ...row,
        kilometres: kilometres(row.driverToStartDistance),
        carTypeName: carTypeText(row.carType),
        carStateName: carStateText(row.carState),
      }))
    },
  })

  screen.on('show', () => {
    if (signedIn(screen.platform.store)) void list.reload()
  })
  screen.window.setBeforeBack(() => screen.fire('index', 'show'))

  async function take(row: Unanswered): Promise<void> {
    if ((await acceptOrder(screen, { id: row.id, assignId: row.assignId }, { guarded: false })) === 'done')
      screen.window.back()
  }

  void list.reload()

  return { state, list, take }
}

export type NoacceptModel = ReturnType<typeof model>
