import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Wallet } from '@/records'
import { memberAddresses } from '@/testing/sequences'
import { fakeHttp, list, noReply, refused, settle, unscripted, type FakeHttp } from '@/testing/fake-http'
import { checkMemberPages, member, mountMember } from '@/testing/member'
import Profile from './profile.vue'

const SAVE = 'POST /users/update-user/?id=2' as const
/**
 * Pairs in the shape that lists() takes. The inner const assertion keeps each one a tuple, so the
 * tests can pick out the address as the second item.
 */
const RELOAD = memberAddresses('demo', 'Referral').map((url) => ['', url] as const)

/**
 * The currency id is derived so that it differs from the wallet id: wallet 100 gets currency 110.
 * A mix-up of the two would then show in a compared body.
 */
const wallet = (id: number, walletName: string, walletAddress = ''): Wallet => ({
  id, walletName, walletAddress, balance: 100, currencyId: id + 10, totalDeposit: 100, totalWithdrawal: 0, image: `${walletName}.svg`,
})
const WALLETS = [wallet(100, 'Bitcoin', 'bc1q-old'), wallet(101, 'Ethereum'), wallet(102, 'Tether')]

/**
 * Every option has a default, so a test names just what it changes. The returned page also carries
 * the store, the router and the fake, which the tests read directly.
 */
async function profile({ http = fakeHttp(), path = '/dashboard/profile', wallets = WALLETS } = {}) {
  const page = await mountMember(Profile, { path, http, fill: (store) => store.commit('dashboard/setWallets', list(wallets)) })
  // The address form is the page's own child; let it render its fields.
  await settle()
  return page
}

type Page = Awaited<ReturnType<typeof profile>>
const input = (page: Page, id: string) => page.wrapper.find<HTMLInputElement>(`#${id}`)
const passwordButton = (page: Page) => page.wrapper.find('.profile-box button')

async function typePasswords(page: Page, oldPassword: string, password: string, confirmPassword: string) {
  await input(page, 'profile-old').setValue(oldPassword)
  await input(page, 'profile-new').setValue(password)
  await input(page, 'profile-confirm').setValue(confirmPassword)
}

