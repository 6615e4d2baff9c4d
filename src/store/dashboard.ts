import type { ActionContext, Module, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import { apiAddress } from '@/api/address'
import { isRecord } from '@/utils/record'
import type { Currency, Plan, User } from '@/records'
import type { DashboardDialog, DashboardState, RootState } from './types'
import { countOf, listSetter, loader, numberOf, recordSetter, recordsOf, runInOrder } from './lists'
import { requestActions } from './requests'
import { committer, dispatcher, type ActionSig } from './typed'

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

export interface DashboardMutations {
  SET_URL: string
  showModal: DashboardDialog
  hideModal: void
  selectPlan: Plan
  setPlans: unknown
  setCurrencies: unknown
  setCompany: unknown
  setWallets: unknown
  setTransactions: unknown
  setNotifications: unknown
  setActiveDeposits: unknown
  setManagers: unknown
  setReferrals: unknown
  setEarnings: unknown
}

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
  setCompany: recordSetter<S>('company'),
  setWallets: listSetter<S>('wallets', 'walletLength'),
  setTransactions: listSetter<S>('transactions', 'transactionLength'),
  setNotifications: listSetter<S>('notifications', 'notificationLength'),
  setActiveDeposits: listSetter<S>('activeDeposits', 'activeDepositLength'),
  setManagers: listSetter<S>('managers', 'managerLength'),
  setReferrals: listSetter<S>('referrals', 'referralLength'),
  setEarnings: listSetter<S>('earnings', 'earningLength'),
} satisfies Record<keyof DashboardMutations, (state: S, payload: never) => void>

/**
 * The member initialise sequence. {u} and {r} are the member's `username` and
 * `referralType` as given; both keys stay in the address even when empty, so a
 * missing user never widens a member's list to everyone's.
 */
export function memberSequence(user: Pick<User, 'username' | 'referralType'> | null | undefined) {
  const username = user?.username ?? ''
  const referralType = user?.referralType ?? ''
  const list = { limit: 10, page: 1 }
  const mine = { ...list, sort: '-time', username }
  return [
    ['getPlans', '/plans/?limit=10&page=1'],
    ['getUser', '/users/get-user'],
    ['getWallets', apiAddress('/wallets/', { ...list, username })],
    ['getTransactions', apiAddress('/transactions/', mine)],
    ['getActiveDeposits', apiAddress('/transactions/active-deposits/', mine)],
    ['getCompany', '/company'],
    ['getManagers', '/manager/?limit=10&page=1'],
    ['getCurrencies', '/currency/?limit=10&page=1'],
    ['getNotifications', apiAddress('/notifications/', mine)],
    ['getReferrals', apiAddress('/referrals/', { ...mine, referralType })],
    ['getEarnings', apiAddress('/transactions/earnings/', mine)],
  ] as const
}

export interface DashboardActions {
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  getPlans: ActionSig<string>
  getWallets: ActionSig<string>
  getTransactions: ActionSig<string>
  getActiveDeposits: ActionSig<string>
  getCompany: ActionSig<string>
  getManagers: ActionSig<string>
  getCurrencies: ActionSig<string>
  getNotifications: ActionSig<string>
  getReferrals: ActionSig<string>
  getEarnings: ActionSig<string>
  getUser: ActionSig<string>
  initializeUserDetails: ActionSig<User>
}

type Ctx = ActionContext<S, RootState>

export function dashboardModule(http: HttpClient): Module<S, RootState> {
  const { makeGET, makePOST } = requestActions(http)
  return {
    namespaced: true,
    state: dashboardState,
    mutations: mutations as MutationTree<S>,
    actions: {
      makeGET,
      makePOST,
      getPlans: loader<S, RootState>('setPlans'),
      getWallets: loader<S, RootState>('setWallets'),
      getTransactions: loader<S, RootState>('setTransactions'),
      getActiveDeposits: loader<S, RootState>('setActiveDeposits'),
      getCompany: loader<S, RootState>('setCompany'),
      getManagers: loader<S, RootState>('setManagers'),
      getCurrencies: loader<S, RootState>('setCurrencies'),
      getNotifications: loader<S, RootState>('setNotifications'),
      getReferrals: loader<S, RootState>('setReferrals'),
      getEarnings: loader<S, RootState>('setEarnings'),
      /** Refreshes the session user from a `UserReply`; a reply without a user changes nothing. */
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

export const commitDashboard = committer<DashboardMutations>('dashboard/')
export const dispatchDashboard = dispatcher<DashboardActions>('dashboard/')
