import type { Query } from '@/api/address'
import { LIST_PATHS, RECORD_PATHS } from '@/api/lists'
import type { DashboardState } from './types'
import { first, kindAddress, kindOf, newest, type Kind, type MemberKeys } from './kinds'

/**
 * The member's lists. Both member keys stay in the address even when empty,
 * so a missing user never widens a member's list to everyone's.
 */
const mine = (m: MemberKeys) => ({ ...newest, username: m?.username ?? '' })

export const MEMBER_KINDS = [
  { action: 'getPlans', mutation: 'setPlans', list: 'plans', count: 'planLength', own: true, path: LIST_PATHS.plans, query: first },
  // Refreshes the session user rather than a list of its own.
  { action: 'getUser', mutation: 'setUser', own: true, path: RECORD_PATHS.currentUser },
  { action: 'getWallets', mutation: 'setWallets', list: 'wallets', count: 'walletLength', path: LIST_PATHS.wallets, query: (m: MemberKeys) => ({ ...first, username: m?.username ?? '' }) },
  { action: 'getTransactions', mutation: 'setTransactions', list: 'transactions', count: 'transactionLength', path: LIST_PATHS.transactions, query: mine },
  { action: 'getActiveDeposits', mutation: 'setActiveDeposits', list: 'activeDeposits', count: 'activeDepositLength', path: LIST_PATHS.activeDeposits, query: mine },
  { action: 'getCompany', mutation: 'setCompany', list: 'company', record: true, path: RECORD_PATHS.company },
  { action: 'getManagers', mutation: 'setManagers', list: 'managers', count: 'managerLength', path: LIST_PATHS.managers, query: first },
  { action: 'getCurrencies', mutation: 'setCurrencies', list: 'currencies', count: 'currencyLength', own: true, path: LIST_PATHS.currencies, query: first },
  { action: 'getNotifications', mutation: 'setNotifications', list: 'notifications', count: 'notificationLength', path: LIST_PATHS.notifications, query: mine },
  { action: 'getReferrals', mutation: 'setReferrals', list: 'referrals', count: 'referralLength', path: LIST_PATHS.referrals, query: (m: MemberKeys) => ({ ...mine(m), referralType: m?.referralType ?? '' }) },
  { action: 'getEarnings', mutation: 'setEarnings', list: 'earnings', count: 'earningLength', path: LIST_PATHS.earnings, query: mine },
] as const satisfies readonly Kind<DashboardState>[]

export type MemberListAction = (typeof MEMBER_KINDS)[number]['action']

/** The same for the member's lists, with the member's `username` (and `referralType`). */
export function memberListAddress(action: MemberListAction, member: MemberKeys, keys: Partial<Query> = {}): string {
  return kindAddress(kindOf(MEMBER_KINDS, action), keys, member)
}
