import type { ActionContext, Module, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import type { AboutPage, Notification } from '@/records'
import type { AdminDialog, AdminState, RootState } from './types'
import { countOf, firstOf, listSetter, loader, numberOf, recordSetter, recordsOf, runInOrder } from './lists'
import { requestActions } from './requests'
import {
  clearSelections, handleCheckedItems, tickedFrom, toggleSelectAllItems, type CheckedItemsPayload, type Row,
  type SelectionType,
} from './selection'
import { committer, dispatcher, type ActionSig } from './typed'

export function adminState(): AdminState {
  return {
    plans: [],
    planLength: 0,
    selectedPlans: [],
    isAllPlansSelected: false,
    selectedPlan: '',
    about: '',
    aboutContent: '',
    aboutLength: 0,
    totalActiveDeposits: 0,
    totalPendingDeposit: 0,
    totalDeposits: 0,
    totalPendingWithdrawal: 0,
    totalWithdrawal: 0,
    wallets: [],
    walletLength: 0,
    selectedWallet: '',
    transactions: [],
    transactionLength: 0,
    isAllTransactionSelected: false,
    selectedTransactions: [],
    history: [],
    historyLength: 0,
    isAllHistorySelected: false,
    selectedHistory: [],
    activeDeposits: [],
    activeDepositLength: 0,
    managers: [],
    managerLength: 0,
    selectedManagers: [],
    isAllManagersSelected: false,
    referralLength: 0,
    referrals: [],
    emails: [],
    selectedEmails: [],
    emailLength: 0,
    isAllEmailSelected: false,
    selectedReferrals: [],
    isAllReferralsSelected: false,
    users: [],
    selectedUsers: [],
    userLength: 0,
    isAllUsersSelected: false,
    reviews: [],
    selectedReviews: [],
    reviewLength: 0,
    isAllReviewSelected: false,
    earnings: [],
    earningLength: 0,
    banners: [],
    bannerLength: 0,
    selectedBanners: [],
    isAllBannerSelected: false,
    faq: [],
    faqLength: 0,
    selectedFaq: [],
    isAllFaqSelected: false,
    terms: [],
    termsLength: 0,
    selectedTerms: [],
    isAllTermsSelected: false,
    blog: [],
    blogLength: 0,
    selectedBlog: [],
    isAllBlogSelected: false,
    staffs: [],
    staffLength: 0,
    selectedStaffs: [],
    isAllStaffSelected: false,
    notifications: [],
    notificationLength: 0,
    selectedNotifications: [],
    isAllNotificationSelected: false,
    currencies: [],
    currencyLength: 0,
    selectedCurrencies: [],
    isAllCurrenciesSelected: false,
    isNotification: false,
    company: '',
    modalMsg: '',
    showModal: false,
    isModalError: false,
    isModalWarning: false,
    isModalSuccess: false,
    modalAction: '',
    modalURL: '',
    modalItem: '',
    fileURL: '',
    navState: false,
  }
}

type S = AdminState
type Loose = Record<string, unknown>

/**
 * Each listed kind: its mutation, list, count and the selection that decides
 * which arriving records show ticked. Active deposits carry no tick at all.
 */
const LISTS = [
  ['setUsers', 'users', 'userLength', 'selectedUsers'],
  ['setReviews', 'reviews', 'reviewLength', 'selectedReviews'],
  ['setReferrals', 'referrals', 'referralLength', 'selectedReferrals'],
  ['setBlog', 'blog', 'blogLength', 'selectedBlog'],
  ['setEarnings', 'earnings', 'earningLength', null],
  ['setHistory', 'history', 'historyLength', 'selectedHistory'],
  ['setCurrencies', 'currencies', 'currencyLength', 'selectedCurrencies'],
  ['setManagers', 'managers', 'managerLength', 'selectedManagers'],
  ['setTransactions', 'transactions', 'transactionLength', 'selectedTransactions'],
  ['setWallets', 'wallets', 'walletLength', null],
  ['setStaffs', 'staffs', 'staffLength', 'selectedStaffs'],
  ['setFaq', 'faq', 'faqLength', 'selectedFaq'],
  ['setTerms', 'terms', 'termsLength', 'selectedTerms'],
  ['setBanners', 'banners', 'bannerLength', 'selectedBanners'],
  ['setEmails', 'emails', 'emailLength', 'selectedEmails'],
  ['setPlans', 'plans', 'planLength', 'selectedPlans'],
] as const satisfies ReadonlyArray<readonly [string, keyof S, keyof S, keyof S | null]>

type ListMutation = (typeof LISTS)[number][0]

/** Replaces a list and its count; the selection and select-all flag keep their values. */
function fill(state: S, list: keyof S, count: keyof S, selection: keyof S | null, body: unknown): void {
  const loose = state as unknown as Loose
  const picked = selection ? (loose[selection] as Row[]) : []
  loose[list] = tickedFrom(picked, recordsOf<{ id?: unknown }>(body))
  loose[count] = countOf(body)
}

const listMutations = Object.fromEntries(
  LISTS.map(([name, list, count, selection]) => [name, (state: S, body: unknown) => fill(state, list, count, selection, body)]),
) as Record<ListMutation, (state: S, body: unknown) => void>

function isUnread(record: { adminStatus?: unknown }): boolean {
  return record.adminStatus === 0 || record.adminStatus === '0'
}

const mutations = {
  toggleNavBar(state: S) {
    state.navState = !state.navState
  },
  hideNavBar(state: S) {
    state.navState = false
  },
  SET_URL(state: S, url: string) {
    state.fileURL = url
  },
  showModal(state: S, { msg, isWarning, isError, isSuccess, action, url, item }: AdminDialog) {
    state.modalMsg = msg ?? ''
    state.isModalWarning = Boolean(isWarning)
    state.isModalError = Boolean(isError)
    state.isModalSuccess = Boolean(isSuccess)
    state.modalAction = action ?? ''
    state.modalURL = url ?? ''
    state.modalItem = item ?? ''
    state.showModal = true
  },
  hideModal(state: S) {
    state.showModal = false
    state.isModalError = false
    state.isModalSuccess = false
    // The next showModal sets every flag anew.
    state.isModalWarning = true
  },
  handleCheckedItems(state: S, payload: CheckedItemsPayload) {
    handleCheckedItems(state, payload)
  },
  toggleSelectAllItems(state: S, type: SelectionType) {
    toggleSelectAllItems(state, type)
  },
  /** After a confirmed request went through: nothing deleted or approved is sent again. */
  clearSelections(state: S) {
    clearSelections(state)
  },
  ...listMutations,
  setActiveDeposits: listSetter<S>('activeDeposits', 'activeDepositLength'),
  setTotalActiveDeposits(state: S, body: unknown) {
    state.totalActiveDeposits = recordsOf<{ amount?: unknown }>(body)
      .reduce((sum, deposit) => sum + (numberOf(deposit.amount) ?? 0), 0)
  },
  setCompany: recordSetter<S>('company'),
  setAbout(state: S, body: unknown) {
    const about = firstOf<AboutPage>(body)
    state.about = about
    state.aboutContent = about && typeof about.content === 'string' ? about.content : ''
    state.aboutLength = countOf(body)
  },
  setNotifications(state: S, body: unknown) {
    const records = recordsOf<Notification>(body)
    state.notifications = tickedFrom(state.selectedNotifications, records)
    // Only raised here; the notification page's update reply clears it.
    if (records.some(isUnread)) state.isNotification = true
    state.notificationLength = countOf(body)
  },
  setNotificationState(state: S, body: unknown) {
    state.isNotification = countOf(body) > 0
  },
}

export type AdminMutations = {
  toggleNavBar: void
  hideNavBar: void
  SET_URL: string
  showModal: AdminDialog
  hideModal: void
  handleCheckedItems: CheckedItemsPayload
  toggleSelectAllItems: SelectionType
  clearSelections: void
} & { [K in Exclude<keyof typeof mutations, 'toggleNavBar' | 'hideNavBar' | 'SET_URL' | 'showModal' | 'hideModal' | 'handleCheckedItems' | 'toggleSelectAllItems' | 'clearSelections'>]: unknown }

/** The administrator initialise sequence: the first page of every list, in this order. */
export const ADMIN_SEQUENCE = [
  ['getReviews', '/reviews/?limit=10&page=1'],
  ['getUsers', '/users/?limit=10&page=1&sort=dateCreated'],
  ['getPlans', '/plans/?limit=10&page=1'],
  ['getCompany', '/company'],
  ['getManagers', '/manager/?limit=10&page=1'],
  ['getWallets', '/wallets/?limit=10&page=1'],
  ['getCurrencies', '/currency/?limit=10&page=1'],
  ['getReferrals', '/referrals/?limit=10&page=1&sort=-time'],
  ['getFaq', '/faq/?limit=10&page=1&sort=-time'],
  ['getTerms', '/terms/?limit=10&page=1&sort=-time'],
  ['getBanners', '/banners/?limit=10&page=1&sort=-time'],
  ['getStaffs', '/staffs/?limit=10&page=1&sort=-time'],
  ['getBlog', '/blog/?limit=10&page=1&sort=-time'],
  ['getAbout', '/about'],
  ['getNotifications', '/notifications/?limit=10&page=1&sort=-time'],
  ['getEmails', '/emails/?limit=10&page=1&sort=-time'],
  ['getHistory', '/transactions/?limit=10&page=1&status=1&sort=-time'],
  ['getTransactions', '/transactions/?limit=10&page=1&status=0&sort=-time'],
  ['getEarnings', '/transactions/earnings/?limit=10&page=1&sort=-time'],
  ['getActiveDeposits', '/transactions/active-deposits/?limit=10&page=1&sort=-time'],
  // Only the 200 newest active deposits count towards the total.
  ['getTotalActiveDeposits', '/transactions/active-deposits/?limit=200&page=1&sort=-time'],
] as const

/** Each list action and the mutation it commits. */
const LOADERS = {
  getUsers: 'setUsers',
  getReviews: 'setReviews',
  getStaffs: 'setStaffs',
  getEarnings: 'setEarnings',
  getHistory: 'setHistory',
  getReferrals: 'setReferrals',
  getFaq: 'setFaq',
  getEmails: 'setEmails',
  getCurrencies: 'setCurrencies',
  getManagers: 'setManagers',
  getCompany: 'setCompany',
  getPlans: 'setPlans',
  getTerms: 'setTerms',
  getTransactions: 'setTransactions',
  getWallets: 'setWallets',
  getBlog: 'setBlog',
  getBanners: 'setBanners',
  getAbout: 'setAbout',
  getNotifications: 'setNotifications',
  getActiveDeposits: 'setActiveDeposits',
  getNotificationState: 'setNotificationState',
  getTotalActiveDeposits: 'setTotalActiveDeposits',
} as const satisfies Record<string, keyof typeof mutations>

export type AdminActions = {
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  makeDELETE: ActionSig<string, WriteResult>
  initializeAdminDetails: ActionSig<void>
} & { [K in keyof typeof LOADERS]: ActionSig<string> }

type Ctx = ActionContext<S, RootState>

export function adminModule(http: HttpClient): Module<S, RootState> {
  const loaders = Object.fromEntries(
    Object.entries(LOADERS).map(([action, mutation]) => [action, loader<S, RootState>(mutation)]),
  )
  return {
    namespaced: true,
    state: adminState,
    mutations: mutations as MutationTree<S>,
    actions: {
      ...requestActions(http),
      ...loaders,
      /** Reloads every administrator list; a failed GET leaves its list and the sequence goes on. */
      initializeAdminDetails: (ctx: Ctx) => runInOrder(ctx, ADMIN_SEQUENCE),
    },
  }
}

export const commitAdmin = committer<AdminMutations>('admin/')
export const dispatchAdmin = dispatcher<AdminActions>('admin/')
