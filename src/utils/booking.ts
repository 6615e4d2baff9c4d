import type { Plan, Wallet } from '@/records'

/** The booking form's fixed texts. */
export const BOOKING_TEXTS = {
  noWallet: 'Please select wallet',
  noPlan: 'Please select plan',
  badAmount: 'Please enter a valid amount',
  below: (plan: Pick<Plan, 'planMinimum'>) => `You can not deposit below $${plan.planMinimum}`,
  above: (plan: Pick<Plan, 'planMaximum'>) => `You can not deposit above $${plan.planMaximum}`,
} as const

// Beyond this a typed figure no longer fits a number exactly.
const MAX_AMOUNT_LENGTH = 15

/** The typed amount as a number: empty counts as 0; undefined when it is not a figure. */
export function amountOf(text: string | number): number | undefined {
  const trimmed = String(text).trim()
  if (trimmed === '') return 0
  if (trimmed.length > MAX_AMOUNT_LENGTH) return undefined
  const n = Number(trimmed)
  return Number.isFinite(n) ? n : undefined
}

function figure(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The first check a booking fails, as its message, or '' when it may be sent.
 * Limits are inclusive and a maximum of 0 sets none. Text that is no figure,
 * and an amount of nothing at all, are refused: neither is a deposit.
 */
export function bookingProblem(wallet: Wallet | undefined, plan: Plan | undefined, amountText: string): string {
  if (!wallet) return BOOKING_TEXTS.noWallet
  if (!plan) return BOOKING_TEXTS.noPlan
  const amount = amountOf(amountText)
  if (amount === undefined) return BOOKING_TEXTS.badAmount
  if (amount < figure(plan.planMinimum)) return BOOKING_TEXTS.below(plan)
  const max = figure(plan.planMaximum)
  if (max !== 0 && amount > max) return BOOKING_TEXTS.above(plan)
  if (amount <= 0) return BOOKING_TEXTS.badAmount
  return ''
}
