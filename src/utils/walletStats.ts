import type { Transaction } from '@/records'

/** The platform's money totals that the wallet status pane shows, in dollars. */
export interface WalletTotals {
  pendingDeposit: number
  pendingWithdrawal: number
  totalDeposit: number
  totalWithdrawal: number
}

type Money = Pick<Transaction, 'transactionType' | 'amount'>

function sumOf(records: readonly Money[], type: string): number {
  return records.reduce((sum, t) => {
    const amount = typeof t.amount === 'number' && Number.isFinite(t.amount) ? t.amount : 0
    return t.transactionType === type ? sum + amount : sum
  }, 0)
}

/** Deposits and withdrawals of each list; top-ups count in no total. */
export function walletTotals(pending: readonly Money[], approved: readonly Money[]): WalletTotals {
  return {
    pendingDeposit: sumOf(pending, 'Deposit'),
    pendingWithdrawal: sumOf(pending, 'Withdrawal'),
    totalDeposit: sumOf(approved, 'Deposit'),
    totalWithdrawal: sumOf(approved, 'Withdrawal'),
  }
}

/** What came in less what went out; the pane shows a negative result as 0. */
export function netBalance(totals: WalletTotals): number {
  return totals.totalDeposit - totals.totalWithdrawal
}
