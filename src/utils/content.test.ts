// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileOrName, timeToDay } from './content'

describe('timeToDay', () => {
  // A time held as text gives "" even when its digits would make a valid time, since only the
  // number type is accepted.
  it.each([
    [Date.UTC(2024, 5, 5), '2024-06-05'],
    // Late in the UTC day is still that day.
    [Date.UTC(2024, 5, 5, 23, 30), '2024-06-05'],
    [Number.NaN, ''],
    ['1717545600000', ''],
    [undefined, ''],
  ])('shows %s as %j', (time, day) => {
    expect(timeToDay(time)).toBe(day)
  })
})

describe('fileOrName', () => {
  it.each([
    ['a chosen file', new File(['x'], 'new.png'), 'old.png', 'file'],
    ['the stored name without a new file', '', 'old.png', 'old.png'],
    ['an empty text for a new record', null, undefined, ''],
  ])('sends %s', (_, chosen, stored, expected) => {
    // A File is reduced to the word "file" so that each row can compare plain strings; this checks
    // the kind of result, not which file came back.
    const value = fileOrName(chosen, stored)
    expect(value instanceof File ? 'file' : value).toBe(expected)
  })
})
