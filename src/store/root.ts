import type { ActionContext, GetterTree, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import type { User } from '@/records'
import type { RootModuleState, RootState } from './types'
import { loadersOf, mutationsOf, PUBLIC_KINDS, sequenceOf, type PublicListAction } from './kinds'
import { runInOrder } from './lists'
import { requestActions } from './requests'
import { committer, dispatcher, type ActionSig } from './typed'

export function rootState(): RootModuleState {
  return {
    adminNavState: false,
    navState: false,
    dashboardNavState: false,
    fileURL: '',
    confirmMsg: '',
    confirmState: true,
    showDashboardNav: false,
    blogs: [],
    blogLength: 0,
    terms: [],
    faqs: [],
    plans: [],
    reviews: [],
    reviewLength: 0,
    banners: [],
    bannerLength: 0,
    managers: [],
    managerLength: 0,
    staffs: [],
    staffLength: 0,
    earnings: [],
    earningLength: 0,
    currencies: [],
    currencyLength: 0,
    selectedCurrency: '',
    company: '',
    about: '',
  }
}

export type RootMutations = {
  setUser: User
  SET_URL: string
} & { [K in (typeof PUBLIC_KINDS)[number]['mutation']]: unknown }

const mutations = {
  setUser(state: RootState, user: User) {
    // Without the session module there is no user to replace.
    if (state.auth) state.auth.user = user
  },
  SET_URL(state: RootState, url: string) {
    state.fileURL = url
  },
  ...mutationsOf<RootState>(PUBLIC_KINDS),
}

/** The public initialise sequence, from the table of public lists. */
export const PUBLIC_SEQUENCE = sequenceOf(PUBLIC_KINDS)

export type RootActions = {
  setUser: ActionSig<User>
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  initializeUserDetails: ActionSig<void>
} & { [K in PublicListAction]: ActionSig<string> }

type Ctx = ActionContext<RootState, RootState>

export function rootModule(http: HttpClient) {
  const { makeGET, makePOST } = requestActions(http)
  const getters: GetterTree<RootState, RootState> = {
    /** The session's signed-in flag; false while no session module is registered. */
    isAuthenticated: (state) => state.auth?.loggedIn === true,
    /** The session's user: null before sign-in, false after sign-out, else the record. */
    getUserInfo: (state) => state.auth?.user ?? null,
  }
  return {
    getters,
    mutations: mutations as MutationTree<RootState>,
    actions: {
      /** Replaces the session user with a fresh record. */
      setUser: ({ commit }: Ctx, user: User) => commit('setUser', user),
      makeGET,
      makePOST,
      ...loadersOf<RootState, RootState>(PUBLIC_KINDS),
      /** Loads the public lists; a failed GET leaves its list and the sequence goes on. */
      initializeUserDetails: (ctx: Ctx) => runInOrder(ctx, PUBLIC_SEQUENCE),
    },
  }
}

export const commitRoot = committer<RootMutations>('')
export const dispatchRoot = dispatcher<RootActions>('')
