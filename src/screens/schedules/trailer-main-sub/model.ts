import { reactive } from 'vue'
import type { InvitationRecord } from '@contract/order-lists'
import { succeeded } from '@/core/call'
import { photos } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import { carTypeText, farePerKmText, isPhoneConsult, kilometres, startTimeText, weightText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { preload } from '@/core/windows'
import { listChoice } from '@/screens/common/list-choice'
import { pagedList } from '@/screens/common/paged-list'
import { cityFilter, type FilterCity } from '../city-filter'
import { matchedOrderView, orderActions, type MatchedOrderRow } from '../matched-orders'

export type FilterEnd = 'returnSearchBegin' | 'returnSearchEnd'

/** At most this many invitations and matched orders are shown; there is no next page. */
export const INVITATIONS_SIZE = 100
export const RETURN_ORDERS_SIZE = 1000
/** The picker is built this long after the first lists came, once their rows have been drawn. */
export const PICKER_PRELOAD_MS = 1000

/** A car class carries its bed: a standard car goes on a 3-tonne bed, a big one on a 5-tonne bed. */
const BED_OF_CAR = { STANDARD: 'THREE_TON', BIG: 'FIVE_TON' } as const

export interface Invitation extends InvitationRecord {
  startText: string
  carTypeName: string
  bedName: string
  kilometres: string
  fare: string
  avatarUrl: string
  /** priced by phone: the card offers a call, never a take */
  phonePriced: boolean
}

export type ReturnRow =
  { invitation: Invitation; order?: undefined } | { order: MatchedOrderRow; invitation?: undefined }

/** The return-orders tab's list: invitations first, then route matches, narrowed by city. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    returnSearchBegin: {} as FilterCity,
    returnSearchEnd: {} as FilterCity,
    showInviteList: true,
    showList: true,
  })
  // Only the list's rows are drawn from; these stay plain, as a thousand watched orders would be slow to filter.
  let invitations: Invitation[] = []
  let orders: MatchedOrderRow[] = []
  const filter = cityFilter(screen, state, 'returnSearchBegin', 'returnSearchEnd')
  const actions = orderActions(screen, { guarded: true })
  let choiceChanged = false
  // A new order starts from its top, wherever the old one was scrolled to.
  const choice = listChoice(screen, () => {
    choiceChanged = true
    void list.reload().then(list.scrollToTop)
  })
  const now = () => screen.platform.timers.now()

  async function loadInvitations(): Promise<void> {
    // A refusal reads as no invitations: the matched orders below still show.
    const reply = await screen.call(
      'GET /invitations',
      { pageNo: 1, pageSize: INVITATIONS_SIZE },
      { takesRefusal: true },
    )
    if (!reply) return
    const rows = succeeded(reply) ? reply.data : []
    invitations = rows.map((row) => ({
      ...row,
      startText: startTimeText(row.startDt, now()),
      carTypeName: carTypeText(row.carType),
      bedName: weightText(BED_OF_CAR[row.carType]),
      kilometres: kilometres(row.driverToStartDistance),
      fare: farePerKmText(row),
      avatarUrl: photos(screen.config, row.avatar),
      phonePriced: isPhoneConsult(row),
    }))
    state.showInviteList = invitations.length > 0
  }

  async function loadOrders(): Promise<void> {
    const asked = choice.query()
    const reply = await screen.call('GET /trailers/schedules/orders', {
      ...filter.names(),
      ...asked,
      pageNo: 1,
      pageSize: RETURN_ORDERS_SIZE,
    })
    // The rows stay as they were, and so must the bar above them.
    if (!reply) return choice.refused(asked)
    choice.showing(asked)
    orders = reply.data
    state.showList = orders.length > 0
  }

  const list = pagedList<ReturnRow>(screen, {
    pageSize: RETURN_ORDERS_SIZE + INVITATIONS_SIZE,
    endCheck: false,
    finishedText: '',
    fetch: async ({ pageNo }) => {
      if (pageNo > 1 || !signedIn(screen.platform.store)) return []
      const { start, end } = filter.names()
      // With a filter city set, or after a new sort or filter (which leave his own invitations
      // alone), the invitations are not asked for and stay as they were shown.
      const keepInvitations = Boolean(start || end) || choiceChanged
      choiceChanged = false
      await Promise.all([keepInvitations ? undefined : loadInvitations(), loadOrders()])
      const shownInvitations = state.showInviteList ? invitations : []
      // An order he is invited to shows once, as the invitation.
      const invited = new Set(shownInvitations.map((invitation) => invitation.trailerOrderId))
      return [
        ...shownInvitations.map((invitation) => ({ invitation })),
        ...(state.showList ? orders.filter((order) => !invited.has(order.id)).map((order) => ({ order })) : []),
      ]
    },
  })

  // The tab's first `show` comes while the start's unfiltered load is still on its way: that
  // load already answers it.
  let starting = true
  screen.on('show', () => {
    filter.clear()
    if (!starting) void list.reload()
    list.scrollToTop()
  })

  // Building the picker takes a while on a slow phone, so it waits until the rows are on screen.
  void list.reload().then(() => {
    starting = false
    screen.platform.timers.setTimeout(() => preload(screen, 'city'), PICKER_PRELOAD_MS)
  })

  return {
    state,
    list,
    choice,
    /** The filters left none of the matched orders: the list says so and offers to clear them. */
    get nothingLeft(): boolean {
      return choice.filtered && !state.showList
    },
    busy: actions.busy,
    chooseCity: filter.chooseCity,
    swap: filter.swap,
    query: () => void list.reload(),
    takeInvitation: (invitation: Invitation) => actions.take(invitation.trailerOrderId, invitation.trailerScheduleId),
    callInvitation: (invitation: Invitation) => actions.call(invitation.trailerOrderId, invitation.phone),
    takeOrder: (order: MatchedOrderRow) => actions.take(order.id),
    call: (order: MatchedOrderRow) => actions.call(order.id, order.phone),
    orderView: (order: MatchedOrderRow) => matchedOrderView(screen, order),
    callService: () => screen.platform.system.dial(screen.config.serviceTel),
    open: (orderId: number) => actions.open(orderId),
  }
}

export type TrailerListModel = ReturnType<typeof model>
