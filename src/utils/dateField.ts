/*
 * A date field holds a calendar day as "YYYY-MM-DD". Records store such a day
 * as midnight UTC of it, so that it reads as the same day in every time zone.
 */

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** Midnight UTC of the field's day in milliseconds, or undefined when the field holds no valid day. */
export function dateFieldToTime(value: unknown): number | undefined {
  const match = typeof value === 'string' ? DAY.exec(value) : null
  if (!match) return undefined
  const [, y, m, d] = match.map(Number) as [number, number, number, number]
  const time = Date.UTC(y, m - 1, d)
  const check = new Date(time)
  // "2024-02-30" would roll over into March: not a day of the calendar.
  return check.getUTCFullYear() === y && check.getUTCMonth() === m - 1 && check.getUTCDate() === d ? time : undefined
}

/** The browser's calendar day of `now`, in the field's form. */
export function dateFieldOf(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * The time a save sends: the chosen day, else the stored time of the record being
 * edited, else (a new record with the field left empty) the current moment.
 */
export function timeToSend(field: unknown, stored: unknown, now: () => number = Date.now): number {
  const chosen = dateFieldToTime(field)
  if (chosen !== undefined) return chosen
  if (typeof stored === 'number' && Number.isFinite(stored)) return stored
  return now()
}
