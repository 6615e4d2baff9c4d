import type { Query } from '@/api/address'
import { LIST_PATHS, listAddress, RECORD_PATHS } from '@/api/lists'
import type { User } from '@/records'
import { listSetter, loader, recordSetter } from './lists'
import type { AdminState, DashboardState, RootModuleState } from './types'

/*
 * Every list kind of the store, once per module: its get action, the mutation
 * that action commits, the state it fills and where its first page comes from.
 * Loaders, mutations, selection types and the initialise sequences are built
 * from these tables; the tables are written in initialise order.
 */

/** The member keys a member list address carries. */
export type MemberKeys = Pick<User, 'username' | 'referralType'> | null | undefined

interface Kind<S> {
  /** The get action a screen dispatches with an address. */
  action: string
  /** The mutation that action commits with the reply's body. */
  mutation: string
  /** The list (or record) field and its count. */
  list?: keyof S
  count?: keyof S
  /** Where its pages come from; no `query` means the bare path. */
  path: string
  query?: PageKeys
  /** Left out of the initialise sequence: a screen loads it. */
  screenOnly?: true
  /** The reply holds one record for `list` (or "" while there is none). */
  record?: true
  /** The module writes this mutation itself; it is not built from the table. */
  own?: true
}

/** A list's first-page keys, in address order; member lists read the member's keys. */
type PageKeys = ({ limit: number; page: number } & Query) | ((member: MemberKeys) => { limit: number; page: number } & Query)

/** An administrator list whose records carry ticks. */
interface AdminKind extends Kind<AdminState> {
  /** The selection that decides which arriving records show ticked; null: never ticked. */
  selection?: keyof AdminState | null
  /** The selection type a screen names the trio by, and its select-all flag. */
  type?: string
  flag?: keyof AdminState
}

const first = { limit: 10, page: 1 }
const newest = { ...first, sort: '-time' }

/** The public lists the home layout loads; no address sorts, the backend's order applies. */
export const PUBLIC_KINDS = [
  { action: 'getBanners', mutation: 'setBanners', list: 'banners', count: 'bannerLength', path: LIST_PATHS.banners, query: first },
  { action: 'getPlans', mutation: 'setPlans', list: 'plans', path: LIST_PATHS.plans, query: first },
  { action: 'getBlog', mutation: 'setBlog', list: 'blogs', count: 'blogLength', path: LIST_PATHS.blog, query: { limit: 40, page: 1 } },
  { action: 'getReviews', mutation: 'setReviews', list: 'reviews', count: 'reviewLength', path: LIST_PATHS.reviews, query: { limit: 20, page: 1 } },
  { action: 'getStaffs', mutation: 'setStaffs', list: 'staffs', path: LIST_PATHS.staffs, query: { limit: 20, page: 1 } },
  { action: 'getCompany', mutation: 'setCompany', list: 'company', record: true, path: RECORD_PATHS.company },
  { action: 'getManagers', mutation: 'setManagers', list: 'managers', count: 'managerLength', path: LIST_PATHS.managers, query: { limit: 20, page: 1 } },
  { action: 'getAbout', mutation: 'setAbout', list: 'about', record: true, path: RECORD_PATHS.about },
  { action: 'getTerms', mutation: 'setTerms', list: 'terms', path: RECORD_PATHS.terms },
  { action: 'getFAQ', mutation: 'setFAQ', list: 'faqs', path: LIST_PATHS.faq, query: { limit: 40, page: 1 } },
] as const satisfies readonly Kind<RootModuleState>[]

