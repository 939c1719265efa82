import { reactive } from 'vue'
import type { ListChoice, LoadDay, OrderSort } from '@contract/list-choice'
import { PICKUP_RADII } from '@contract/pickup-radii'
import type { CarType } from '@contract/orders'
import { getStorage, setStorage } from '@/core/store'
import type { Screen } from '@/core/screen'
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

/** The bar's menus in order: the sort, then the filters, each showing its name while not set. */
export const MENUS = {
  sort: { label: '排序', options: SORTS },
  carType: {
    label: '车型',
    options: [
      { text: '标准车', value: 'STANDARD' },
      { text: '超标车', value: 'BIG' },
      { text: ANY, value: '' },
    ] as ChoiceOption<CarType>[],
  },
  loadDay: {
    label: '装车日期',
    options: [
      { text: '今天', value: 'today' },
      { text: '明天', value: 'tomorrow' },
      { text: '以后', value: 'later' },
      { text: ANY, value: '' },
    ] as ChoiceOption<LoadDay>[],
  },
  within: {
    label: '接单距离',
    options: [
      ...PICKUP_RADII.map((km) => ({ text: `${km}公里`, value: km })),
      { text: ANY, value: '' },
    ] as ChoiceOption<number>[],
  },
}
export type MenuName = keyof typeof MENUS
export const MENU_NAMES = Object.keys(MENUS) as MenuName[]
const FILTER_NAMES = MENU_NAMES.filter((name) => name !== 'sort')

const known = <V>(options: ChoiceOption<V>[], value: unknown): V | undefined =>
  options.find((option) => option.value !== '' && option.value === value)?.value as V | undefined

const sameChoice = (one: ListChoice, other: ListChoice) => MENU_NAMES.every((name) => one[name] === other[name])

/** What the store holds, less anything this build does not offer (a record of an older or newer one). */
function stored(store: KeyValueStore): ListChoice {
  const record = getStorage(store, 'orderListChoice')
  const choice: ListChoice = {
    sort: known(SORTS, record.sort),
    carType: known(MENUS.carType.options, record.carType),
    loadDay: known(MENUS.loadDay.options, record.loadDay),
    within: known(MENUS.within.options, record.within),
  }
  return Object.fromEntries(Object.entries(choice).filter(([, value]) => value !== undefined)) as ListChoice
}

/**
 * The driver's sort and filters of the open-order lists, kept in the store so that both lists and
 * the next start show them; `changed` runs the list's load again.
 */
export function listChoice(screen: Pick<Screen, 'platform'>, changed: () => void) {
  const { store, dialogs } = screen.platform
  const state = reactive({ choice: stored(store) })
  // The choice the list's rows answer to: a choice the server will not do goes back to it.
  let shown: ListChoice | undefined

  const optionOf = (name: MenuName) =>
    (MENUS[name].options as ChoiceOption<unknown>[]).find((option) => option.value === (state.choice[name] ?? ''))

  function choose<K extends MenuName>(name: K, value: ListChoice[K] | ''): void {
    if ((state.choice[name] ?? '') === value) return
    const next = { ...state.choice }
    if (value === '' || value === undefined) delete next[name]
    else next[name] = value
    state.choice = next
    setStorage(store, 'orderListChoice', next)
    changed()
  }

  return {
    state,
    /** Any filter set: an empty list is the filters' doing. */
    get filtered(): boolean {
      return FILTER_NAMES.some((name) => state.choice[name] !== undefined)
    },
    isSet: (name: MenuName) => state.choice[name] !== undefined,
    /** What the bar shows: the chosen option, or the filter's name while it is not set. */
    title(name: MenuName): string {
      return name !== 'sort' && state.choice[name] === undefined ? MENUS[name].label : (optionOf(name)?.text ?? '')
    },
    /** The fields for the list's request, as stored now: the other list may have changed them. */
    query(): ListChoice {
      state.choice = stored(store)
      return { ...state.choice }
    },
    choose,
    /** The list now shows the rows of this choice (as `query` gave it). */
    showing(choice: ListChoice): void {
      shown = choice
    },
    /**
     * The list did not take this choice and still shows the last one: the bar and the store go
     * back to that, unless the driver has chosen again meanwhile.
     */
    refused(choice: ListChoice): void {
      if (!shown || !sameChoice(state.choice, choice)) return
      state.choice = { ...shown }
      setStorage(store, 'orderListChoice', state.choice)
    },
    /** The menu's options in a sheet, the current one marked. */
    async pick(name: MenuName): Promise<void> {
      const { label, options } = MENUS[name] as { label: string; options: ChoiceOption<ListChoice[MenuName]>[] }
      const current = optionOf(name)
      const index = await dialogs.actionSheet(
        options.map((option) => (option === current ? `${option.text} ✓` : option.text)),
        '取消',
        label,
      )
      const picked = options[index]
      if (picked) choose(name, picked.value)
    },
    /** Clears the filters; the sort stays. */
    clearFilters(): void {
      if (!this.filtered) return
      state.choice = state.choice.sort ? { sort: state.choice.sort } : {}
      setStorage(store, 'orderListChoice', state.choice)
      changed()
    },
  }
}

export type ListChoiceModel = ReturnType<typeof listChoice>
