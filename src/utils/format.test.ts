// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { absNumberWithCommas, formatDate, formatDateToDD, formatDateToDDMon, formatDateToMon, formatDateToYear, formatTimeToAMPM, numberWithCommas, numberWithCommasLoose, numberWithCommasNonNegative, notificationMillis } from './format'
import { formatAmount3, formatDateToTime, formatNumberToDate, formatUtcDate } from './adminFormat'

// Local instants are built with the local Date constructor, so every
// expectation below holds in whatever zone the suite runs in.
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min).getTime()
/**
 * `formatDate` asks for the month name in the runtime's own locale, so the expected name is taken
 * the same way. A fixed "Jun" would fail under another language.
 */
const june = new Date(2021, 5, 1).toLocaleString(undefined, { month: 'short' })

describe('money', () => {
  // 0.125 and -0.125 are exact in binary, so they are true ties and show the rounding going away
  // from zero on both sides. The '1234567' row shows that text skips grouping altogether.
  it.each([
    [1234567.891, '1,234,567.89'],
    [1234.5, '1,234.5'],
    [1000000, '1,000,000'],
    [2.1, '2.1'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [-1234.5, '-1,234.5'],
    [0, '0'],
    ['250.5', '250.5'],
    ['1234567', '1234567'],
    [undefined, '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('numberWithCommas(%j) is %j', (value, shown) => {
    expect(numberWithCommas(value)).toBe(shown)
  })

  // Each row carries its own function, since the variants differ only at the edges. -0.001 must be
  // caught by the sign check before formatting, because rounding it to two digits would give "-0".
  // '-7' keeps its sign because only real numbers go through `Math.abs`.
  it.each([
    [numberWithCommasNonNegative, -1234.5, '0'],
    [numberWithCommasNonNegative, -0.001, '0'],
    [numberWithCommasNonNegative, 1234.567, '1,234.57'],
    [numberWithCommasNonNegative, '12', '12'],
    [numberWithCommasLoose, 1234.567, '1,234.57'],
    [numberWithCommasLoose, '12.3456', '12.3456'],
    [numberWithCommasLoose, 'pending', 'pending'],
    [numberWithCommasLoose, undefined, ''],
    [numberWithCommasLoose, null, ''],
    [absNumberWithCommas, -1234.5, '1,234.5'],
    [absNumberWithCommas, 1234.5, '1,234.5'],
    [absNumberWithCommas, '-7', '-7'],
    [formatAmount3, 1234.5678, '$1,234.568'],
    [formatAmount3, 0.1, '$0.1'],
    [formatAmount3, -2500, '$-2,500'],
    [formatAmount3, '99.9999', '$99.9999'],
    [formatAmount3, undefined, '$0'],
  ])('%o(%j) is %j', (fn, value, shown) => {
    expect(fn(value)).toBe(shown)
  })
})

describe('formatDate', () => {
  // Restoring the clock here, not at the end of the test, also covers a failed expectation, which
  // would otherwise leave the frozen time in place for later cases.
  afterEach(() => {
    vi.useRealTimers()
  })

  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 23 go back to the
  // rule of the last digit.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [30, '30th'],
  ])('%i June 2021 reads %s', (day, ordinal) => {
    expect(formatDate(local(2021, 5, day, 23, 59))).toBe(`${ordinal} ${june}, 2021`)
  })

  it('reads 31 December with its own month and year', () => {
    const dec = new Date(2021, 11, 1).toLocaleString(undefined, { month: 'short' })
    expect(formatDate(local(2021, 11, 31))).toBe(`31st ${dec}, 2021`)
  })

  it('shows today without a time', () => {
    vi.useFakeTimers()
    // The default argument `Date.now()` is evaluated at each call, so the clock has to be set
    // before `formatDate()` runs.
    vi.setSystemTime(local(2021, 5, 22, 10))
    expect(formatDate()).toBe(`22nd ${june}, 2021`)
  })

  // 8.64e15 is the last millisecond a Date can hold. One more is still a finite number, so it
  // passes the first check of `partsOf` and is stopped only by the test for an invalid date.
  // Undefined is not listed because it would select the default, the current time.
  it.each([[null], ['1622505600000'], [Number.NaN], [8.64e15 + 1]])('shows nothing for %j', (value) => {
    expect(formatDate(value)).toBe('')
  })
})

