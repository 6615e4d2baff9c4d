/*
 * Checks the list loaders, the reply readers and the loading status against replies a backend
 * should not send as well as good ones. The loader tests run each action of a hand-written table
 * against each malformed body and compare the module's state afterwards with its state at the
 * start. The status tests then follow a list from its first request through replies and failures,
 * in single loaders, bare commits and a whole initialise sequence. Each case builds its own store
 * and fake client, so no status or row carries over from another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { User } from '@/records'
import { ADMIN_SEQUENCE } from './admin'
import { listStatus } from './area-helpers'
import { createFullStore } from './areas'
import { countOf, firstOf, numberOf, recordsOf } from './lists'
import { fakeHttp, list, noReply, refused } from '@/testing/fake-http'

/** Replies that are not what the protocol says, and how many usable records each holds. */
const MALFORMED: [label: string, body: unknown, records: number][] = [
  ['no body', undefined, 0],
  ['empty text', '', 0],
  ['an HTML error page', '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>', 0],
  ['null', null, 0],
  ['a number', 42, 0],
  ['a bare array', [{ id: 1 }], 0],
  ['an empty object', {}, 0],
  ['data null', { data: null, totalLength: 3 }, 0],
  ['data as text', { data: 'records', totalLength: 1 }, 0],
  ['data as one record', { data: { id: 1 }, totalLength: 1 }, 0],
  ['an empty ListReply', { data: [], totalLength: 0 }, 0],
  ['totalLength as words', { data: [], totalLength: 'many' }, 0],
  ['totalLength only', { totalLength: 5 }, 0],
  [
    'junk entries around one record',
    { data: [null, 7, 'x', [], { id: 1, amount: 'abc', planMinimum: 'n/a', adminStatus: 'x', content: 5 }] },
    1,
  ],
]

/**
 * Action names by Vuex namespace, with the empty prefix for the root store. The names are written
 * out here rather than taken from the kind tables, so a new loader is only covered once it is
 * added.
 */
const LOADERS: Record<string, string[]> = {
  '': ['getBanners', 'getTerms', 'getReviews', 'getStaffs', 'getFAQ', 'getManagers', 'getCompany', 'getPlans', 'getAbout', 'getBlog'],
  'dashboard/': [
    'getPlans', 'getWallets', 'getTransactions', 'getActiveDeposits', 'getCompany', 'getManagers', 'getCurrencies',
    'getNotifications', 'getReferrals', 'getEarnings', 'getUser',
  ],
  'admin/': [
    'getUsers', 'getReviews', 'getStaffs', 'getEarnings', 'getHistory', 'getReferrals', 'getFaq', 'getEmails',
    'getCurrencies', 'getManagers', 'getCompany', 'getPlans', 'getTerms', 'getTransactions', 'getWallets', 'getBlog',
    'getBanners', 'getAbout', 'getNotifications', 'getActiveDeposits', 'getNotificationState', 'getTotalActiveDeposits',
  ],
}

const ACTIONS = Object.entries(LOADERS).flatMap(([ns, names]) => names.map((name) => `${ns}${name}`))

/**
 * The test's own check, separate from the one `recordsOf` filters with. Null and arrays need
 * ruling out by hand because `typeof` calls both 'object'.
 */
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The module part of the state that a loader writes into. */
function moduleOf(state: Record<string, unknown>, action: string): Record<string, unknown> {
  // 'dashboard/getPlans' gives 'dashboard', but 'getPlans' gives itself, so the slash test below
  // is what tells a root action from an area's.
  const ns = action.split('/')[0]
  if (!action.includes('/') || !ns) {
    const own: Record<string, unknown> = {}
    // Vuex keeps module states as fields of the root state, so they are left out here to compare
    // only the root's own fields.
    for (const [k, v] of Object.entries(state)) if (!['admin', 'dashboard', 'editor', 'registrationDetails', 'auth'].includes(k)) own[k] = v
    return own
  }
  // This is the live state object, not a copy, so a caller that wants the values from before a
  // dispatch must clone them.
  return state[ns] as Record<string, unknown>
}

