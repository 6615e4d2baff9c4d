/*
 * Tests the member dashboard through a full store with a fake HTTP client. The sequence tests
 * start the initialise action without awaiting it, answer its held GETs one by one, and only then
 * await the run and inspect addresses and state. The mutation tests commit directly and need no
 * replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plan, User } from '@/records'
import { type AppStore } from './index'
import { createFullStore } from './areas'
import { answerEach, fakeHttp, list } from '@/testing/fake-http'
import { memberAddresses } from '@/testing/sequences'

afterEach(() => vi.restoreAllMocks())

/**
 * The space, ampersand and equals sign would break a query string if they were sent unencoded.
 */
const member = { id: 7, username: 'ann & bo=1', referralType: 'Manager', status: 'User' } as User

/**
 * Stands in for the session module, which createFullStore does not register; without it
 * `getUserInfo` reads null and a refreshed user has nowhere to go.
 */
function withAuth(store: AppStore, user: User) {
  store.registerModule('auth', { namespaced: true, state: () => ({ user, loggedIn: true, strategy: 'local' }) })
}

/**
 * The encoded name is written out by hand, so the expectation does not depend on the encoder being
 * tested.
 */
const MEMBER_ADDRESSES = memberAddresses('ann%20%26%20bo%3D1', 'Manager')

describe('dashboard/initializeUserDetails', () => {
  it('sends the eleven GETs in order, each after the previous reply, with the member encoded', async () => {
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    withAuth(store, member)
    // Not awaited here: the action finishes only after the test has answered its requests, so
    // awaiting it now would hang.
    const run = store.dispatch('dashboard/initializeUserDetails', member)
    // The refreshed user has another name and referral type, so any later address built from the
    // session instead of the dispatched member would differ from the expected one.
    const renamed = { ...member, username: 'someone-else', referralType: 'Referral' }
    const outstanding = await answerEach(http.held, 11, (request, i) =>
      request.reply(request.url === '/users/get-user' ? { user: renamed } : list([{ id: i, planMinimum: 0 }], 20 + i)),
    )
    await run
    // The addresses use the member as dispatched, also after the session user was refreshed.
    expect(http.held.map((r) => r.url)).toEqual(MEMBER_ADDRESSES)
    // One unanswered request before each answer shows that no GET was sent ahead of the previous
    // reply.
    expect(outstanding).toEqual(Array(11).fill(1))
    expect(http.unexpected).toEqual([])
    expect(store.getters.getUserInfo).toEqual(renamed)
    const d = store.state.dashboard
    // Each total is 20 plus the request's position from 0: wallets are at 2, transactions at 3,
    // referrals at 9 and earnings at 10.
    expect([d.walletLength, d.transactionLength, d.referralLength, d.earningLength]).toEqual([22, 23, 29, 30])
    expect(d.company).toEqual({ id: 5, planMinimum: 0 })
    expect(d.currencies).toEqual([{ id: 7, planMinimum: 0, checked: false }])
  })

  it('a failed GET leaves its list as it was and the sequence goes on', async () => {
    // Failed requests are logged; this keeps the expected errors out of the test output until
    // afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    withAuth(store, member)
    store.commit('dashboard/setWallets', list([{ id: 'w-old' }], 1))
    const run = store.dispatch('dashboard/initializeUserDetails', member)
    await answerEach(http.held, 11, (request) => {
      if (request.url.startsWith('/wallets/') || request.url === '/users/get-user') request.fail(503)
      else request.reply(list([{ id: 'new' }]))
    })
    await run
    expect(http.held).toHaveLength(11)
    expect(store.state.dashboard.wallets).toEqual([{ id: 'w-old' }])
    expect(store.state.dashboard.walletLength).toBe(1)
    expect(store.getters.getUserInfo).toEqual(member)
    // Earnings come last, at position 10, so their new row proves that the run got past both
    // failures.
    expect(store.state.dashboard.earnings).toEqual([{ id: 'new' }])
  })

  it('without a user the member keys stay in the address, empty', async () => {
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    const run = store.dispatch('dashboard/initializeUserDetails')
    await answerEach(http.held, 11, (request) => request.reply(list([])))
    await run
    expect(http.held[2]?.url).toBe('/wallets/?limit=10&page=1&username=')
    expect(http.held[9]?.url).toBe('/referrals/?limit=10&page=1&sort=-time&username=&referralType=')
  })

  it('getUser ignores a reply that carries no user record', async () => {
    // `user` is a string here, so the record check in getUser fails and setUser is not dispatched.
    const http = fakeHttp({ 'GET /users/get-user': { user: 'nobody' } })
    const store = createFullStore(http)
    withAuth(store, member)
    await store.dispatch('dashboard/getUser', '/users/get-user')
    expect(store.getters.getUserInfo).toEqual(member)
  })
})

const plan = (id: string, planMinimum: number | string) => ({ id, planMinimum }) as unknown as Plan

describe('dashboard mutations', () => {
  // The second case separates numeric from text order: as text "1000" < "200" < "50" would give a,
  // b, c, while as numbers 50 < 200 < 1000 gives c, b, a. In the third, "n/a" has no number and
  // sorts as Infinity.
  it.each([
    [[plan('a', 500), plan('b', 100), plan('c', 100)], ['b', 'c', 'a']],
    [[plan('a', '1000'), plan('b', 200), plan('c', '50')], ['c', 'b', 'a']],
    [[plan('a', 'n/a'), plan('b', 10)], ['b', 'a']],
  ])('setPlans orders by planMinimum as numbers, ties in reply order', (plans, order) => {
    const store = createFullStore(fakeHttp())
    // The total of 12 exceeds the plans sent, so the length checked below can only come from the
    // reply's total.
    store.commit('dashboard/setPlans', list(plans, 12))
    expect(store.state.dashboard.plans.map((p) => p.id)).toEqual(order)
    expect(store.state.dashboard.planLength).toBe(12)
  })

  it('showModal fills the dialog; hideModal only closes it', () => {
    const store = createFullStore(fakeHttp())
    store.commit('dashboard/showModal', { msg: 'Deposit sent', warning: false, error: true })
    expect(store.state.dashboard).toMatchObject({ modalMsg: 'Deposit sent', isModalWarning: false, isModalError: true, showModal: true })
    store.commit('dashboard/hideModal')
    expect(store.state.dashboard).toMatchObject({ modalMsg: 'Deposit sent', isModalWarning: false, isModalError: true, showModal: false })
  })

  it('selectPlan keeps the chosen plan', () => {
    const store = createFullStore(fakeHttp())
    store.commit('dashboard/selectPlan', plan('gold', 100))
    expect(store.state.dashboard.selectedPlan).toEqual({ id: 'gold', planMinimum: 100 })
  })
})
