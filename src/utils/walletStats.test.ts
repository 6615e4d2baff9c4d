// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { netBalance, walletTotals } from './walletStats'

/**
 * The cast lets a test pass text or null where the record type promises a number.
 */
const t = (transactionType: string, amount: unknown) => ({ transactionType, amount }) as { transactionType: string; amount: number }

describe('walletTotals', () => {
  it('sums deposits and withdrawals of each list apart, leaving top-ups out', () => {
    const pending = [t('Deposit', 100), t('Withdrawal', 40.5), t('Top', 999), t('Deposit', 20)]
    const approved = [t('Deposit', 300), t('Withdrawal', 450), t('Top', 50)]
    expect(walletTotals(pending, approved)).toEqual({ pendingDeposit: 120, pendingWithdrawal: 40.5, totalDeposit: 300, totalWithdrawal: 450 })
  })

  it('counts an amount that is not a number as nothing, and empty lists as 0', () => {
    // Numeric text is not converted here, unlike in the member's homeFigures: '100' adds 0 to the
    // sum.
    expect(walletTotals([t('Deposit', '100'), t('Deposit', null)], [])).toEqual({
      pendingDeposit: 0, pendingWithdrawal: 0, totalDeposit: 0, totalWithdrawal: 0,
    })
  })

  it('gives the net balance as deposits less withdrawals, negative included', () => {
    // 300 - 450 = -150: the function returns the loss as it is, and raising it to 0 is left to the
    // display. Pending sums play no part in the result.
    expect(netBalance(walletTotals([], [t('Deposit', 300), t('Withdrawal', 450)]))).toBe(-150)
    expect(netBalance(walletTotals([], [t('Deposit', 1000), t('Withdrawal', 250)]))).toBe(750)
  })
})
