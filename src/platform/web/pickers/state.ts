import { reactive } from 'vue'
import type { DateTimePickOptions, ListPickerItem } from '../../types'

interface Request<T> {
  id: number
  /** false once answered: the sheet slides away, then leaves the list */
  open: boolean
  answer(value: T | undefined): void
}

/** Each sheet's title, which also names its popup. */
export const PICKER_TITLES = { datetime: '选择时间', date: '选择日期', time: '选择时间', list: '请选择' } as const

export const pickerTitle = (request: PickerRequest): string =>
  PICKER_TITLES[request.kind === 'date' ? request.options.mode : 'list']

export type DateRequest = Request<Date> & { kind: 'date'; options: DateTimePickOptions }
export type ListRequest = Request<number[]> & { kind: 'list'; items: ListPickerItem[]; columns: 1 | 2 }
export type PickerRequest = DateRequest | ListRequest

/** The pickers on screen, oldest first; the picker calls add to it and the layer renders it. */
export const pickerState = reactive({ requests: [] as PickerRequest[] })
