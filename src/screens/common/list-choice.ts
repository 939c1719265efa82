import { reactive } from 'vue'
import { PICKUP_RADII, type ListChoice, type LoadDay, type OrderSort } from '@contract/list-choice'
import type { CarType } from '@contract/orders'
import { read, setStorage } from '@/core/store'
import type { KeyValueStore } from '@/platform/types'

export const NOTHING_LEFT = '没有符合筛选条件的订单'
export const CLEAR_FILTERS = '清除筛选'
export const ANY = '不限'

export interface ChoiceOption<V> {
  text: string
  /** '' for the default */
  value: V | ''
}

export const SORTS: ChoiceOption<OrderSort>[] = [
  { text: '发车时间', value: '' },
  { text: '距离最近', value: 'nearest' },
  { text: '每公里最高', value: 'farePerKm' },
  { text: '价格最高', value: 'price' },
]

/** The filters in the bar's order: each with its name, shown while it is not set. */
export const FILTERS = {
  carType: {
    label: '车型',
    options: [{ text: '标准车', value: 'STANDARD' }, { text: '超标车', value: 'BIG' }, { text: ANY, value: '' }] as ChoiceOption<CarType>[],
  },
  loadDay: {
    label: '装车日期',
    options: [{ text: '今天', value: 'today' }, { text: '明天', value: 'tomorrow' }, { text: '以后', value: 'later' }, { text: ANY, value: '' }] as ChoiceOption<LoadDay>[],
  },
  within: {
    label: '接单距离',
    options: [...PICKUP_RADII.map((km) => ({ text: `${km}公里`, value: km })), { text: ANY, value: '' }] as ChoiceOption<number>[],
  },
}
export type FilterName = keyof typeof FILTERS

const known = <V>(options: ChoiceOption<V>[], value: unknown): V | undefined =>
  options.find((option) => option.value !== '' && option.value === value)?.value as V | undefined

/** What the store holds, less anything this build does not offer (a record of an older or newer one). */
function stored(store: KeyValueStore): ListChoice {
  const record = read(store, 'orderListChoice')
  const choice: ListChoice = {
    sort: known(SORTS, record.sort),
    carType: known(FILTERS.carType.options, record.carType),
    loadDay: known(FILTERS.loadDay.options, record.loadDay),
    within: known(FILTERS.within.options, record.within),
  }
  return Object.fromEntries(Object.entries(choice).filter(([, value]) => value !== undefined)) as ListChoice
}

/**
 * The driver's sort and filters of the open-order lists, kept in the store so that both lists and
 * the next start show them; `changed` runs the list's load again.
 */
export function listChoice(store: KeyValueStore, changed: () => void) {
  const state = reactive({ choice: stored(store) })

  function save(next: ListChoice): void {
    state.choice = next
    setStorage(store, 'orderListChoice', next)
    changed()
  }

  return {
    state,
    /** Any filter set: an empty list is the filters' doing. */
    get filtered(): boolean {
      return Object.keys(FILTERS).some((name) => state.choice[name as FilterName] !== undefined)
    },
    /** The fields for the list's request, as stored now: the other list may have changed them. */
    query(): ListChoice {
      state.choice = stored(store)
      return { ...state.choice }
    },
    choose<K extends keyof ListChoice>(name: K, value: ListChoice[K] | ''): void {
      const next = { ...state.choice }
      if (value === '' || value === undefined) delete next[name]
      else next[name] = value
      save(next)
    },
    /** Clears the filters; the sort stays. */
    clearFilters(): void {
      save(state.choice.sort ? { sort: state.choice.sort } : {})
    },
  }
}

export type ListChoiceModel = ReturnType<typeof listChoice>
