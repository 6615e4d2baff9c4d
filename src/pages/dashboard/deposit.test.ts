/*
 * Mounts the deposit page over a filled store and checks its source tiles, its profit preview and
 * the two buttons that hand the choice on. `page` commits the wallets, currencies and plan, waits
 * for the page to settle and leaves the harness in `shell`. The dialog helper and the check after
 * each test read that shared variable, so a test has to call `page` before it uses either. The
 * other helpers work on the wrapper that `page` returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Deposit from './deposit.vue'
import type { Wallet } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { CURRENCIES, plan, wallet, WALLETS } from '@/testing/money'
import { checkMemberPages, mountMember } from '@/testing/member'
import { FILE_URL, type Harness } from '@/testing/mount'

let shell: Harness
checkMemberPages()
// Nothing on this page is sent: the choice goes on in the address.
afterEach(() => {
  expect(shell.http.sent).toEqual([])
})

/**
 * `null` stands for no plan, because leaving the option out or passing undefined brings in the
 * default plan.
 */
async function page({ wallets = WALLETS, chosenPlan = plan() }: { wallets?: Wallet[]; chosenPlan?: ReturnType<typeof plan> | null } = {}) {
  // Nothing here needs the member: the page is mounted signed out.
  const mounted = await mountMember(Deposit, {
    path: '/dashboard/deposit',
    user: null,
    stubs: { ActiveDeposit: true },
    fill: (store) => {
      store.commit('dashboard/setWallets', list(wallets))
      store.commit('dashboard/setCurrencies', list(CURRENCIES))
      if (chosenPlan) store.commit('dashboard/selectPlan', chosenPlan)
    },
  })
  shell = mounted
  await settle()
  return mounted.wrapper
}

type Page = Awaited<ReturnType<typeof page>>
/**
 * The page has two blocks with the same class, told apart here by order alone: wallets come first,
 * currencies second.
 */
const walletTiles = (w: Page) => w.findAll('.wallet-tiles')[0]!.findAll('.wallet-tile')
const currencyTiles = (w: Page) => w.findAll('.wallet-tiles')[1]!.findAll('.wallet-tile')
/**
 * Reads both blocks at once, so a single name in the result also proves that nothing is active in
 * the other block.
 */
const active = (w: Page) => w.findAll('.wallet-tile.active').map((t) => t.find('.wallet-tile-name').text())
/**
 * Gives null while the dialog is closed, whatever text the store still holds.
 */
const dialog = () => (shell.store.state.dashboard.showModal ? shell.store.state.dashboard.modalMsg : null)
const press = async (w: Page, name: string) => {
  await w.findAll('button').find((b) => b.text() === name)!.trigger('click')
  await settle()
}
/**
 * Setting the value does not release a key, and the preview follows the key release, so that event
 * has to be triggered as well.
 */
async function type(w: Page, text: string) {
  const input = w.find('#deposit-amount')
  await input.setValue(text)
  await input.trigger('keyup')
}

