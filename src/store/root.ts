import type { ActionContext, GetterTree, MutationTree } from 'vuex'
import type { HttpClient } from '@/api/http'
import type { HttpReply } from '@/api/replies'
import type { PostPair, WriteResult } from '@/api/requests'
import type { User } from '@/records'
import type { RootModuleState, RootState } from './types'
import { listSetter, loader, recordSetter, runInOrder } from './lists'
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

export interface RootMutations {
  setUser: User
  SET_URL: string
  setManagers: unknown
  setCompany: unknown
  setReviews: unknown
  setStaffs: unknown
  setTerms: unknown
  setFAQ: unknown
  setBlog: unknown
  setBanners: unknown
  setAbout: unknown
  setPlans: unknown
}

const mutations = {
  setUser(state: RootState, user: User) {
    // Without the session module there is no user to replace.
    if (state.auth) state.auth.user = user
  },
  SET_URL(state: RootState, url: string) {
    state.fileURL = url
  },
  setManagers: listSetter<RootState>('managers', 'managerLength'),
  setCompany: recordSetter<RootState>('company'),
  setReviews: listSetter<RootState>('reviews', 'reviewLength'),
  setStaffs: listSetter<RootState>('staffs'),
  setTerms: listSetter<RootState>('terms'),
  setFAQ: listSetter<RootState>('faqs'),
  setBlog: listSetter<RootState>('blogs', 'blogLength'),
  setBanners: listSetter<RootState>('banners', 'bannerLength'),
  setAbout: recordSetter<RootState>('about'),
  setPlans: listSetter<RootState>('plans'),
} satisfies Record<keyof RootMutations, (state: RootState, payload: never) => void>

/** The public initialise sequence; no address sorts, the backend's order applies. */
export const PUBLIC_SEQUENCE = [
  ['getBanners', '/banners/?limit=10&page=1'],
  ['getPlans', '/plans/?limit=10&page=1'],
  ['getBlog', '/blog/?limit=40&page=1'],
  ['getReviews', '/reviews/?limit=20&page=1'],
  ['getStaffs', '/staffs/?limit=20&page=1'],
  ['getCompany', '/company'],
  ['getManagers', '/manager/?limit=20&page=1'],
  ['getAbout', '/about'],
  ['getTerms', '/terms'],
  ['getFAQ', '/faq/?limit=40&page=1'],
] as const

export interface RootActions {
  setUser: ActionSig<User>
  makeGET: ActionSig<string, HttpReply | undefined>
  makePOST: ActionSig<PostPair, WriteResult>
  getBanners: ActionSig<string>
  getTerms: ActionSig<string>
  getReviews: ActionSig<string>
  getStaffs: ActionSig<string>
  getFAQ: ActionSig<string>
  getManagers: ActionSig<string>
  getCompany: ActionSig<string>
  getPlans: ActionSig<string>
  getAbout: ActionSig<string>
  getBlog: ActionSig<string>
  initializeUserDetails: ActionSig<void>
}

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
      getBanners: loader<RootState, RootState>('setBanners'),
      getTerms: loader<RootState, RootState>('setTerms'),
      getReviews: loader<RootState, RootState>('setReviews'),
      getStaffs: loader<RootState, RootState>('setStaffs'),
      getFAQ: loader<RootState, RootState>('setFAQ'),
      getManagers: loader<RootState, RootState>('setManagers'),
      getCompany: loader<RootState, RootState>('setCompany'),
      getPlans: loader<RootState, RootState>('setPlans'),
      getAbout: loader<RootState, RootState>('setAbout'),
      getBlog: loader<RootState, RootState>('setBlog'),
      /** Loads the public lists; a failed GET leaves its list and the sequence goes on. */
      initializeUserDetails: (ctx: Ctx) => runInOrder(ctx, PUBLIC_SEQUENCE),
    },
  }
}

export const commitRoot = committer<RootMutations>('')
export const dispatchRoot = dispatcher<RootActions>('')