describe('formatNumberToDate', () => {
  it('writes day, month and year as digits', () => {
    expect(formatNumberToDate(local(2021, 5, 5, 23, 59))).toBe('05/06/2021')
    expect(formatNumberToDate(local(1999, 11, 31))).toBe('31/12/1999')
  })

  it.each([['1622851200000'], [undefined], [null], [Number.NaN]])('shows "Not Available" for %j', (value) => {
    expect(formatNumberToDate(value)).toBe('Not Available')
  })
})

describe('12-hour clock', () => {
  // Hours 0 and 12 both leave 0 when divided by 12 and must read as 12; 15 leaves 3. AM or PM
  // depends only on whether the hour is below 12.
  it.each([
    [15, 5, '3:05 PM'],
    [0, 30, '12:30 AM'],
    [0, 0, '12:00 AM'],
    [12, 0, '12:00 PM'],
    [11, 59, '11:59 AM'],
    [23, 9, '11:09 PM'],
    [9, 0, '9:00 AM'],
  ])('%i:%i reads %s in both helpers', (h, min, shown) => {
    const t = local(2021, 5, 5, h, min)
    expect(formatDateToTime(t)).toBe(shown)
    expect(formatTimeToAMPM(t)).toBe(shown)
  })

  it('formatTimeToAMPM shows now without a time', () => {
    vi.useFakeTimers()
    vi.setSystemTime(local(2021, 5, 5, 18, 4))
    expect(formatTimeToAMPM()).toBe('6:04 PM')
    vi.useRealTimers()
  })

  it.each([['12:00'], [null], [Number.NaN]])('formatTimeToAMPM(%j) is "Invalid timestamp"', (value) => {
    expect(formatTimeToAMPM(value)).toBe('Invalid timestamp')
  })

  it('formatDateToTime shows nothing for a value that is not a time', () => {
    expect(formatDateToTime(undefined)).toBe('')
    expect(formatDateToTime('3')).toBe('')
  })
})

describe('date badges', () => {
  it('read a local time as two-digit day and English month', () => {
    const t = local(2021, 5, 5, 12)
    expect([formatDateToDD(t), formatDateToMon(t), formatDateToDDMon(t), formatDateToYear(t)]).toEqual([
      '05',
      'Jun',
      'Jun 05',
      '2021',
    ])
  })

  // The local year of the epoch is 1969 west of Greenwich and 1970 elsewhere, so the expectation
  // is computed from `new Date(0)`. Only the UTC reading can be written as fixed text.
  it.each([[0], [undefined], [null], ['yesterday'], [Number.NaN]])('draw %j as the epoch', (value) => {
    expect(formatDateToDDMon(value)).toBe(formatDateToDDMon(0))
    expect(formatDateToYear(value)).toBe(String(new Date(0).getFullYear()))
    expect(formatDateToDDMon(value, { utc: true })).toBe('Jan 01')
  })
})

