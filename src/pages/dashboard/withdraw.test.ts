/*
 * Drives the withdrawal page from choosing a wallet to the move home. The page refuses a bad
 * choice or amount before sending; otherwise it posts the withdrawal and, on success, reloads the
 * lists, blocks further sending and leaves after 3000 ms. After a failure it keeps the input and
 * can be sent again. The page helper fills the store with wallets and currencies and puts the
 * mounted harness in a shared variable, which the dialog and request helpers read, so it has to
 * run first in a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Withdraw from './withdraw.vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Wallet } from '@/records'
import { memberSequence } from '@/store/dashboard'
import { fakeHttp, list, noReply, refused, settle, type FakeHttp } from '@/testing/fake-http'
import { CURRENCIES, member, wallet, WALLETS } from '@/testing/money'
import { checkMemberPages, mountMember } from '@/testing/member'
import type { Harness } from '@/testing/mount'

let shell: Harness
checkMemberPages()
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The username is part of the query and percent-encoded, with %20 for the space. The scripted
 * address has to match it in this form.
 */
const POST = 'POST /transactions/?page=1&limit=10&username=ada%20lee' as const
const NEGATIVE = wallet({ id: 102, walletName: 'Tether', balance: -5, currencyId: 12, totalDeposit: 500, totalWithdrawal: 1000 })

async function page(http: FakeHttp = fakeHttp(), wallets: Wallet[] = [...WALLETS, NEGATIVE]) {
  const mounted = await mountMember(Withdraw, {
    path: '/dashboard/withdraw',
    http,
    user: member(),
    stubs: { ActiveDeposit: true },
    fill: (store) => {
      store.commit('dashboard/setWallets', list(wallets))
      store.commit('dashboard/setCurrencies', list(CURRENCIES))
    },
  })
  shell = mounted
  await settle()
  return mounted.wrapper
}

type Page = Awaited<ReturnType<typeof page>>
const tiles = (w: Page) => w.findAll('.wallet-tile')
const button = (w: Page) => w.find('.withdraw-actions button')
/**
 * A closed dialog gives null, so a message left in the store cannot pass for one that is showing.
 */
const dialog = () => (shell.store.state.dashboard.showModal ? shell.store.state.dashboard.modalMsg : null)
const amountField = (w: Page) => w.find('#withdraw-amount').element as HTMLInputElement
/**
 * Reloads go through the same fake, so submissions are counted by method.
 */
const posts = () => shell.http.sent.filter((r) => r.method === 'POST')

/** Lets the page's promises run while timeouts are faked. */
async function flush(): Promise<void> {
  // Each round runs the promises that are ready without moving the clock. The POST, the reloads
  // and the navigation are chained, so one round may not reach the end.
  for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(0)
}

async function ask(w: Page, tile: number, amount: string) {
  await tiles(w)[tile]!.find('button').trigger('click')
  await w.find('#withdraw-amount').setValue(amount)
  await button(w).trigger('click')
  await settle()
}

