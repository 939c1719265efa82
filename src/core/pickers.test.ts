/*
 * Checks the picker factories against a scripted platform under a faked clock. A test queues
 * answers, makes a picker for a screen, calls `show`, then inspects the options the platform
 * received and what the handler was given. The date tests rest on the time set before each test,
 * since a range is worked out when its picker is made. The list tests share two lists, one with
 * children and one without. A `show` with no queued answer counts as a cancel.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestRuntime, type TestRuntime } from '@test/runtime'
import {
  createDatePicker,
  createDateTimePicker,
  createDateTimePickerAuto,
  createPopPicker,
  createTimePicker,
} from './pickers'

let rt: TestRuntime
const pickers = () => rt.platform.pickers
/**
 * Narrows the record to a date picker, so that a list picker shown last, or none at all, fails the
 * test with a clear error.
 */
const lastOptions = () => {
  const record = pickers().shown.at(-1)
  if (record?.kind !== 'date') throw new Error('no date picker shown')
  return record.options
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 20 May 2024, 10:00. The expected `min` values and the default
  // limit, 2024 + 4 = 2028, follow from it.
  vi.setSystemTime(new Date(2024, 4, 20, 10, 0, 0))
  rt = createTestRuntime()
})

describe('date and time pickers', () => {
  it('fixes the earliest moment when made: made at 10:00 and tapped at 10:30, it still starts at 10:00', async () => {
    const screen = rt.screen('trip-publish')
    const trigger = createDateTimePicker(screen, () => {})
    // Moves the clock between making and tapping; a range worked out inside `show` would give
    // 10:30 as `min`.
    vi.setSystemTime(new Date(2024, 4, 20, 10, 30, 0))
    await trigger.show()
    await trigger.show()
    expect(pickers().shown).toHaveLength(2)
    expect(lastOptions()).toEqual({
      mode: 'datetime',
      value: new Date(2015, 9, 10, 10, 10),
      min: new Date(2024, 4, 20, 10, 0, 0),
      max: new Date(2028, 11, 31, 23, 59),
    })
  })

  it.each([
    ['date and time', createDateTimePicker, new Date(2024, 5, 1, 8, 5), '2024-06-01 08:05'],
    ['date', createDatePicker, new Date(2024, 11, 3), '2024-12-03'],
    ['time', createTimePicker, new Date(2024, 4, 20, 21, 7), '21:07'],
  ])('the %s picker hands back its text, every tap showing it again', async (_kind, create, picked, text) => {
    const handler = vi.fn()
    const trigger = create(rt.screen('trip-publish'), handler)
    // One answer for each of the two `show` calls below.
    pickers().answer(picked, picked)
    expect(await trigger.show()).toBe(true)
    expect(await trigger.show()).toBe(true)
    expect(handler.mock.calls).toEqual([[text], [text]])
  })

  it('the time picker has no limits; the date picker starts today with the four-year limit', async () => {
    await createTimePicker(rt.screen('a'), () => {}).show()
    expect(lastOptions()).toEqual({ mode: 'time' })
    await createDatePicker(rt.screen('b'), () => {}).show()
    expect(lastOptions()).toEqual({ mode: 'date', min: new Date(2024, 4, 20, 10), max: new Date(2028, 11, 31, 23, 59) })
  })

  // The later of 1 January of `beginYear` and now becomes `min`: 2026 lies ahead and is used, 2020
  // has passed and gives way to 20 May 2024. An empty option differs from a missing one, as it
  // sets no `max`.
  it.each([
    ['both years', { beginYear: 2026, endYear: 2030 }, new Date(2026, 0, 1), new Date(2030, 11, 31, 23, 59)],
    [
      'a first year already past',
      { beginYear: 2020, endYear: 2025 },
      new Date(2024, 4, 20, 10),
      new Date(2025, 11, 31, 23, 59),
    ],
    ['no years: the picker’s own range', {}, new Date(2024, 4, 20, 10), undefined],
  ])('a years option with %s sets the range', async (_case, years, min, max) => {
    await createDateTimePicker(rt.screen('trip-publish'), () => {}, years).show()
    expect(lastOptions().min).toEqual(min)
    expect(lastOptions().max).toEqual(max)
  })

  it('cancelling calls nothing', async () => {
    const handler = vi.fn()
    expect(await createDateTimePicker(rt.screen('trip-publish'), handler).show()).toBe(false)
    expect(await createDateTimePickerAuto(rt.screen('trailer-sub-picker'), handler)).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })

  it('the automatic picker shows at once and hands back its text', async () => {
    const handler = vi.fn()
    pickers().answer(new Date(2024, 4, 21, 9, 30))
    const answered = createDateTimePickerAuto(rt.screen('trailer-sub-picker'), handler)
    // Checked before the await: the picker is asked for in the same turn as the call.
    expect(pickers().shown).toHaveLength(1)
    expect(await answered).toBe(true)
    expect(handler).toHaveBeenCalledWith('2024-05-21 09:30')
  })

  it('a choice made after the window closed reaches nobody', async () => {
    const screen = rt.screen('trip-publish')
    const handler = vi.fn()
    const trigger = createDateTimePicker(screen, handler)
    pickers().answer(new Date(2024, 5, 1, 8, 0))
    // The answer is still delivered, but `closed` is looked at after the pick, so the handler is
    // skipped.
    screen.window.close()
    expect(await trigger.show()).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('list picker', () => {
  const kinds = [
    { text: '标准车', value: 'STANDARD', children: [{ text: '3吨板', value: 'THREE_TON' }] },
    {
      text: '超标车',
      value: 'BIG',
      children: [
        { text: '5吨板', value: 'FIVE_TON' },
        { text: '超长板', value: 'LONG' },
      ],
    },
  ]
  const plain = [
    { text: '需要', value: true },
    { text: '不需要', value: false },
  ]

  it('gives two linked columns when the first item has children, and hands back the caller’s items', async () => {
    const handler = vi.fn()
    // Positions count from 0: the second item, then the second of its own children.
    pickers().answer([1, 1])
    await createPopPicker(rt.screen('a'), kinds, handler).show()
    expect(pickers().shown.at(-1)).toMatchObject({ kind: 'list', columns: 2 })
    expect(handler).toHaveBeenCalledWith(kinds[1], kinds[1]!.children[1])
    // `toHaveBeenCalledWith` would accept an equal copy; `toBe` proves it is the very same object.
    expect(handler.mock.calls[0]![0]).toBe(kinds[1])
  })

  it('gives one column otherwise, with nothing as the second item', async () => {
    const handler = vi.fn()
    pickers().answer([1])
    await createPopPicker(rt.screen('a'), plain, handler).show()
    expect(pickers().shown.at(-1)).toMatchObject({ kind: 'list', columns: 1 })
    expect(handler).toHaveBeenCalledWith(plain[1], undefined)
  })

  it('calls nothing on cancel or for a position outside the list', async () => {
    const handler = vi.fn()
    const trigger = createPopPicker(rt.screen('a'), plain, handler)
    // The cancel gives no positions and 5 lies past the two items; both leave no item, so `show`
    // answers false.
    pickers().answer(undefined, [5])
    expect(await trigger.show()).toBe(false)
    expect(await trigger.show()).toBe(false)
    expect(handler).not.toHaveBeenCalled()
  })
})