/** The administrator lists: the first page of every one, in this order. */
export const ADMIN_KINDS = [
  { action: 'getReviews', mutation: 'setReviews', list: 'reviews', count: 'reviewLength', selection: 'selectedReviews', type: 'review-settings', flag: 'isAllReviewSelected', path: LIST_PATHS.reviews, query: first },
  { action: 'getUsers', mutation: 'setUsers', list: 'users', count: 'userLength', selection: 'selectedUsers', type: 'user-settings', flag: 'isAllUsersSelected', path: LIST_PATHS.users, query: { ...first, sort: 'dateCreated' } },
  { action: 'getPlans', mutation: 'setPlans', list: 'plans', count: 'planLength', selection: 'selectedPlans', type: 'plan-settings', flag: 'isAllPlansSelected', path: LIST_PATHS.plans, query: first },
  { action: 'getCompany', mutation: 'setCompany', list: 'company', record: true, path: RECORD_PATHS.company },
  { action: 'getManagers', mutation: 'setManagers', list: 'managers', count: 'managerLength', selection: 'selectedManagers', type: 'manager-settings', flag: 'isAllManagersSelected', path: LIST_PATHS.managers, query: first },
  { action: 'getWallets', mutation: 'setWallets', list: 'wallets', count: 'walletLength', selection: null, path: LIST_PATHS.wallets, query: first },
  { action: 'getCurrencies', mutation: 'setCurrencies', list: 'currencies', count: 'currencyLength', selection: 'selectedCurrencies', type: 'wallet-settings', flag: 'isAllCurrenciesSelected', path: LIST_PATHS.currencies, query: first },
  // Referrals keep a selection, but no screen names it by a selection type.
  { action: 'getReferrals', mutation: 'setReferrals', list: 'referrals', count: 'referralLength', selection: 'selectedReferrals', path: LIST_PATHS.referrals, query: newest },
  { action: 'getFaq', mutation: 'setFaq', list: 'faq', count: 'faqLength', selection: 'selectedFaq', type: 'faq-settings', flag: 'isAllFaqSelected', path: LIST_PATHS.faq, query: newest },
  { action: 'getTerms', mutation: 'setTerms', list: 'terms', count: 'termsLength', selection: 'selectedTerms', type: 'terms-settings', flag: 'isAllTermsSelected', path: LIST_PATHS.terms, query: newest },
  { action: 'getBanners', mutation: 'setBanners', list: 'banners', count: 'bannerLength', selection: 'selectedBanners', type: 'banner-settings', flag: 'isAllBannerSelected', path: LIST_PATHS.banners, query: newest },
  { action: 'getStaffs', mutation: 'setStaffs', list: 'staffs', count: 'staffLength', selection: 'selectedStaffs', type: 'staffs-settings', flag: 'isAllStaffSelected', path: LIST_PATHS.staffs, query: newest },
  { action: 'getBlog', mutation: 'setBlog', list: 'blog', count: 'blogLength', selection: 'selectedBlog', type: 'blog-settings', flag: 'isAllBlogSelected', path: LIST_PATHS.blog, query: newest },
  { action: 'getAbout', mutation: 'setAbout', list: 'about', count: 'aboutLength', own: true, path: RECORD_PATHS.about },
  // Its own mutation also raises the unread flag.
  { action: 'getNotifications', mutation: 'setNotifications', list: 'notifications', count: 'notificationLength', type: 'notification-settings', selection: 'selectedNotifications', flag: 'isAllNotificationSelected', own: true, path: LIST_PATHS.notifications, query: newest },
  { action: 'getEmails', mutation: 'setEmails', list: 'emails', count: 'emailLength', selection: 'selectedEmails', type: 'email-settings', flag: 'isAllEmailSelected', path: LIST_PATHS.emails, query: newest },
  { action: 'getHistory', mutation: 'setHistory', list: 'history', count: 'historyLength', selection: 'selectedHistory', type: 'history-settings', flag: 'isAllHistorySelected', path: LIST_PATHS.transactions, query: { ...first, status: 1, sort: '-time' } },
  { action: 'getTransactions', mutation: 'setTransactions', list: 'transactions', count: 'transactionLength', selection: 'selectedTransactions', type: 'transaction-settings', flag: 'isAllTransactionSelected', path: LIST_PATHS.transactions, query: { ...first, status: 0, sort: '-time' } },
  { action: 'getEarnings', mutation: 'setEarnings', list: 'earnings', count: 'earningLength', selection: null, path: LIST_PATHS.earnings, query: newest },
  // Active deposits carry no tick at all.
  { action: 'getActiveDeposits', mutation: 'setActiveDeposits', list: 'activeDeposits', count: 'activeDepositLength', path: LIST_PATHS.activeDeposits, query: newest },
  // Only the 200 newest active deposits count towards the total.
  { action: 'getTotalActiveDeposits', mutation: 'setTotalActiveDeposits', list: 'totalActiveDeposits', own: true, path: LIST_PATHS.activeDeposits, query: { ...newest, limit: 200 } },
  { action: 'getNotificationState', mutation: 'setNotificationState', list: 'isNotification', own: true, path: LIST_PATHS.notificationUpdate, query: newest, screenOnly: true },
] as const satisfies readonly AdminKind[]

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

