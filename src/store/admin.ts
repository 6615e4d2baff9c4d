/*
 * Builds the Vuex module of the administrator area: its empty state, mutations, getters and
 * actions. The ADMIN_KINDS table drives the lists, supplying their mutations, their loaders and
 * the order in which initializeAdminDetails runs. List mutations take a reply body and set the
 * list together with its count. Dialog, navigation and selection changes are written out by hand,
 * as are the few replies that need more than a plain list. The HTTP client is passed in, so each
 * call of adminModule gives a module bound to its own client.
 */
import type { ActionContext, Module, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import type { AboutPage, Notification } from '@/records'
import type { AdminDialog, AdminState, RootState } from './types'
import { ADMIN_KINDS, type AREA_ENTRY, type AdminListAction } from './adminKinds'
import { listStatuses, loadersOf, mutationsOf, sequenceOf } from './kinds'
import { countOf, firstOf, numberOf, recordsOf, runInOrder } from './lists'
import { requestActions } from './requests'
import {
  clearSelections, handleCheckedItems, tickedFrom, toggleSelectAllItems, type CheckedItemsPayload, type Row,
  type SelectionType,
} from './selection'
import type { ActionSig } from './typed'

/**
 * A function and not a shared object, so every store gets its own arrays and one store's changes
 * cannot show up in another.
 */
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
/**
 * The table names state keys as plain strings, so fill reads and writes the state through this
 * looser view.
 */
type Loose = Record<string, unknown>

/** Replaces a list and its count; the selection and select-all flag keep their values. */
function fill(state: S, list: keyof S, count: keyof S, selection: keyof S | null, body: unknown): void {
  const loose = state as unknown as Loose
  // Kinds without a selection key pass null and are matched against an empty selection.
  const picked = selection ? (loose[selection] as Row[]) : []
  loose[list] = tickedFrom(picked, recordsOf<{ id?: unknown }>(body))
  // The count is worked out from the body by countOf, separately from the records, so do not
  // assume it equals the length of the list.
  loose[count] = countOf(body)
}

/** Every administrator list with a selection key is filled by `fill`; the others by the table's plain setters. */
const listMutations = mutationsOf<S>(ADMIN_KINDS, (kind) => (state: S, body: unknown) =>
  fill(state, kind.list as keyof S, kind.count as keyof S, kind.selection as keyof S | null, body),
)

/**
 * The status may be the number 0 or the text "0". A record without the field is not unread.
 */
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
  // Every field is written on each call, with '' or false for what the caller left out, so nothing
  // of the previous dialog carries over. Given only msg and isError, the action, address and item
  // become empty.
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
  // The message, action, address and item stay in the state until the next showModal replaces
  // them.
  hideModal(state: S) {
    state.showModal = false
    state.isModalError = false
    state.isModalSuccess = false
    // The next showModal sets every flag anew.
    state.isModalWarning = true
  },
  handleCheckedItems(state: S, payload: CheckedItemsPayload) {
    // Calls the imported helper, not this mutation: a method's own name is not in scope inside its
    // body.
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
  // Mutations written below the spread replace a generated one of the same name, so their position
  // matters.
  setTotalActiveDeposits(state: S, body: unknown) {
    // Adds up the records in this body only. Amounts of 50 and 20 with a third that numberOf
    // cannot give count as 50 + 20 + 0 = 70, where undefined would have made the sum NaN.
    state.totalActiveDeposits = recordsOf<{ amount?: unknown }>(body)
      .reduce((sum, deposit) => sum + (numberOf(deposit.amount) ?? 0), 0)
  },
  setAbout(state: S, body: unknown) {
    const about = firstOf<AboutPage>(body)
    state.about = about
    // The text is kept apart from the record and is '' when there is no record or its content is
    // not text, so it can be read without a check.
    state.aboutContent = about && typeof about.content === 'string' ? about.content : ''
    state.aboutLength = countOf(body)
  },
  setNotifications(state: S, body: unknown) {
    const records = recordsOf<Notification>(body)
    // The current selection is passed in with the new records and is itself left unchanged.
    state.notifications = tickedFrom(state.selectedNotifications, records)
    // Only raised here; the notification page's update reply clears it.
    if (records.some(isUnread)) state.isNotification = true
    state.notificationLength = countOf(body)
  },
  setNotificationState(state: S, body: unknown) {
    // Sets the flag both ways: a count of 0 lowers it, anything above raises it.
    state.isNotification = countOf(body) > 0
  },
}

/**
 * Maps each mutation name to its payload, with void for those that take none. The names from the
 * table are added below with an unknown body, as replies are checked only when they are read.
 */
export type AdminMutations = {
  toggleNavBar: void
  hideNavBar: void
  SET_URL: string
  showModal: AdminDialog
  hideModal: void
  handleCheckedItems: CheckedItemsPayload
  toggleSelectAllItems: SelectionType
  clearSelections: void
} & { [K in (typeof ADMIN_KINDS)[number]['mutation']]: unknown }

/** The administrator initialise sequence: the first page of every list, in the table's order. */
export const ADMIN_SEQUENCE = sequenceOf(ADMIN_KINDS)

export type AdminActions = {
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  makeDELETE: ActionSig<string, WriteResult>
  /** The argument only tells the screens whether this is the layout's run on entering the area. */
  initializeAdminDetails: ActionSig<typeof AREA_ENTRY | void>
} & { [K in AdminListAction]: ActionSig<string, unknown> }

type Ctx = ActionContext<S, RootState>

export function adminModule(http: HttpClient): Module<S, RootState> {
  // Made once per module: the marked mutations, the getters and the loaders' failure handler must
  // come from this same object to speak of the same lists.
  const lists = listStatuses(ADMIN_KINDS)
  return {
    namespaced: true,
    state: adminState,
    mutations: lists.marking(mutations) as MutationTree<S>,
    getters: lists.getters,
    actions: {
      ...requestActions(http),
      ...loadersOf<S, RootState>(ADMIN_KINDS, lists.failed),
      /** Reloads every administrator list; a failed GET leaves its list and the sequence goes on. */
      initializeAdminDetails: (ctx: Ctx) => runInOrder(ctx, ADMIN_SEQUENCE),
    },
  }
}

export { commitAdmin, dispatchAdmin } from './area-helpers'
