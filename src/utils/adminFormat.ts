/**
 * The money and date forms that only the administrator's lists and forms
 * show; they come with the administrator's kit rather than with every page.
 * Pure, like those of format.ts.
 */
import { clock12, formatDate, isFiniteNumber, pad2, partsOf, type DateOptions } from './format'

const money3 = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 })

/** "$" and the amount with en-US grouping and at most three fraction digits. */
export function formatAmount3(value: unknown): string {
  if (typeof value === 'string') return `$${value}`
  return `$${isFiniteNumber(value) ? money3.format(value) : '0'}`
}

/** `formatDate` read in UTC, for dates chosen in a date field. */
export function formatUtcDate(time: unknown = Date.now()): string {
  return formatDate(time, { utc: true })
}

/** "05/06/2021" (day/month/year), or "Not Available" when the time is not a number. */
export function formatNumberToDate(time: unknown, options?: DateOptions): string {
  const p = partsOf(time, options)
  if (!p) return 'Not Available'
  return `${pad2(p.day)}/${pad2(p.month + 1)}/${p.year}`
}

/** "3:05 PM": the 12-hour clock time; nothing for a value that is not a time. */
export function formatDateToTime(time: unknown, options?: DateOptions): string {
  const p = partsOf(time, options)
  return p ? clock12(p) : ''
}
