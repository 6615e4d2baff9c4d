/*
 * Describes as data what the administrator area loads: a row names its get action, the mutation
 * and state field for the result, and the path and query to ask with. Rows that need them add a
 * counter, a selection and a select-all flag. The action type is derived from these rows and the
 * address builder looks its row up by action, so both follow a change to the table. A path alone
 * does not identify a row: history and transactions share one and differ by status 1 or 0, and the
 * two active deposit rows differ by limit.
 */
import type { Query } from '@/api/address'
import { LIST_PATHS, RECORD_PATHS } from '@/api/lists'
import { first, kindAddress, kindOf, newest, type AdminKind } from './kinds'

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
 * The `as const` on the table keeps every action name as a literal, so indexing by `number` and
 * then by 'action' gives the union 'getReviews' | 'getUsers' and so on. Adding a row widens this
 * type by itself, and renaming or removing one makes the calls that still use the old name fail to
 * compile. Annotating the table as `readonly AdminKind[]` instead of using `satisfies` would take
 * the type from AdminKind and not from the rows.
 */
export type AdminListAction = (typeof ADMIN_KINDS)[number]['action']

/**
 * What the administrator layout hands `initializeAdminDetails` when the area
 * is entered: screens open on what that run loads, while every later run
 * (after a change) makes a screen ask for its own page again.
 */
export const AREA_ENTRY = 'entry'

/**
 * The address a screen dispatches an administrator list's get action with:
 * `adminListAddress('getTransactions', { page: 2 })` gives
 * "/transactions/?limit=10&page=2&status=0&sort=-time".
 */
export function adminListAddress(action: AdminListAction, keys: Partial<Query> = {}): string {
  // The given keys are laid over the query of the row, so a caller passes just what differs: in
  // the example page 2 replaces the first page, while limit 10, status 0 and the sort stay. With
  // no keys the row's own query stands, which asks for the first page. The row has to be found by
  // action because paths repeat: the same call with 'getHistory' gives
  // "/transactions/?limit=10&page=2&status=1&sort=-time", the same address but for the status.
  return kindAddress(kindOf(ADMIN_KINDS, action), keys)
}
