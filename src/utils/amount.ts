/**
 * Reading an amount the member typed. Only a plain decimal counts: "1e3",
 * "0x10", "12,5", "-5" or a run of 40 digits would each read as some number
 * to `Number`, but none of them is what a member means by an amount in
 * dollars, and the backend receives the text exactly as typed.
 */

/** Digits before the point (under a trillion dollars) and after it. */
const PLAIN = /^(?:\d{1,12}(?:\.\d{0,8})?|\.\d{1,8})$/

/** The typed amount as a number: 0 for an empty field, NaN for anything that is not a plain decimal. */
export function parseAmount(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : Number.NaN
  if (typeof text !== 'string') return text === undefined || text === null ? 0 : Number.NaN
  const trimmed = text.trim()
  if (trimmed === '') return 0
  return PLAIN.test(trimmed) ? Number(trimmed) : Number.NaN
}

/** Shown for an amount that is not a number above 0. */
export const INVALID_AMOUNT_TEXT = 'Please enter a valid amount'