describe('dates chosen in a date field (midnight UTC)', () => {
  const june5 = Date.UTC(2021, 5, 5)

  it('read as the chosen day in UTC', () => {
    expect(formatNumberToDate(june5, { utc: true })).toBe('05/06/2021')
    expect(formatUtcDate(june5)).toBe('5th Jun, 2021')
    expect(formatDate(june5, { utc: true })).toBe('5th Jun, 2021')
    expect(formatDateToDDMon(june5, { utc: true })).toBe('Jun 05')
    // 1 January is the sharpest case: read locally west of Greenwich, this instant still belongs
    // to 2020.
    expect(formatDateToYear(Date.UTC(2021, 0, 1), { utc: true })).toBe('2021')
    expect(formatDateToTime(june5, { utc: true })).toBe('12:00 AM')
  })

  // Local time can only be varied per process, so the zone-dependent cases
  // run in child processes with their own TZ.
  it.each([
    ['America/Los_Angeles', ['04/06/2021', '05/06/2021', '4th Jun, 2021', 'Jun 04', '5:00 PM', 'Jan 01', '1969']],
    ['Asia/Kolkata', ['05/06/2021', '05/06/2021', '5th Jun, 2021', 'Jun 05', '5:30 AM', 'Jan 01', '1970']],
    ['Asia/Tokyo', ['05/06/2021', '05/06/2021', '5th Jun, 2021', 'Jun 05', '9:00 AM', 'Jan 01', '1970']],
  ])('in %s local and UTC readings differ only where the zone moves the day', (zone, expected) => {
    const module = fileURLToPath(new URL('./format.ts', import.meta.url))
    const admin = fileURLToPath(new URL('./adminFormat.ts', import.meta.url))
    // The paths go in through `JSON.stringify` so that they arrive as quoted, escaped string
    // literals. The order of the printed array must match the expected lists above: in Los
    // Angeles, seven hours behind in June, midnight UTC of the 5th is 5:00 PM on the 4th.
    const code = `
      const f = { ...(await import(${JSON.stringify(module)})), ...(await import(${JSON.stringify(admin)})) }
      const t = ${june5}
      console.log(JSON.stringify([
        f.formatNumberToDate(t), f.formatNumberToDate(t, { utc: true }), f.formatDate(t, { utc: false }),
        f.formatDateToDDMon(t), f.formatTimeToAMPM(t), f.formatDateToDDMon(0, { utc: true }), f.formatDateToYear(0),
      ]))`
    // `tsx` lets the child import the TypeScript sources. `LANG` matters because `formatDate` uses
    // the default locale for its month. A child that exits with an error makes this call throw,
    // which fails the case.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, TZ: zone, LANG: 'en_US.UTF-8' },
      encoding: 'utf8',
    })
    expect(JSON.parse(out)).toEqual(expected)
  })
})

describe('notificationMillis', () => {
  // The two middle rows sit on either side of the threshold: 99,999,999,999 is still multiplied by
  // 1000, and 100,000,000,000 is kept as it is.
  it.each([
    ['seconds', 1_622_505_600, 1_622_505_600_000],
    ['milliseconds', 1_622_505_600_000, 1_622_505_600_000],
    ['last value read as seconds', 99_999_999_999, 99_999_999_999_000],
    ['first value read as milliseconds', 100_000_000_000, 100_000_000_000],
    ['zero', 0, 0],
    ['numeric text', '1622505600', null],
    ['missing', undefined, null],
    ['null', null, null],
    ['NaN', Number.NaN, null],
    ['Infinity', Number.POSITIVE_INFINITY, null],
  ])('%s: %j gives %j', (_, time, millis) => {
    expect(notificationMillis(time)).toBe(millis)
  })

  // A missing time must arrive as null, not undefined: undefined would trigger the default
  // argument of `formatTimeToAMPM` and show the current time as if it were the notification's.
  it('feeds the formatters a time they show, or their not-available text', () => {
    const seconds = local(2021, 5, 5, 15, 5) / 1000
    expect(formatNumberToDate(notificationMillis(seconds))).toBe('05/06/2021')
    expect(formatTimeToAMPM(notificationMillis(seconds))).toBe('3:05 PM')
    expect(formatNumberToDate(notificationMillis('soon'))).toBe('Not Available')
    expect(formatTimeToAMPM(notificationMillis(undefined))).toBe('Invalid timestamp')
  })
})