describe('deposit page tiles', () => {
  it('shows each wallet with its signed balance and increase, and each currency at 100% without one', async () => {
    const wrapper = await page({ wallets: [wallet({ id: 'w 1', balance: -20.5, totalDeposit: 500, totalWithdrawal: 1000 }), WALLETS[1]!] })
    const [first] = walletTiles(wrapper)
    expect(first!.find('.wallet-tile-name').text()).toBe('Bitcoin Balance')
    expect(first!.find('.wallet-tile-amount').text()).toBe('$-20.5')
    expect(first!.find('.wallet-tile-increase').text()).toBe('+-5% Wallet Increase')
    expect(first!.find('img').attributes('src')).toBe(`${FILE_URL}/btc.svg`)
    expect(first!.find('a').attributes('href')).toBe('/dashboard/profile/?walletId=w%201')

    const [btc] = currencyTiles(wrapper)
    expect(btc!.text()).toBe('Bitcoin Balance 100%')
    expect(btc!.find('a').exists()).toBe(false)
    expect(wrapper.text()).not.toMatch(/NaN|undefined/)
  })

  it('chooses a source: an empty wallet never, a currency together with the member\'s wallet in it', async () => {
    const wrapper = await page()
    await walletTiles(wrapper)[1]!.find('button').trigger('click')
    expect(active(wrapper)).toEqual([])

    await walletTiles(wrapper)[0]!.find('button').trigger('click')
    expect(active(wrapper)).toEqual(['Bitcoin Balance'])

    // The Ethereum wallet is empty, but paying into the platform's currency does not use its balance.
    await currencyTiles(wrapper)[1]!.find('button').trigger('click')
    // The name alone does not tell a currency tile from a wallet tile, so the next line settles
    // it. The Bitcoin wallet chosen before has lost its mark.
    expect(active(wrapper)).toEqual(['Ethereum Balance'])
    expect(currencyTiles(wrapper)[1]!.classes('active')).toBe(true)
  })
})

describe('deposit page amount', () => {
  it('empties the field and asks for a plan when it is focused without one', async () => {
    const wrapper = await page({ chosenPlan: null })
    const input = wrapper.find('#deposit-amount')
    await input.setValue('300')
    await input.trigger('focus')
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(dialog()).toBe('Please select plan')
  })

  it('previews the profit on each key release, 0 before the first', async () => {
    const wrapper = await page()
    const values = () => wrapper.findAll('.profit').map((p) => p.text())
    expect(values()).toEqual(['Daily$0', 'Weekly$0', 'Montly$0'])
    await type(wrapper, '100')
    // On 100 the plan yields 2.50 a day; 7 days make 17.50 and 30 days 75.00.
    expect(values()).toEqual(['Daily$2.50', 'Weekly$17.50', 'Montly$75.00'])
    // An amount with a comma counts as zero, now with two decimals, unlike the plain 0 before the
    // first key release.
    await type(wrapper, '12,5')
    expect(values()).toEqual(['Daily$0.00', 'Weekly$0.00', 'Montly$0.00'])
  })
})

describe('deposit page checks', () => {
  it('asks for a source first, and keeps what was typed on a refusal', async () => {
    const wrapper = await page()
    // 40 would fail the minimum too, so the first message shows that the source is checked
    // earlier.
    await type(wrapper, '40')
    await press(wrapper, 'Make Deposit')
    expect(dialog()).toBe('Please select wallet')

    await walletTiles(wrapper)[0]!.find('button').trigger('click')
    await press(wrapper, 'Top Up')
    expect(dialog()).toBe('You can not Top below $50')
    expect((wrapper.find('#deposit-amount').element as HTMLInputElement).value).toBe('40')
    expect(shell.router.currentRoute.value.path).toBe('/dashboard/deposit')
  })

  // `fromBalance` is true for the wallet and false for the currency, and `type` is Deposit or Top
  // after the button. The wallet id is 100 in both rows, since a currency brings along the
  // member's wallet in it.
  it.each([
    ['Make Deposit', 'wallet', '1234.5', 'true', 'Deposit'],
    ['Top Up', 'currency', '4000', 'false', 'Top'],
  ])('%s from a %s hands the choice to the confirmation in the address', async (button, source, amount, fromBalance, kind) => {
    const wrapper = await page()
    const tiles = source === 'wallet' ? walletTiles(wrapper) : currencyTiles(wrapper)
    await tiles[0]!.find('button').trigger('click')
    await type(wrapper, amount)
    await press(wrapper, button)

    expect(dialog()).toBeNull()
    expect(shell.router.currentRoute.value.fullPath).toBe(
      `/dashboard/confirm-deposit/?currencyId=10&fromBalance=${fromBalance}&walletId=100&amount=${amount}&planId=20&type=${kind}`,
    )
  })
})
