/**
 * Figures the member pages compute in the browser. Amounts come from outside:
 * numeric text counts as its number, anything else counts as nothing, so no
 * figure ever reads "NaN" or glues texts together.
 */
import { numberOf } from '@/store/lists'

/** The five figures of the member home, in dollars. */
export interface HomeFigures {
  activeDeposit: number
  pendingDeposit: number
  pendingWithdrawal: number
  totalDeposit: number
  totalWithdrawal: number
}

interface Moved {
  transactionType?: unknown
  amount?: unknown
}

/** Only the first page of 200 of each list is counted. */
export const FIGURE_LIMIT = 200

function sumOf(records: readonly unknown[], type?: string): number {
  let sum = 0
  for (const record of records.slice(0, FIGURE_LIMIT)) {
    if (typeof record !== 'object' || record === null) continue
    const { transactionType, amount } = record as Moved
    if (type !== undefined && transactionType !== type) continue
    sum += numberOf(amount) ?? 0
  }
  return sum
}

/**
 * Sums the member's pending and approved transactions and running deposits.
 * Top-ups count in no figure; a negative amount keeps its sign.
 */
export function homeFigures(pending: readonly unknown[], approved: readonly unknown[], active: readonly unknown[]): HomeFigures {
  return {
    activeDeposit: sumOf(active),
    pendingDeposit: sumOf(pending, 'Deposit'),
    pendingWithdrawal: sumOf(pending, 'Withdrawal'),
    totalDeposit: sumOf(approved, 'Deposit'),
    totalWithdrawal: sumOf(approved, 'Withdrawal'),
  }
}

/**
 * The number of referred persons: the commas in the member's `referrals` text
 * (each name is followed by one), or the referral list's count when the text is empty.
 */
export function referredCount(referrals: unknown, referralLength: number): number {
  if (typeof referrals === 'string' && referrals !== '') return referrals.split(',').length - 1
  return referralLength
}

/** What is still missing to a need: 0 once the holding reaches it. */
export function amountLeft(need: unknown, holding: unknown): number {
  const n = numberOf(need) ?? 0
  const h = numberOf(holding) ?? 0
  return n <= h ? 0 : n - h
}

/** The member's referral link: the site's base, "/?ref=" and the encoded user name. */
export function referralLink(base: string, username: unknown): string {
  return `${base.replace(/\/+$/, '')}/?ref=${encodeURIComponent(typeof username === 'string' ? username : '')}`
}
