import { reactive } from 'vue'
import { INVITATION_STATES, type InvitationRecord, type InvitationState } from '@contract/order-lists'
import { loadPlusReady } from '@/core/layout'
import {
  acceptOrder,
  callConsignor,
  carStateText,
  carTypeText,
  farePerKmText,
  isPhoneConsult,
  kilometres,
  openTrip,
  startTimeText,
} from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { pagedList } from '@/screens/common/paged-list'

/** The states asked for by the `orderType` of a `show`; "4" asks for every state. */
const STATUS_BY_ORDER_TYPE: Record<string, string> = { '1': '1,2,3', '2': '4', '3': '5,6,7,13', '4': '' }
const DEFAULT_STATUS = '1,2,3'

export function invitationStatus(orderType: unknown): string {
  return (typeof orderType === 'string' ? STATUS_BY_ORDER_TYPE[orderType] : undefined) ?? DEFAULT_STATUS
}

/** What a row says in place of "确认接单" once its invitation is no longer open. */
const CLOSED_TEXT: Record<InvitationState, string> = {
  [INVITATION_STATES.open]: '',
  [INVITATION_STATES.taken]: '已接单',
  [INVITATION_STATES.takenByOther]: '已被其他司机接单',
  [INVITATION_STATES.withdrawn]: '已失效',
}

export interface Invitation extends InvitationRecord {
  /** empty while the invitation is open and can be taken */
  closedText: string
  startText: string
  carTypeName: string
  carStateName: string
  /** kilometres from the driver to the pick-up place, one decimal; empty when unknown */
  kilometres: string
  fare: string
  /** priced by phone: the row offers a call, never a take */
  phonePriced: boolean
}

/** Invitations that consignors sent to the driver; each one he takes opens its order screen. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    /** the order states asked for; none until the first `show` */
    status: undefined as string | undefined,
  })

  const list = pagedList<Invitation>(screen, {
    endCheck: false,
    key: (row) => row.id,
    fetch: async ({ pageNo, pageSize }) => {
      if (!signedIn(screen.platform.store)) return []
      const query = { pageSize, pageNo, ...(state.status === undefined ? {} : { status: state.status }) }
      const reply = await screen.call('GET /invitations', query)
      if (!reply) return undefined
      const now = screen.platform.timers.now()
      return reply.data.map((record) => ({
        ...record,
        startText: startTimeText(record.startDt, now),
        carTypeName: carTypeText(record.carType),
        carStateName: carStateText(record.carState),
        kilometres: kilometres(record.driverToStartDistance),
        fare: farePerKmText(record),
        closedText: CLOSED_TEXT[record.status] ?? '',
        phonePriced: isPhoneConsult(record),
      }))
    },
  })

  screen.on('show', (detail) => {
    state.status = invitationStatus(detail.orderType)
    if (!signedIn(screen.platform.store)) return
    void list.reload()
    list.scrollToTop()
  })

  async function take(invitation: Invitation): Promise<void> {
    const request = {
      id: invitation.trailerOrderId,
      ...(invitation.trailerScheduleId ? { scheduleId: invitation.trailerScheduleId } : {}),
    }
    if ((await acceptOrder(screen, request, { guarded: false })) === 'done') openTrip(screen, invitation.trailerOrderId)
  }

  function call(invitation: Invitation): Promise<unknown> {
    return callConsignor(screen, invitation.trailerOrderId, invitation.phone, { guarded: true })
  }

  void list.reload()

  return { state, list, take, call }
}

export type InviteModel = ReturnType<typeof model>
