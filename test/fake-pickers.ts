import type { DateTimePickOptions, ListPickerItem, Pickers } from '@/platform/types'

export type PickerRecord =
  { kind: 'date'; options: DateTimePickOptions } | { kind: 'list'; items: ListPickerItem[]; columns: 1 | 2 }

/** A date or a list of column positions to pick, or undefined to cancel. */
export type PickerAnswer = Date | number[] | undefined

/** Records every picker shown; each answers from a queue of scripted choices (default: cancel). */
export class FakePickers implements Pickers {
  readonly shown: PickerRecord[] = []
  private answers: PickerAnswer[] = []

  answer(...choices: PickerAnswer[]): this {
    this.answers.push(...choices)
    return this
  }

  pickDate(options: DateTimePickOptions): Promise<Date | undefined> {
    this.shown.push({ kind: 'date', options })
    const choice = this.answers.shift()
    return Promise.resolve(choice instanceof Date ? choice : undefined)
  }

  pickList(items: ListPickerItem[], columns: 1 | 2): Promise<number[] | undefined> {
    this.shown.push({ kind: 'list', items, columns })
    const choice = this.answers.shift()
    return Promise.resolve(Array.isArray(choice) ? choice : undefined)
  }
}
