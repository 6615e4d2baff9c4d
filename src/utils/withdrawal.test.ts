// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Currency, Wallet } from '@/records'
import { canWithdrawFrom, withdrawalProblem } from './withdrawal'

/**
 * The balance is the one field that varies, as both functions under test read nothing else of the
 * wallet.
 */
const wallet = (balance: number): Wallet => ({
  id: 100, walletName: 'Bitcoin', walletAddress: 'bc1', balance, currencyId: 10, totalDeposit: 0, totalWithdrawal: 0, image: 'btc.svg',
})
const currency: Currency = { id: 10, name: 'Bitcoin', symbol: 'BTC', address: 'bc1q', image: 'btc.svg', time: 0, balance: 0 }

describe('withdrawalProblem', () => {
  // An empty message means the withdrawal passes. The order of the checks shows in the rows: a
  // missing wallet or currency is reported before the amount is looked at, and '-50' is reported
  // as invalid, not as below $10. Both limits are inclusive, so 10 and the whole 1234.5 pass while
  // 1234.51 fails.
  it.each<[string, Wallet | '', Currency | '' | undefined, string, string]>([
    ['no wallet', '', undefined, '100', 'Please select wallet'],
    ['a wallet whose currency is not listed', wallet(500), undefined, '100', 'Please select wallet'],
    ['an empty amount', wallet(500), currency, '', 'You can not withdraw below $10'],
    ['a blank amount', wallet(500), currency, '  ', 'You can not withdraw below $10'],
    ['9.99', wallet(500), currency, '9.99', 'You can not withdraw below $10'],
    ['a cent above the balance, written plainly', wallet(1234.5), currency, '1234.51', 'You can not withdraw above $1234.5'],
    ...(['-50', '1e3', '0x10', '12,5', 'ten', '5'.repeat(30)].map((a) => [`the amount ${a.slice(0, 10)}`, wallet(5000), currency, a, 'Please enter a valid amount']) as [string, Wallet, Currency, string, string][]),
    ['exactly 10', wallet(500), currency, '10', ''],
    ['the whole balance', wallet(1234.5), currency, '1234.5', ''],
  ])('%s', (_, w, c, amount, message) => {
    expect(withdrawalProblem(w, c, amount)).toBe(message)
  })

  // Holding anything above 0 is enough to be chosen: 0.01 qualifies, although a withdrawal from it
  // would still fail the $10 minimum.
  it.each([[0, false], [-5, false], [0.01, true], [250, true]])('a wallet holding %d can be chosen: %s', (balance, expected) => {
    expect(canWithdrawFrom(wallet(balance))).toBe(expected)
  })
})