describe('withdrawal page', () => {
  it('lists the wallets; one holding nothing or less cannot be chosen', async () => {
    const wrapper = await page()
    // Amounts are grouped in thousands but not padded to two decimals: 1234.5 reads $1,234.5.
    expect(tiles(wrapper).map((t) => t.find('.wallet-tile-amount').text())).toEqual(['$1,234.5', '$0', '$-5'])
    expect(tiles(wrapper)[2]!.find('.wallet-tile-increase').text()).toBe('+-5% Wallet Increase')
    expect(tiles(wrapper).map((t) => t.find('a').attributes('href'))).toEqual(['/dashboard/profile/?walletId=100', '/dashboard/profile/?walletId=101', '/dashboard/profile/?walletId=102'])

    // Clicks on the tiles with 0 and -5 leave nothing active. The click on the first tile then
    // shows that choosing does work.
    await tiles(wrapper)[1]!.find('button').trigger('click')
    await tiles(wrapper)[2]!.find('button').trigger('click')
    expect(wrapper.findAll('.wallet-tile.active')).toHaveLength(0)
    await tiles(wrapper)[0]!.find('button').trigger('click')
    expect(tiles(wrapper)[0]!.classes('active')).toBe(true)
  })

  // The limits are checked to the cent: 1234.51 is refused against a balance of 1234.5. "1e3"
  // would be 1000 as a number and within the balance, so it is refused for how it is written. A
  // negative amount gets the same message, not the one about the $10 minimum.
  it.each([
    ['no wallet', null, '100', 'Please select wallet'],
    ['an empty amount', 0, '', 'You can not withdraw below $10'],
    ['9.99', 0, '9.99', 'You can not withdraw below $10'],
    ['a cent above the balance', 0, '1234.51', 'You can not withdraw above $1234.5'],
    ['"1e3"', 0, '1e3', 'Please enter a valid amount'],
    ['a negative amount', 0, '-20', 'Please enter a valid amount'],
  ])('refuses %s before sending anything, keeping the amount', async (_, tile, amount, message) => {
    const wrapper = await page()
    // Tile 0 is a real choice, so "no wallet" is tested against null and not by truthiness.
    if (tile === null) {
      await wrapper.find('#withdraw-amount').setValue(amount)
      await button(wrapper).trigger('click')
    } else await ask(wrapper, tile, amount)
    expect(dialog()).toBe(message)
    expect(amountField(wrapper).value).toBe(amount)
    expect(shell.http.sent).toEqual([])
  })

  it('posts the withdrawal, reloads the lists, and goes home 3 s later; it cannot be sent again', async () => {
    const http = fakeHttp().lists(memberSequence(member())).on(POST, { message: 'Your withdrawal request was received', error: false })
    const wrapper = await page(http)
    // Mounting has finished by now, and just the two timeout functions are faked. The date stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tiles(wrapper)[0]!.find('button').trigger('click')
    // This is the exact balance of the first wallet, so the upper limit is inclusive.
    await wrapper.find('#withdraw-amount').setValue('1234.5')
    await button(wrapper).trigger('click')
    await flush()

    const body = posts()[0]!.body as Record<string, unknown>
    // The order of the keys is pinned here. The next check leaves out the time, which changes from
    // run to run, and shows that the amount goes out as the typed text.
    expect(Object.keys(body)).toEqual(['wallet', 'currency', 'amount', 'transactionType', 'user', 'time', 'status'])
    expect(body).toMatchObject({ wallet: WALLETS[0], currency: CURRENCIES[0], amount: '1234.5', transactionType: 'Withdrawal', user: member(), status: false })
    expect(dialog()).toBe('Your withdrawal request was received')
    expect(shell.http.sent.slice(1).map((r) => r.url)).toEqual(memberSequence(member()).map(([, url]) => url))

    // Closing the dialog does not make the page sendable again.
    shell.store.commit('dashboard/hideModal')
    await button(wrapper).trigger('click')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    expect(posts()).toHaveLength(1)

    // At 2999 ms the page must not have moved yet.
    await vi.advanceTimersByTimeAsync(2999)
    expect(shell.router.currentRoute.value.path).toBe('/dashboard/withdraw')
    // The dialog was closed above, so another is opened to show that the timer closes whatever is
    // showing when it fires.
    shell.store.commit('dashboard/showModal', { msg: 'still open', warning: false, error: true })
    await vi.advanceTimersByTimeAsync(1)
    // The timer starts the navigation, but the route changes after further promises have run.
    await flush()
    expect(shell.store.state.dashboard.showModal).toBe(false)
    expect(shell.router.currentRoute.value.path).toBe('/dashboard')
  })

  it('forgets the move home when the page is left first', async () => {
    const http = fakeHttp().lists(memberSequence(member())).on(POST, { message: 'ok', error: false })
    const wrapper = await page(http)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tiles(wrapper)[0]!.find('button').trigger('click')
    await wrapper.find('#withdraw-amount').setValue('50')
    await button(wrapper).trigger('click')
    await flush()
    // The one pending timer is the move home; unmounting has to bring the count to zero.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first answer comes with a success status, yet its error flag alone makes it a refusal. The
  // HTML page carries no message to show, so it ends in the same text as a missing reply.
  it.each([
    ['a refusal', { message: 'Withdrawals are paused', error: true }, 'Withdrawals are paused'],
    ['an error status', refused(400, { message: 'Insufficient balance in this wallet', error: true }), 'Insufficient balance in this wallet'],
    ['an HTML error page', refused(500, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('shows %s, keeps the choice and the amount, and can be sent again', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await page(fakeHttp().on(POST, answer))
    await ask(wrapper, 0, '50')
    expect(dialog()).toBe(message)
    expect(amountField(wrapper).value).toBe('50')
    expect(tiles(wrapper)[0]!.classes('active')).toBe(true)
    expect(button(wrapper).text()).toBe('Make Withdrawal')
    await button(wrapper).trigger('click')
    await settle()
    // The second click sends a second POST with nothing typed again, in contrast to the success
    // above, after which the button stays disabled.
    expect(posts()).toHaveLength(2)
  })
})
