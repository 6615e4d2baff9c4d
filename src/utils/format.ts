/**
 * Money, date and time forms shared by every screen. All are pure: given the
 * same arguments (and time zone) they give the same text, and none of them
 * throws on a missing or malformed value. The forms that only the
 * administrator's lists and forms show are in adminFormat.ts, which comes with
 * them.
 */

const money2 = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/**
 * An amount with en-US grouping and at most two fraction digits (halves away
 * from zero). Text is given back as typed; a missing or non-finite value shows 0.
 */
export function numberWithCommas(value: unknown): string {
  if (typeof value === 'string') return value
  return isFiniteNumber(value) ? money2.format(value) : '0'
}

/** As `numberWithCommas`, but a negative number shows as 0. */
export function numberWithCommasNonNegative(value: unknown): string {
  if (isFiniteNumber(value) && value < 0) return '0'
  return numberWithCommas(value)
}

/** As `numberWithCommas`, but anything that is not a number passes through and a missing value shows nothing. */
export function numberWithCommasLoose(value: unknown): string {
  if (value === undefined || value === null) return ''
  return isFiniteNumber(value) ? money2.format(value) : String(value)
}

/** As `numberWithCommas` applied to the absolute value of a number. */
export function absNumberWithCommas(value: unknown): string {
  return numberWithCommas(isFiniteNumber(value) ? Math.abs(value) : value)
}

/**
 * `utc: true` reads the calendar date in UTC: a date chosen in a date field is
 * stored as midnight UTC and must read as that day in every time zone.
 */
export interface DateOptions {
  utc?: boolean
}

export interface Parts {
  year: number
  month: number
  day: number
  hours: number
  minutes: number
  date: Date
}

/** The calendar parts of a time, or undefined when it is not a valid time. */
export function partsOf(time: unknown, options: DateOptions | undefined): Parts | undefined {
  if (!isFiniteNumber(time)) return undefined
  const date = new Date(time)
  if (Number.isNaN(date.getTime())) return undefined
  return options?.utc
    ? {
        year: date.getUTCFullYear(),
        month: date.getUTCMonth(),
        day: date.getUTCDate(),
        hours: date.getUTCHours(),
        minutes: date.getUTCMinutes(),
        date,
      }
    : {
        year: date.getFullYear(),
        month: date.getMonth(),
        day: date.getDate(),
        hours: date.getHours(),
        minutes: date.getMinutes(),
        date,
      }
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function ordinalSuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th'
  switch (day % 10) {
    case 1:
      return 'st'
    case 2:
      return 'nd'
    case 3:
      return 'rd'
    default:
      return 'th'
  }
}

export function clock12(p: Parts): string {
  const h = p.hours % 12 === 0 ? 12 : p.hours % 12
  return `${h}:${pad2(p.minutes)} ${p.hours < 12 ? 'AM' : 'PM'}`
}

function shortMonth(p: Parts, locale: string | undefined, utc: boolean | undefined): string {
  return p.date.toLocaleString(locale, { month: 'short', ...(utc ? { timeZone: 'UTC' } : {}) })
}

/** "1st Jun, 2021": ordinal day, the browser's short month name, year. Today when no time is given. */
export function formatDate(time: unknown = Date.now(), options?: DateOptions): string {
  const p = partsOf(time, options)
  if (!p) return ''
  return `${p.day}${ordinalSuffix(p.day)} ${shortMonth(p, undefined, options?.utc)}, ${p.year}`
}

/** "3:05 PM" for a time (now when none is given), or "Invalid timestamp". */
export function formatTimeToAMPM(time: unknown = Date.now(), options?: DateOptions): string {
  const p = partsOf(time, options)
  return p ? clock12(p) : 'Invalid timestamp'
}

/** A time of 0 or a value that is not a valid time reads as the epoch, so a badge always draws. */
function partsOrEpoch(time: unknown, options: DateOptions | undefined): Parts {
  return partsOf(time, options) ?? (partsOf(0, options) as Parts)
}

/** Two-digit day of the month: "05". */
export function formatDateToDD(time: unknown, options?: DateOptions): string {
  return pad2(partsOrEpoch(time, options).day)
}

/** Short English month name: "Jun". */
export function formatDateToMon(time: unknown, options?: DateOptions): string {
  return shortMonth(partsOrEpoch(time, options), 'en-US', options?.utc)
}

/** Short English month and two-digit day: "Jun 05". */
export function formatDateToDDMon(time: unknown, options?: DateOptions): string {
  return `${formatDateToMon(time, options)} ${formatDateToDD(time, options)}`
}

/** Four-digit year, read like the badge helpers (the epoch for a missing time). */
export function formatDateToYear(time: unknown, options?: DateOptions): string {
  return String(partsOrEpoch(time, options).year)
}

/** Below this a notification's `time` reads as seconds (up to the year 5138); from it on, as milliseconds (from 1973). */
const SECONDS_BELOW = 100_000_000_000

/**
 * A notification's `time` as milliseconds: seconds are multiplied by 1000,
 * milliseconds kept. Anything that is not a finite number gives null, which
 * the formatters show as their not-available text.
 */
export function notificationMillis(time: unknown): number | null {
  if (!isFiniteNumber(time)) return null
  return time < SECONDS_BELOW ? time * 1000 : time
}
