/*
 * Checks the admin part of the store through its public surface: actions are dispatched and
 * mutations committed on a full store built on a fake HTTP client, then the resulting state is
 * read. The first group holds GET replies back and answers them one by one to follow the long
 * loading sequence, including a failure within it. The second group commits mutations directly
 * with ready-made list replies, so no request has to be answered. A fresh store in each test keeps
 * state from leaking between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFullStore } from './areas'
import { answerEach, fakeHttp, list } from '@/testing/fake-http'
import { ADMIN_ADDRESSES } from '@/testing/sequences'

// Puts back the real `console.error` after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks())


const newStore = () => createFullStore(fakeHttp())

describe('admin/initializeAdminDetails', () => {
  it('sends the twenty-one GETs in order, each after the previous reply', async () => {
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    // Not awaited yet: the action can't finish until the held replies are given, so awaiting here
    // would hang the test.
    const run = store.dispatch('admin/initializeAdminDetails')
    // Each reply carries its own index as id and 50 plus that index as total, so the state reveals
    // which reply filled it: a `userLength` of 51 comes from reply 1, an `aboutLength` of 63 from
    // reply 13.
    const outstanding = await answerEach(http.held, 21, (request, i) =>
      request.reply(list([{ id: i, amount: 10, content: '<p>About</p>', adminStatus: 1 }], 50 + i)),
    )
    await run
    expect(http.held.map((r) => r.url)).toEqual(ADMIN_ADDRESSES)
    expect(outstanding).toEqual(Array(21).fill(1))
    expect(http.unexpected).toEqual([])
    const a = store.state.admin
    expect(a.reviews).toEqual([{ id: 0, amount: 10, content: '<p>About</p>', adminStatus: 1, checked: false }])
    expect([a.reviewLength, a.userLength, a.transactionLength, a.historyLength]).toEqual([50, 51, 67, 66])
    expect(a.activeDeposits).toEqual([{ id: 19, amount: 10, content: '<p>About</p>', adminStatus: 1 }])
    expect(a.activeDepositLength).toBe(69)
    // A single record with amount 10 gives a sum of 10, while the length of 69 is the total sent
    // with the reply, not the number of rows received.
    expect(a.totalActiveDeposits).toBe(10)
    expect(a.aboutContent).toBe('<p>About</p>')
    expect(a.aboutLength).toBe(63)
  })

  it('a failed GET leaves its list as it was and the sequence goes on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakeHttp().holdGets()
    const store = createFullStore(http)
    // Seeds a recognisable user, so a list kept after the failure can be told from one that was
    // emptied or replaced.
    store.commit('admin/setUsers', list([{ id: 'u-old' }], 1))
    const run = store.dispatch('admin/initializeAdminDetails')
    await answerEach(http.held, 21, (request) => {
      if (request.url.startsWith('/users/')) request.fail(401, { message: 'Unauthorized', error: true })
      else request.reply(list([{ id: 'new', amount: 5 }]))
    })
    // The action must resolve despite the 401; a rejection would fail the test here, before the
    // state is looked at.
    await run
    expect(http.held).toHaveLength(21)
    expect(store.state.admin.users).toEqual([{ id: 'u-old', checked: false }])
    expect(store.state.admin.userLength).toBe(1)
    expect(store.state.admin.totalActiveDeposits).toBe(5)
  })
})

describe('admin mutations', () => {
  // Numeric strings are added as numbers: '100', 250.5 and '49.5' give 400, not joined text.
  // Values that yield no finite number count as nothing, so one bad record can't turn the total
  // into NaN or Infinity.
  it.each([
    [[100, 250.5, 49.5], 400],
    [['100', 250.5, '49.5'], 400],
    [[100, 'abc', null, undefined, Infinity], 100],
    [[], 0],
  ])('setTotalActiveDeposits sums the amounts %j to %d', (amounts, total) => {
    const store = newStore()
    store.commit('admin/setTotalActiveDeposits', list(amounts.map((amount, id) => ({ id, amount }))))
    expect(store.state.admin.totalActiveDeposits).toBe(total)
  })

  // One record with `adminStatus` 0 raises the flag, and a flag already raised stays up even when
  // every record has status 1. An empty list leaves it down.
  it.each([
    [false, [1, 1], false],
    [true, [1, 1], true],
    [false, [1, 0], true],
    [false, [], false],
  ])('setNotifications with unread flag %s and adminStatus %j leaves isNotification %s', (before, statuses, after) => {
    const store = newStore()
    store.state.admin.isNotification = before
    store.commit('admin/setNotifications', list(statuses.map((adminStatus, id) => ({ id, adminStatus })), 14))
    expect(store.state.admin.isNotification).toBe(after)
    expect(store.state.admin.notificationLength).toBe(14)
    expect(store.state.admin.notifications.every((n) => n.checked === false)).toBe(true)
  })

  // Here the total alone decides, and the earlier flag is overwritten: 0 lowers it, 3 raises it.
  // This is how a raised flag comes down, which the `setNotifications` cases above don't do.
  it.each([
    [true, 0, false],
    [false, 3, true],
  ])('setNotificationState turns %s into %s for totalLength %d', (before, totalLength, after) => {
    const store = newStore()
    store.state.admin.isNotification = before
    store.commit('admin/setNotificationState', list([], totalLength))
    expect(store.state.admin.isNotification).toBe(after)
  })

  it('showModal copies the request; hideModal closes with the warning flag raised', () => {
    const store = newStore()
    const item = [{ id: 1, checked: true }]
    store.commit('admin/showModal', {
      msg: 'Are you sure?', isWarning: true, isError: false, isSuccess: false, action: 'mass-delete', url: '/faq/mass-delete/', item,
    })
    expect(store.state.admin).toMatchObject({
      modalMsg: 'Are you sure?', isModalWarning: true, isModalError: false, isModalSuccess: false,
      modalAction: 'mass-delete', modalURL: '/faq/mass-delete/', modalItem: item, showModal: true,
    })
    // Error and success are raised and warning is lowered on purpose, so that each of the three
    // flags has to change when the modal is hidden. The message stays in place.
    store.commit('admin/showModal', { msg: 'Saved', isWarning: false, isError: true, isSuccess: true })
    store.commit('admin/hideModal')
    expect(store.state.admin).toMatchObject({
      showModal: false, isModalError: false, isModalSuccess: false, isModalWarning: true, modalMsg: 'Saved',
    })
    // Action, address and item are left out, so they must end as empty strings; otherwise the
    // earlier mass-delete request could still hang on a plain message.
    store.commit('admin/showModal', { msg: 'Saved', isWarning: false, isError: false, isSuccess: true })
    // A plain message after closing shows no "Continue" and carries no request.
    expect(store.state.admin).toMatchObject({ isModalWarning: false, modalAction: '', modalURL: '', modalItem: '' })
  })

  it('toggleNavBar flips the sidebar and hideNavBar closes it', () => {
    const store = newStore()
    store.commit('admin/toggleNavBar')
    expect(store.state.admin.navState).toBe(true)
    store.commit('admin/toggleNavBar')
    // The third toggle opens the sidebar again, so the final false is the work of `hideNavBar` and
    // not a leftover.
    store.commit('admin/toggleNavBar')
    store.commit('admin/hideNavBar')
    expect(store.state.admin.navState).toBe(false)
  })

  it('setAbout takes the first record and its content, or empty text without one', () => {
    const store = newStore()
    store.commit('admin/setAbout', list([{ id: 1, content: '<p>Hi</p>' }, { id: 2, content: 'no' }], 2))
    expect(store.state.admin).toMatchObject({ about: { id: 1, content: '<p>Hi</p>' }, aboutContent: '<p>Hi</p>', aboutLength: 2 })
    // An empty reply must clear the earlier record, with `about` becoming an empty string and not
    // null or undefined.
    store.commit('admin/setAbout', list([]))
    expect(store.state.admin).toMatchObject({ about: '', aboutContent: '', aboutLength: 0 })
  })

  it('lists without a selection arrive unticked; active deposits carry no tick', () => {
    const store = newStore()
    store.commit('admin/setWallets', list([{ id: 1 }]))
    store.commit('admin/setEarnings', list([{ id: 1 }]))
    store.commit('admin/setActiveDeposits', list([{ id: 1 }], 4))
    expect(store.state.admin.wallets).toEqual([{ id: 1, checked: false }])
    expect(store.state.admin.earnings).toEqual([{ id: 1, checked: false }])
    // An added `checked: false` would fail this comparison, so it pins the absence of the tick.
    expect(store.state.admin.activeDeposits).toEqual([{ id: 1 }])
    expect(store.state.admin.activeDepositLength).toBe(4)
  })
})