describe('list loaders given replies outside the protocol', () => {
  // One test per action; the label passed to each expectation tells which body failed.
  it.each(ACTIONS)('%s keeps the state sane whatever the reply', async (action) => {
    for (const [label, body, records] of MALFORMED) {
      const http = fakeHttp({ 'GET /x': body })
      const store = createFullStore(http)
      const user = { id: 1, username: 'ann' } as User
      store.registerModule('auth', { namespaced: true, state: () => ({ user, loggedIn: true, strategy: 'local' }) })
      // Cloned before the dispatch, since an area's state is handed over live and would otherwise
      // change along with the values it is compared to.
      const initial = JSON.parse(JSON.stringify(moduleOf(store.state as never, action))) as Record<string, unknown>

      // Never a rejection: at most the body it filled the list with.
      const result: unknown = await store.dispatch(action, '/x')
      expect(result === undefined || result === body, label).toBe(true)

      const after = moduleOf(store.state as never, action)
      for (const [field, start] of Object.entries(initial)) {
        const value = after[field]
        const where = `${label}: ${field}`
        if (Array.isArray(start)) {
          expect(Array.isArray(value), where).toBe(true)
          expect((value as unknown[]).every(isRecord), where).toBe(true)
          // `records` matters only as zero or not: with no usable record the lists must be empty,
          // while the junk row only needs its entries to be records.
          if (records === 0) expect(value, where).toEqual([])
        } else if (typeof start === 'number') {
          // A total of 'many' must not reach the state as text or NaN; `countOf` turns it into 0.
          expect(Number.isFinite(value), where).toBe(true)
        } else if (field === 'company' || field === 'about') {
          // These two start as the empty text and may become an object, so they need their own
          // branch ahead of the plain type comparison.
          expect(value === '' || (records > 0 && isRecord(value)), where).toBe(true)
        } else {
          expect(typeof value, where).toBe(typeof start)
        }
      }
      // Holds for `dashboard/getUser` too: a malformed body must not replace the signed-in user.
      expect(store.getters.getUserInfo, label).toEqual(user)
      expect(http.unexpected, label).toEqual([])
    }
  })
})

describe('reading a reply', () => {
  // Blank text is the trap here: `Number('  ')` is 0, so without the trim check a missing total
  // would read as a real zero. `true` is refused although `Number(true)` is 1.
  it.each([
    [5, 5],
    ['12', 12],
    ['12.5', 12.5],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
  ])('numberOf(%j) is %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected)
  })

  // The total is 30 with two records in the body, because `totalLength` is read by itself and not
  // counted from the page.
  it('keeps records, counts and the first record of a well-formed reply', () => {
    const body = { data: [{ id: 1 }, { id: 2 }], totalLength: 30 }
    expect(recordsOf(body)).toEqual([{ id: 1 }, { id: 2 }])
    expect(countOf(body)).toBe(30)
    expect(firstOf(body)).toEqual({ id: 1 })
  })
})

describe('where a list stands', () => {
  const history = '/transactions/?limit=10&page=1&sort=-time&username=demo'
  const status = (store: ReturnType<typeof createFullStore>, list: 'transactions' | 'plans') => listStatus(store, 'dashboard', list)

  // Each row gives the answers in request order, then the expected status and rows. In the last
  // row the failure finds the list already 'loaded', and `mark` leaves that status alone.
  it.each([
    ['no reply yet', [], 'loading', []],
    ['a reply, an empty list among them', [list([])], 'loaded', []],
    ['a first request that failed', [noReply()], 'failed', []],
    ['an error status on the first request', [refused(500, { message: 'down' })], 'failed', []],
    ['a failure, then a reply', [noReply(), list([{ id: 1 }])], 'loaded', [{ id: 1 }]],
    ['a reply, then a failure: the rows stay', [list([{ id: 1 }]), noReply()], 'loaded', [{ id: 1 }]],
  ])('%s: %s', async (_, answers, expected, rows) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp()
    const store = createFullStore(http)
    for (const answer of answers) {
      // Set again each round so the next answer applies. The rejection is created inside the
      // handler, when the request is made, so no rejected promise waits around unhandled.
      http.on(`GET ${history}`, () => (answer instanceof Error ? Promise.reject(answer) : answer))
      await store.dispatch('dashboard/getTransactions', history)
    }
    expect(status(store, 'transactions')).toBe(expected)
    expect(store.state.dashboard.transactions).toEqual(rows)
    // The other lists are still waiting for theirs.
    expect(status(store, 'plans')).toBe('loading')
  })

  // The status is set by the wrapped mutation, so a bare commit is enough, even with an empty
  // list. Both areas have a `plans` list, and loading the dashboard's leaves the administrator's
  // at 'loading'.
  it('counts a reply committed without a request, and keeps each area apart', () => {
    const store = createFullStore(fakeHttp())
    store.commit('dashboard/setPlans', list([]))
    store.commit('admin/setUsers', list([{ id: 1 }]))
    expect(status(store, 'plans')).toBe('loaded')
    expect(listStatus(store, 'admin', 'users')).toBe('loaded')
    expect(listStatus(store, 'admin', 'plans')).toBe('loading')
  })

  it('follows each list of an initialise sequence on its own', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().lists(ADMIN_SEQUENCE).on('GET /users/?limit=10&page=1&sort=dateCreated', () => Promise.reject(noReply()))
    const store = createFullStore(http)
    const statuses = () => ({ users: listStatus(store, 'admin', 'users'), plans: listStatus(store, 'admin', 'plans'), total: listStatus(store, 'admin', 'totalActiveDeposits') })
    const running = store.dispatch('admin/initializeAdminDetails')
    // Nothing has been awaited since the dispatch, so no reply can have been handled yet.
    expect(statuses()).toEqual({ users: 'loading', plans: 'loading', total: 'loading' })
    await running
    // The failed users request does not stop the sequence: the other two lists still get their
    // replies.
    expect(statuses()).toEqual({ users: 'failed', plans: 'loaded', total: 'loaded' })
  })
})
