/*
 * Checks the range and start of the date wheels, the clock limits on the first and last day, and
 * the moment handed back. The current time is passed in, so results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest'
import { pickedMoment, timeLimits, wheelsFor } from './wheels'

/**
 * Months count from 0, so this is 20 May. The 30 seconds matter: the wheels show only minutes,
 * while the earliest moment lies within one.
 */
const now = new Date(2024, 4, 20, 10, 0, 30)
const made = { min: new Date(2024, 4, 20, 10, 0, 30), max: new Date(2028, 11, 31, 23, 59) }

describe('date wheels', () => {
  it('open at the earliest moment when the start lies before it', () => {
    const wheels = wheelsFor({ mode: 'datetime', value: new Date(2015, 9, 10, 10, 10), ...made }, now)
    expect(wheels.start).toEqual(made.min)
  })

  it('reach ten years either way without limits; the time wheels span one day', () => {
    expect(wheelsFor({ mode: 'date' }, now)).toEqual({
      min: new Date(2014, 0, 1),
      max: new Date(2034, 11, 31, 23, 59),
      start: now,
    })
    expect(wheelsFor({ mode: 'time' }, now)).toEqual({
      min: new Date(2024, 4, 20, 0, 0),
      max: new Date(2024, 4, 20, 23, 59),
      start: now,
    })
  })

  it.each([
    ['the first day stops the clock at the earliest minute', ['2024', '05', '20'], { minTime: '10:00:00' }],
    ['a day between has no clock limits', ['2025', '01', '01'], {}],
    ['the last day stops at the latest minute', ['2028', '12', '31'], { maxTime: '23:59:00' }],
  ])('%s', (_case, date, limits) => {
    expect(timeLimits(date, wheelsFor({ mode: 'datetime', ...made }, now))).toEqual(limits)
  })

  it('hand back the moment shown, kept inside the range to the minute', () => {
    const wheels = wheelsFor({ mode: 'datetime', ...made }, now)
    expect(pickedMoment(['2024', '05', '20'], ['10', '00'], wheels)).toEqual(new Date(2024, 4, 20, 10, 0))
    // 09:15 lies before the range and is raised to 10:00:00, not 10:00:30, because pickedMoment
    // drops the seconds of the minimum before clamping.
    expect(pickedMoment(['2024', '05', '20'], ['09', '15'], wheels)).toEqual(new Date(2024, 4, 20, 10, 0))
    expect(pickedMoment(['2024', '06', '01'], ['08', '05'], wheels)).toEqual(new Date(2024, 5, 1, 8, 5))
  })
})
