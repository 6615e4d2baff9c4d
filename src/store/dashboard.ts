import type { ActionContext, Module, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import { isRecord } from '@/utils/record'
import type { Currency, Plan, User } from '@/records'
import type { DashboardDialog, DashboardState, RootState } from './types'
import { listStatuses, loadersOf, mutationsOf, sequenceOf, type MemberKeys } from './kinds'
import { MEMBER_KINDS, type MemberListAction } from './memberKinds'
import { countOf, numberOf, recordsOf, runInOrder } from './lists'
import { requestActions } from './requests'
import type { ActionSig } from './typed'

export function dashboardState(): DashboardState {
  return {
    plans: [],
    planLength: 0,
    selectedPlan: '',
    wallets: [],
    walletLength: 0,
    selectedWallet: '',
    transactions: [],
    transactionLength: 0,
    notifications: [],
    notificationLength: 0,
    activeDeposits: [],
    activeDepositLength: 0,
    managers: [],
    managerLength: 0,
    referrals: [],
    referralLength: 0,
    earnings: [],
    earningLength: 0,
    currencies: [],
    currencyLength: 0,
    selectedCurrency: '',
    company: '',
    modalMsg: '',
    showModal: false,
    isModalError: false,
    isModalWarning: false,
    fileURL: '',
  }
}

export type DashboardMutations = {
  SET_URL: string
  showModal: DashboardDialog
  hideModal: void
  selectPlan: Plan
} & { [K in Exclude<MemberListKind['mutation'], 'setUser'>]: unknown }

type MemberListKind = (typeof MEMBER_KINDS)[number]

type S = DashboardState

/** Plans by `planMinimum` as numbers, smallest first; a plan without one goes last. */
function byMinimum(plans: Plan[]): Plan[] {
  const key = (p: Plan) => numberOf(p.planMinimum) ?? Infinity
  // Array sort is stable, so equal minimums keep the reply's order.
  return [...plans].sort((a, b) => {
    const ka = key(a)
    const kb = key(b)
    return ka === kb ? 0 : ka < kb ? -1 : 1
  })
}

const mutations = {
  SET_URL(state: S, url: string) {
    state.fileURL = url
  },
  showModal(state: S, { msg, warning, error }: DashboardDialog) {
    state.modalMsg = msg
    state.isModalWarning = warning
    state.isModalError = error
    state.showModal = true
  },
  // Closing keeps the last message; the next showModal overwrites it.
  hideModal(state: S) {
    state.showModal = false
  },
  selectPlan(state: S, plan: Plan) {
    state.selectedPlan = plan
  },
  setPlans(state: S, body: unknown) {
    state.plans = byMinimum(recordsOf(body))
    state.planLength = countOf(body)
  },
  setCurrencies(state: S, body: unknown) {
    state.currencies = recordsOf<Currency>(body).map((c) => ({ ...c, checked: false }))
    state.currencyLength = countOf(body)
  },
  ...mutationsOf<S>(MEMBER_KINDS),
}

/** The member initialise sequence for the member's `username` and `referralType`, from the table of member lists. */
export function memberSequence(user: MemberKeys) {
  return sequenceOf(MEMBER_KINDS, user)
}

export type DashboardActions = {
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  initializeUserDetails: ActionSig<User>
} & { [K in MemberListAction]: ActionSig<string> }

type Ctx = ActionContext<S, RootState>

export function dashboardModule(http: HttpClient): Module<S, RootState> {
  const { makeGET, makePOST } = requestActions(http)
  const lists = listStatuses(MEMBER_KINDS)
  return {
    namespaced: true,
    state: dashboardState,
    mutations: lists.marking(mutations) as MutationTree<S>,
    getters: lists.getters,
    actions: {
      makeGET,
      makePOST,
      ...loadersOf<S, RootState>(MEMBER_KINDS, lists.failed),
      /** Replaces the table's loader: refreshes the session user from a `UserReply`; a reply without a user changes nothing. */
      async getUser({ dispatch }: Ctx, url: string) {
        const reply = (await dispatch('makeGET', url)) as HttpReply | undefined
        const user: unknown = (reply?.data as { user?: unknown } | undefined)?.user
        if (isRecord(user)) await dispatch('setUser', user, { root: true })
      },
      /** Loads the member's lists; a failed GET leaves its list and the sequence goes on. */
      initializeUserDetails: (ctx: Ctx, user: User) => runInOrder(ctx, memberSequence(user)),
    },
  }
}

export { commitDashboard, dispatchDashboard } from './area-helpers'
