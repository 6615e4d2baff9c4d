import { reactive } from 'vue'
import type { Query } from '@/api/address'
import { LIST_PATHS, listAddress, RECORD_PATHS } from '@/api/lists'
import type { User } from '@/records'
import { listSetter, loader, recordSetter } from './lists'
import type { AdminState, RootModuleState } from './types'

/*
 * Every list kind of the store, once per module (the area modules' tables are
 * in adminKinds.ts and memberKinds.ts, so that they come with their area): its get action, the mutation
 * that action commits, the state it fills and where its first page comes from.
 * Loaders, mutations, selection types and the initialise sequences are built
 * from these tables; the tables are written in initialise order.
 */

/** The member keys a member list address carries. */
export type MemberKeys = Pick<User, 'username' | 'referralType'> | null | undefined

export interface Kind<S> {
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
export interface AdminKind extends Kind<AdminState> {
  /** The selection that decides which arriving records show ticked; null: never ticked. */
  selection?: keyof AdminState | null
  /** The selection type a screen names the trio by, and its select-all flag. */
  type?: string
  flag?: keyof AdminState
}

export const first = { limit: 10, page: 1 }
export const newest = { ...first, sort: '-time' }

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

export type AnyKind = Kind<Record<string, unknown>>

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

export type PublicListAction = (typeof PUBLIC_KINDS)[number]['action']

export function kindOf<K extends AnyKind>(kinds: readonly K[], action: string): K {
  const kind = kinds.find((k) => k.action === action)
  if (!kind) throw new Error(`No list kind has the action ${action}`)
  return kind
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
export function loadersOf<S, R>(kinds: readonly AnyKind[], failed?: (mutation: string) => void) {
  return Object.fromEntries(kinds.map((kind) => [kind.action, loader<S, R>(kind.mutation, failed)]))
}

/** Where a list stands: no reply yet, a reply came, or its requests failed before any reply came. */
export type ListStatus = 'loading' | 'loaded' | 'failed'

/**
 * The loading state of a module's lists, one per list of its table, so that a
 * screen shows a zero or an empty text only once a reply said so. It is kept
 * beside the state, not in it: a snapshot carries the state as the module
 * declares it. A list is loaded from its first committed reply on (also one a
 * test or a page commits itself); a later failure leaves it loaded, with the
 * rows it had.
 */
export function listStatuses(kinds: readonly AnyKind[]) {
  const status = reactive<Record<string, ListStatus>>({})
  const lists = new Map(kinds.map((kind) => [kind.mutation, kind.list as string | undefined]))
  function mark(mutation: string, to: ListStatus = 'failed'): void {
    const list = lists.get(mutation)
    if (list && status[list] !== 'loaded') status[list] = to
  }
  return {
    failed: mark,
    /** The module's mutations, each of a list kind also marking its list loaded. */
    marking<M extends Record<string, (state: never, payload: never) => void>>(mutations: M): M {
      const marked = Object.entries(mutations).map(([name, run]) => [name, (state: never, payload: never) => (run(state, payload), mark(name, 'loaded'))])
      return Object.fromEntries(marked) as M
    },
    /** `listStatus(list)`: where the module's list `list` stands. */
    getters: { listStatus: () => (list: string): ListStatus => status[list] ?? 'loading' },
  }
}
