import { reactive } from 'vue'
import type { DateTimePickOptions, ListPickerItem } from '../../types'

interface Request<T> {
  id: number
  /** false once answered: the sheet slides away, then leaves the list */
  open: boolean
  answer(value: T | undefined): void
}

export type DateRequest = Request<Date> & { kind: 'date'; options: DateTimePickOptions }
export type ListRequest = Request<number[]> & { kind: 'list'; items: ListPickerItem[]; columns: 1 | 2 }
export type PickerRequest = DateRequest | ListRequest

/** The pickers on screen, oldest first; the picker calls add to it and the layer renders it. */
export const pickerState = reactive({ requests: [] as PickerRequest[] })
