/*
 * Pins the conversions between a date field and a stored time: a day's text is read as UTC
 * midnight, a Date is shown as its local day, and the time to send is chosen from the field, the
 * stored value and a clock.
 */
import { describe, expect, it } from 'vitest'
import { dateFieldOf, dateFieldToTime, timeToSend } from './dateField'

describe('date fields', () => {
  // 2024 is a leap year and 2023 is not, so 29 February 2023 must be refused rather than roll over
  // to 1 March.
  it.each([
    ['2024-06-05', Date.UTC(2024, 5, 5)],
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
    ['5 June 2024', undefined],
    [1717545600000, undefined],
  ])('reads %j as %s', (value, time) => {
    expect(dateFieldToTime(value)).toBe(time)
  })

  it("gives the browser's calendar day, not the UTC one", () => {
    // Late in the evening local time is already tomorrow in UTC west of Greenwich.
    expect(dateFieldOf(new Date(2024, 5, 5, 23, 30))).toBe('2024-06-05')
    expect(dateFieldOf(new Date(2024, 0, 9, 0, 5))).toBe('2024-01-09')
  })

  // The clock is passed in as a function returning 1234, which makes the fallback to the current
  // moment exact.
  it.each([
    ['a chosen day wins over the stored time', '2024-06-05', 1600000000000, Date.UTC(2024, 5, 5)],
    ['an untouched field sends the stored time', '', 1600000000000, 1600000000000],
    ['a field still holding the stored time sends it', 1600000000000, 1600000000000, 1600000000000],
    ['a new record without a day gets the current moment', '', undefined, 1234],
    ['a stored time that is not a number is not sent', '', 'soon', 1234],
  ])('%s', (_case, field, stored, sent) => {
    expect(timeToSend(field, stored, () => 1234)).toBe(sent)
  })
})