describe('profile page', () => {
  checkMemberPages({ quiet: true })
  // Tests switch to fake timers halfway through. Restoring them here also covers a test that stops
  // at a failed assertion.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the account read-only and three password fields that browsers can tell apart', async () => {
    const page = await profile()
    const fields = page.wrapper.findAll<HTMLInputElement>('.profile-box input')
    // The label is looked up by the field's id, so a field whose label points elsewhere fails
    // here. A missing placeholder is read as an empty string.
    expect(fields.map((f) => [page.wrapper.find(`label[for="${f.attributes('id')}"]`).text(), f.attributes('placeholder') ?? '', f.attributes('autocomplete')])).toEqual([
      ['Username', '', 'username'],
      ['Email', '', 'email'],
      ['Current Password', 'Enter Current Password', 'current-password'],
      ['New Password', 'Enter New Password', 'new-password'],
      ['Confirm Password', 'Confirm Password', 'new-password'],
    ])
    expect(fields.map((f) => f.element.value)).toEqual(['demo', 'demo@revoruza.test', '', '', ''])
    // A bare boolean attribute has the empty string as its value, so its presence is tested
    // against undefined and not by truthiness.
    expect(fields.slice(0, 2).every((f) => f.attributes('readonly') !== undefined)).toBe(true)
    expect(fields.every((f) => f.attributes('maxlength') === '256')).toBe(true)
    expect(passwordButton(page).text()).toBe('Select Plan')
  })

  // Length is judged before equality: 'abc' and 'xyz' differ, yet the message is about length.
  // Spaces count as typed, so 'abcd ' has five characters and does not match 'abcd'. The pair of
  // emoji has length 4 and passes the first check, then fails against the single one, whose length
  // is 2.
  it.each([
    ['abc', 'xyz', 'Password must be at least 4 characters long.'],
    ['', '', 'Password must be at least 4 characters long.'],
    ['abcd', 'abce', 'Sorry, passwords do not match.'],
    ['abcd ', 'abcd', 'Sorry, passwords do not match.'],
    ['   ', '   ', 'Password must be at least 4 characters long.'],
    // Two characters outside the basic plane are four UTF-16 units: long enough.
    ['\u{1F600}\u{1F600}', '\u{1F600}', 'Sorry, passwords do not match.'],
  ])('a new password %j repeated as %j: %s, nothing sent, nothing lost', async (password, confirmPassword, message) => {
    const page = await profile()
    await typePasswords(page, 'old', password, confirmPassword)
    await passwordButton(page).trigger('click')
    await flushPromises()
    expect(page.store.state.dashboard.modalMsg).toBe(message)
    // The refusal happens in the page, before any request; the unscripted fake would have recorded
    // one.
    expect(page.http.sent).toEqual([])
    expect(input(page, 'profile-new').element.value).toBe(password)
  })

  it('sends the three fields in order, clears them, reloads the lists and 3000 ms later closes the dialog on "/dashboard"', async () => {
    const http = fakeHttp().lists(RELOAD)
    const reply = http.hold(SAVE)
    const page = await profile({ http })
    await typePasswords(page, '', 'new pass', 'new pass')
    await passwordButton(page).trigger('click')
    await flushPromises()
    expect(passwordButton(page).text()).toBe('Processing...')
    expect(passwordButton(page).attributes('aria-disabled')).toBe('true')
    await passwordButton(page).trigger('click')

    vi.useFakeTimers()
    reply.release({ message: 'Password was changed successfully', error: false, data: member() })
    await vi.advanceTimersByTimeAsync(0)
    const body = http.sent[0]!.body as Record<string, unknown>
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(Object.entries(body)).toEqual([['password', 'new pass'], ['confirmPassword', 'new pass'], ['oldPassword', '']])
    expect(http.sent.slice(1).map((r) => r.url)).toEqual(RELOAD.map(([, url]) => url))
    expect(page.store.state.dashboard.modalMsg).toBe('Password was changed successfully')
    expect(['profile-old', 'profile-new', 'profile-confirm'].map((id) => input(page, id).element.value)).toEqual(['', '', ''])
    expect(passwordButton(page).text()).toBe('Select Plan')

    await vi.advanceTimersByTimeAsync(2999)
    expect(page.store.state.dashboard.showModal).toBe(true)
    await vi.advanceTimersByTimeAsync(10)
    expect(page.store.state.dashboard.showModal).toBe(false)
    expect(page.router.currentRoute.value.path).toBe('/dashboard')
  })

  it('leaving before the 3000 ms are up cancels the move', async () => {
    const http = fakeHttp().lists(RELOAD).on(SAVE, { message: 'Password was changed successfully', error: false })
    const page = await profile({ http })
    await typePasswords(page, 'old', 'abcd', 'abcd')
    // Mounting and typing run on the real clock; the fake one has to be in place before the click
    // whose reply starts the timer.
    vi.useFakeTimers()
    await passwordButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const push = vi.spyOn(page.router, 'push')
    page.wrapper.unmount()
    // A count of zero shows that unmounting cleared the timer. The spy alone could not tell a
    // cleared timer from one that fired and did nothing.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(push).not.toHaveBeenCalled()
    // Closing the dialog belongs to the cancelled timer, so it stays open after the page is gone.
    expect(page.store.state.dashboard.showModal).toBe(true)
  })

  it.each([
    ['a refusal shows its message', refused(400, { message: 'The old password is not correct', error: true }), 'The old password is not correct'],
    ['no reply shows the could-not-be-reached text', noReply(), NO_REPLY_TEXT],
    ['an HTML error page shows the could-not-be-reached text', refused(500, '<!doctype html><h1>500</h1>'), NO_REPLY_TEXT],
    // A success status whose body is not the API's JSON came from in front of the backend.
    ['a success status with an HTML page shows the could-not-be-reached text', '<!doctype html><p>Welcome</p>', NO_REPLY_TEXT],
    ['a success status with a bare "OK" shows the could-not-be-reached text', 'OK', NO_REPLY_TEXT],
  ])('%s, keeps the fields and starts no timer', async (_, failure, shown) => {
    const http = fakeHttp().on(SAVE, failure)
    const page = await profile({ http })
    await typePasswords(page, 'wrong', 'abcd', 'abcd')
    vi.useFakeTimers()
    await passwordButton(page).trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(page.store.state.dashboard.modalMsg).toBe(shown)
    expect(['profile-old', 'profile-new', 'profile-confirm'].map((id) => input(page, id).element.value)).toEqual(['wrong', 'abcd', 'abcd'])
    expect(vi.getTimerCount()).toBe(0)
    expect(passwordButton(page).text()).toBe('Select Plan')
    expect(http.sent).toHaveLength(1)
  })
})