type AnyKind = Kind<Record<string, unknown>>

/**
 * The address of a page of a kind: its first-page keys with `keys` laid over
 * them (a replaced key keeps its place, a new one goes last). A kind without
 * keys is its bare path.
 */
export function kindAddress(kind: AnyKind, keys: Partial<Query> = {}, member?: MemberKeys): string {
  if (!kind.query) return kind.path
  const base = typeof kind.query === 'function' ? kind.query(member) : kind.query
  return listAddress(kind.path, { ...base, ...keys } as { limit: number; page: number } & Query)
}

/** The [action, address] steps of a module's initialise sequence, in table order. */
export function sequenceOf<K extends AnyKind>(kinds: readonly K[], member?: MemberKeys) {
  return kinds.filter((kind) => !kind.screenOnly).map((kind) => [kind.action, kindAddress(kind, {}, member)] as const)
}

export type AdminListAction = (typeof ADMIN_KINDS)[number]['action']
export type MemberListAction = (typeof MEMBER_KINDS)[number]['action']
export type PublicListAction = (typeof PUBLIC_KINDS)[number]['action']

function kindOf<K extends AnyKind>(kinds: readonly K[], action: string): K {
  const kind = kinds.find((k) => k.action === action)
  if (!kind) throw new Error(`No list kind has the action ${action}`)
  return kind
}

/**
 * The address a screen dispatches an administrator list's get action with:
 * `adminListAddress('getTransactions', { page: 2 })` gives
 * "/transactions/?limit=10&page=2&status=0&sort=-time".
 */
export function adminListAddress(action: AdminListAction, keys: Partial<Query> = {}): string {
  return kindAddress(kindOf(ADMIN_KINDS, action), keys)
}

/** The same for the member's lists, with the member's `username` (and `referralType`). */
export function memberListAddress(action: MemberListAction, member: MemberKeys, keys: Partial<Query> = {}): string {
  return kindAddress(kindOf(MEMBER_KINDS, action), keys, member)
}

/** The same for the public lists of the root store. */
export function publicListAddress(action: PublicListAction, keys: Partial<Query> = {}): string {
  return kindAddress(kindOf(PUBLIC_KINDS, action), keys)
}

type Mutation<S> = (state: S, body: unknown) => void

/**
 * The mutations a table builds: a record setter for a record kind, otherwise
 * `listed` (the administrator's ticked fill) or a plain list setter. Kinds
 * marked `own` are written by their module.
 */
export function mutationsOf<S>(kinds: readonly AnyKind[], listed?: (kind: AnyKind & { selection: unknown }) => Mutation<S>) {
  const built = kinds
    .filter((kind) => !kind.own && kind.list)
    .map((kind): [string, Mutation<S>] => {
      const field = kind.list as never
      if (kind.record) return [kind.mutation, recordSetter<S>(field)]
      if (listed && 'selection' in kind) return [kind.mutation, listed(kind as AnyKind & { selection: unknown })]
      return [kind.mutation, listSetter<S>(field, kind.count as never)]
    })
  return Object.fromEntries(built) as Record<string, Mutation<S>>
}

/** One get action per kind: GET the address, hand the body to the kind's mutation. */
export function loadersOf<S, R>(kinds: readonly AnyKind[]) {
  return Object.fromEntries(kinds.map((kind) => [kind.action, loader<S, R>(kind.mutation)]))
}
