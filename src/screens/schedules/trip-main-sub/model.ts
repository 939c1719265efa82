import { reactive } from 'vue'
import type { z } from 'zod'
import type { publishedSchedule, scheduleRecord } from '@contract/schedules'
import { succeeded } from '@/core/call'
import { askForIdentification, identified } from '@/core/guards'
import { photos } from '@/core/images'
import { loadPlusReady } from '@/core/layout'
import { categoryText, startTimeText, weightText } from '@/core/orders'
import type { Screen } from '@/core/screen'
import { signedIn } from '@/core/store'
import { openWindow } from '@/core/windows'
import { pagedList } from '@/screens/common/paged-list'
import { cityFilter, type FilterCity } from '../city-filter'

type ScheduleRecord = z.output<typeof scheduleRecord>
type PublishedSchedule = z.output<typeof publishedSchedule>

export const TRIPS_FINISHED = '没有更多行程'
export const CANCEL_QUESTION = '确认取消？'
export const CANCELLED = '取消成功'

/** The driver's own schedule as its card shows it. */
export interface OwnTrip extends ScheduleRecord {
  departText: string
  /** the waypoints joined with "、" */
  pathsText: string
}

/** A published schedule as its card shows it: the stops "起", "1"–"3", "终". */
export interface ScheduleCard extends PublishedSchedule {
  /**
   * Relative to the moment the row was loaded, as in 明天 (周二) 08:30; it does not move on until the
   * next load.
   */
  departText: string
  avatarUrl: string
  vehicleText: string
  stops: { mark: string; city: string }[]
}

export function scheduleCard(screen: Screen, row: PublishedSchedule, now: number): ScheduleCard {
  return {
    ...row,
    departText: startTimeText(row.departTime, now),
    avatarUrl: photos(screen.config, row.trailer.avatar),
    vehicleText: ['TA的车', weightText(row.trailer.weight), categoryText(row.trailer.category)]
      .filter(Boolean)
      .join(' '),
    stops: [
      { mark: '起', city: row.start.city },
      ...row.paths.slice(0, 3).map((city, i) => ({ mark: String(i + 1), city })),
      { mark: '终', city: row.end.city },
    ],
  }
}

/** The trips tab's list: the own schedule with its cancel, and every published schedule by city. */
export function model(screen: Screen) {
  const state = reactive({
    layout: loadPlusReady(screen),
    emptySearchBegin: {} as FilterCity,
    emptySearchEnd: {} as FilterCity,
    /** whether the driver has a current schedule, whatever its status */
    hasTrip: false,
    trip: undefined as OwnTrip | undefined,
    cancelling: false,
  })
  const filter = cityFilter(screen, state, 'emptySearchBegin', 'emptySearchEnd')
  const now = () => screen.platform.timers.now()

  /** The own schedule; the header hears of it as soon as it is asked for. */
  async function loadOwn(): Promise<void> {
    if (!signedIn(screen.platform.store)) return
    // A refusal clears the card as well as being shown.
    const reply = screen.call('GET /trailers/schedules/one', undefined, { takesRefusal: true })
    screen.fire('trip-main', 'showPubEmpty', {})
    const answer = await reply
    if (!answer) return
    const schedule = succeeded(answer) ? answer.data : undefined
    if (!succeeded(answer)) screen.toast(answer.message)
    state.hasTrip = !!schedule
    state.trip = schedule && {
      ...schedule,
      departText: startTimeText(schedule.departTime, now()),
      pathsText: schedule.paths.join('、'),
    }
  }

  /** "查询" loads the list alone; every other load brings the own schedule too. */
  let withOwn = true
  const list = pagedList<ScheduleCard>(screen, {
    finishedText: TRIPS_FINISHED,
    fetch: async ({ pageNo, pageSize }) => {
      if (withOwn) void loadOwn()
      withOwn = true
      const reply = await screen.call('GET /trailers/schedules/all', { pageNo, pageSize, ...filter.names() })
      return reply?.data.map((row) => scheduleCard(screen, row, now()))
    },
  })

  screen.on('show', () => {
    filter.clear()
    void list.reload()
    list.scrollToTop()
  })
  screen.on('showEmptyPublish', () => void list.reload())

  function query(): void {
    withOwn = false
    void list.reload()
  }

  async function cancelTrip(): Promise<void> {
    const trip = state.trip
    if (!trip || state.cancelling) return
    state.cancelling = true
    try {
      if ((await screen.confirm(CANCEL_QUESTION, '提示', ['是', '否'])) !== 0) return
      const reply = await screen.call('DELETE /trailers/schedules', { schedule: trip.id })
      if (!reply) return
      screen.toast(CANCELLED)
      state.trip = undefined
      await loadOwn()
    } finally {
      state.cancelling = false
    }
  }

  function callDriver(card: ScheduleCard): void {
    if (!identified(screen, 'call')) return
    // The server gives no number to an account that is no longer identified, whatever is stored.
    if (!card.trailer.phone) return askForIdentification(screen, 'call')
    screen.platform.system.dial(card.trailer.phone)
  }

  void list.reload()

  return {
    state,
    list,
    chooseCity: filter.chooseCity,
    swap: filter.swap,
    query,
    cancelTrip,
    openOrders: () => void openWindow(screen, 'schedule-order-main'),
    callDriver,
  }
}

export type TripListModel = ReturnType<typeof model>