describe('payout addresses', () => {
  // The focus tests read the document itself, so the body is emptied to keep one test's fields,
  // which reuse the same ids, out of the next.
  afterEach(() => {
    expect(unscripted()).toEqual([])
    document.body.innerHTML = ''
  })

  const fields = (page: Page) => page.wrapper.findAll<HTMLInputElement>('.wallets-form input')
  const submit = (page: Page) => page.wrapper.find('.wallets-form button')

  it('shows one field per wallet and sends every wallet whole, edited or not', async () => {
    const http: FakeHttp = fakeHttp().lists(RELOAD).on(SAVE, { message: 'Wallet addresses were saved successfully', error: false })
    const page = await profile({ http })
    expect(page.wrapper.findAll('.wallets-form label').map((l) => l.text())).toEqual(['Bitcoin', 'Ethereum', 'Tether'])
    expect(fields(page).map((f) => [f.element.value, f.attributes('placeholder')])).toEqual([
      ['bc1q-old', 'Enter Wallet Address'], ['', 'Enter Wallet Address'], ['', 'Enter Wallet Address'],
    ])
    // The ampersand and spaces must reach the body unescaped, since the address travels as data
    // and not in a URL.
    await fields(page)[1]!.setValue('0xabc & co')
    // The store's list is not touched by an edit.
    expect(page.store.state.dashboard.wallets[1]!.walletAddress).toBe('')
    await submit(page).trigger('click')
    await flushPromises()

    // The slice drops the five characters of "POST " and leaves the address. The body holds the
    // three wallets in store order, with the edit merged into a copy of the second.
    expect(http.sent[0]).toEqual({ method: 'POST', url: SAVE.slice(5), body: { wallets: [WALLETS[0], { ...WALLETS[1], walletAddress: '0xabc & co' }, WALLETS[2]] } })
    expect(page.store.state.dashboard.modalMsg).toBe('Wallet addresses were saved successfully')
    expect(http.sent.slice(1).map((r) => r.url)).toEqual(RELOAD.map(([, url]) => url))
    // Unlike the password form, this one does not move the member to the dashboard.
    expect(page.router.currentRoute.value.path).toBe('/dashboard/profile')
  })

  it('a member without wallets sends an empty list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on(SAVE, refused(400, { message: 'Nothing to save', error: true }))
    const page = await profile({ http, wallets: [] })
    expect(fields(page)).toHaveLength(0)
    expect(page.wrapper.find('#wallets-title').text()).toBe('Set Wallet')
    await submit(page).trigger('click')
    await flushPromises()
    expect(http.sent[0]!.body).toEqual({ wallets: [] })
  })

  it.each([
    ['a refusal shows its message', refused(403, { message: 'You may only change your own wallets', error: true }), 'You may only change your own wallets'],
    ['no reply shows the could-not-be-reached text', noReply(), NO_REPLY_TEXT],
    ['a success status with an HTML page shows the could-not-be-reached text', '<!doctype html><p>Welcome</p>', NO_REPLY_TEXT],
    ['a success status with a bare "OK" shows the could-not-be-reached text', 'OK', NO_REPLY_TEXT],
  ])('%s and keeps the edits', async (_, failure, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on(SAVE, failure)
    const page = await profile({ http })
    await fields(page)[2]!.setValue('T-new')
    await submit(page).trigger('click')
    await flushPromises()
    expect(page.store.state.dashboard.modalMsg).toBe(shown)
    expect(fields(page)[2]!.element.value).toBe('T-new')
    expect(http.sent).toHaveLength(1)
  })

  it('sends one save at a time: presses and Enter while it travels send nothing more', async () => {
    const http = fakeHttp().lists(RELOAD)
    const reply = http.hold(SAVE)
    const page = await profile({ http })
    await fields(page)[0]!.setValue('bc1q-new')
    await submit(page).trigger('click')
    await flushPromises()
    expect(submit(page).text()).toBe('Processing...')
    expect(submit(page).attributes('aria-disabled')).toBe('true')
    await submit(page).trigger('click')
    await page.wrapper.find('.wallets-form').trigger('submit')
    await flushPromises()
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)

    reply.release({ message: 'Wallet addresses were saved successfully', error: false })
    await settle()
    expect(submit(page).text()).toBe('Submit')
    expect(submit(page).attributes('aria-disabled')).toBeUndefined()
    expect(page.store.state.dashboard.modalMsg).toBe('Wallet addresses were saved successfully')
  })

  // The new list has one wallet in place of three, so a form that merely updated values would
  // still show the two old fields.
  it('remakes the fields from a new list in the store, unsaved edits with them', async () => {
    const page = await profile()
    await fields(page)[0]!.setValue('typed')
    page.store.commit('dashboard/setWallets', list([wallet(100, 'Bitcoin', 'from backend')]))
    await flushPromises()
    expect(fields(page).map((f) => f.element.value)).toEqual(['from backend'])
  })

  // Wallet 999 is not in the list, so it behaves like a path without the query: nothing is focused
  // and nothing fails.
  it.each([
    ['/dashboard/profile/?walletId=101', 'wallet-101'],
    ['/dashboard/profile/?walletId=999', null],
    ['/dashboard/profile', null],
  ])('%s puts the focus in %s', async (path, focused) => {
    const page = await profile({ path })
    // With nothing focused the active element is the body, whose id is the empty string; the
    // fallback turns that into null.
    expect(document.activeElement?.id || null).toBe(focused)
    // The expected flags come from the same ids: for wallet-101 they are false, true, false, and
    // for null they are false throughout.
    expect(fields(page).map((f) => f.attributes('autofocus') !== undefined)).toEqual(WALLETS.map((w) => `wallet-${w.id}` === focused))
  })

  it('focuses the wanted field when the wallets arrive after the form', async () => {
    // With an empty list there is no field to focus yet, so the wish from the query has to outlast
    // the first render.
    const page = await profile({ path: '/dashboard/profile/?walletId=102', wallets: [] })
    expect(document.activeElement?.tagName).not.toBe('INPUT')
    page.store.commit('dashboard/setWallets', list(WALLETS))
    await flushPromises()
    expect(document.activeElement?.id).toBe('wallet-102')
  })
})
