import type { Currency, Wallet } from '@/records'
import { numberOf } from '@/store/lists'
import { INVALID_AMOUNT_TEXT, parseAmount } from './amount'

/** The smallest withdrawal, the same for every wallet. */
export const MINIMUM_WITHDRAWAL = 10

/** A wallet can be chosen for a withdrawal only while it holds something. */
export function canWithdrawFrom(wallet: Wallet): boolean {
  return (numberOf(wallet.balance) ?? 0) > 0
}

/**
 * The first check a withdrawal fails, as the text to show, or '' when it
 * passes. An empty amount counts as 0; one that is no plain number never passes.
 */
export function withdrawalProblem(wallet: Wallet | '', currency: Currency | '' | undefined, amount: string): string {
  // A wallet in a currency the platform no longer lists has nowhere to be paid from.
  if (!wallet || !currency) return 'Please select wallet'
  const a = parseAmount(amount)
  if (Number.isNaN(a)) return INVALID_AMOUNT_TEXT
  if (a < MINIMUM_WITHDRAWAL) return `You can not withdraw below $${MINIMUM_WITHDRAWAL}`
  if (a > (numberOf(wallet.balance) ?? 0)) return `You can not withdraw above $${wallet.balance}`
  return ''
}
