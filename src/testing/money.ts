/*
 * Builds typed records from fixed defaults; each builder spreads `extra` last, so a test names
 * just the fields it cares about. The defaults fit together: the wallet's currencyId 10 is the
 * default currency's id, and the active deposit repeats the member's user name and the plan's
 * name, rate and 30 days. A builder returns a new object per call, while the two list constants
 * are built once at import and shared.
 */
import type { ActiveDepositEntry, Currency, Plan, User, Wallet } from '@/records'

/* Money records of the member pages' tests: one member, two currencies, a plan. */

export const member = (extra: Partial<User> = {}): User => ({
  id: 2, username: 'ada lee', email: 'ada@test', fullName: 'Ada Lee', status: 'User', suspended: false, profilePicture: '',
  dateCreated: 0, totalBalance: 3000, managerBalance: 0, commission: 0, referrals: '', referralType: 'Referral', managerLevel: 0, ...extra,
})

export const plan = (extra: Partial<Plan> = {}): Plan => ({
  id: 20, planName: 'Starter', planPeriod: 'Daily', planCycle: 86400, planDuration: 30, planPercentage: 2.5,
  planMinimum: 50, planMaximum: 5000, planDescription: '', planTags: '', volume: '1.2M', time: 0, ...extra,
})

/**
 * The address holds &, + and #, which change meaning in a URL unless they are percent-encoded.
 */
export const currency = (extra: Partial<Currency> = {}): Currency => ({
  id: 10, name: 'Bitcoin', symbol: 'BTC', address: 'bc1q&x+y#z', image: 'btc.svg', time: 0, balance: 0, ...extra,
})

export const wallet = (extra: Partial<Wallet> = {}): Wallet => ({
  id: 100, walletName: 'Bitcoin', walletAddress: 'bc1-mine', balance: 1234.5, currencyId: 10, totalDeposit: 3450.25,
  totalWithdrawal: 1000, image: 'btc.svg', ...extra,
})

/** Bitcoin and Ethereum, and the member's wallet in each. */
export const CURRENCIES = [currency(), currency({ id: 11, name: 'Ethereum', symbol: 'ETH', address: '0xabc', image: 'eth.svg' })]
/**
 * The Ethereum wallet keeps the default address and totals, so its balance is 0 while totalDeposit
 * stays 3450.25.
 */
export const WALLETS = [wallet(), wallet({ id: 101, walletName: 'Ethereum', balance: 0, currencyId: 11, image: 'eth.svg' })]

export const activeDeposit = (extra: Partial<ActiveDepositEntry> = {}): ActiveDepositEntry => ({
  username: 'ada lee', walletName: 'Bitcoin', image: 'btc.svg', amount: 1000, percent: 2.5, planName: 'Starter',
  planDuration: 30, daysRemaining: 20, earnings: 0, time: 0, ...extra,
})
