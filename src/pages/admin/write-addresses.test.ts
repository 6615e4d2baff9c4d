/*
 * Mounts admin list screens on page 2, performs one write there and checks the exact address that
 * write is aimed at. A table of screens supplies the component, the requests and the pager
 * control; `onPageTwo` turns one of its rows into a mounted page, and the small action builders
 * return functions that take that page. A case then names a screen, an action and an address. Form
 * saves are read from the recorded posts, while deletions and approvals are read from the warning
 * dialog, where they wait with their address.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { mountAdminPage } from '@/testing/admin-page'
import { list, settle } from '@/testing/fake-http'
import Earnings from './earnings.vue'
import History from './history.vue'
import Managers from './managers.vue'
import NotificationPage from './notification.vue'
import Plans from './plans.vue'
import Referrals from './referrals.vue'
import Transactions from './transactions.vue'
import Wallets from './wallets.vue'

/*
 * Every write of the money screens, sent from page 2: each address repeats the
 * screen's list keys as they stand, in the screen's order, `id` first.
 */

type Page = Awaited<ReturnType<typeof mountAdminPage>>

// Midday: the same calendar day in every time zone the tests may run in.
const NOON = Date.UTC(2026, 0, 15, 12)

/** One record that fits every list's cells; id 12 stands on page 2. */
const record = (id: number) => ({
  id, username: 'sofia', planName: 'Gold', name: 'Coin', address: 'addr', symbol: 'C', level: id, title: 'Note', content: 'Hi',
  amount: 10, earning: 1, commission: 1, time: NOON, serverTime: NOON / 1000, transactionType: 'Deposit', walletName: 'Bitcoin', planPeriod: 'Daily', planCycle: 86400,
  planDuration: 7, planPercentage: 1, planMinimum: 1, planMaximum: 0, personal: 1, referral: 1, bonus: 1, instruction: '',
})

/**
 * `mutation` and `opens` are the two ways page 1 reaches a screen, and a row of the table sets one
 * of them. Both are optional here, so a new row with neither compiles although nothing supplies
 * its first page.
 */
interface Screen {
  page: Component
  path: string
  /** The screen's own list: filled by the area, or asked for when it opens. */
  mutation?: string
  opens?: string
  /** Page 2 of the list as the screen asks for it. */
  second: string
  pager: 'Page 2' | 'Next page'
}

/**
 * `satisfies` checks the rows against `Screen` but keeps the literal keys, so a case that names an
 * unknown screen fails to compile.
 */
const SCREENS = {
  transactions: { page: Transactions, path: '/admin/transactions', opens: '/transactions/?limit=10&page=1&sort=-time&status=0', second: '/transactions/?limit=10&page=2&sort=-time&status=0', pager: 'Page 2' },
  history: { page: History, path: '/admin/history', opens: '/transactions/?limit=10&page=1&sort=-time&status=1', second: '/transactions/?limit=10&page=2&sort=-time&status=1', pager: 'Page 2' },
  plans: { page: Plans, path: '/admin/plans', mutation: 'setPlans', second: '/plans/?limit=10&page=2', pager: 'Page 2' },
  wallets: { page: Wallets, path: '/admin/wallets', mutation: 'setCurrencies', second: '/currency/?limit=10&page=2', pager: 'Page 2' },
  managers: { page: Managers, path: '/admin/managers', mutation: 'setManagers', second: '/manager/?limit=10&page=2', pager: 'Page 2' },
  earnings: { page: Earnings, path: '/admin/earnings', opens: '/transactions/earnings/?limit=40&page=1&sort=-serverTime', second: '/transactions/earnings/?limit=40&page=2&sort=-serverTime', pager: 'Next page' },
  referrals: { page: Referrals, path: '/admin/referrals', opens: '/referrals/?limit=10&page=1&sort=-time', second: '/referrals/?limit=10&page=2&sort=-time', pager: 'Next page' },
  notifications: { page: NotificationPage, path: '/admin/notification', mutation: 'setNotifications', second: '/notifications/?limit=10&page=2&sort=-time', pager: 'Page 2' },
} satisfies Record<string, Screen>

/**
 * Page 1 holds record 1 and page 2 holds record 12, so `id=12` in an address proves which page the
 * row came from. The total of 50 makes five pages of 10, and still two for earnings with its 40 to
 * a page.
 */
async function onPageTwo(screen: Screen): Promise<Page> {
  const page = await mountAdminPage(screen.page, {
    path: screen.path,
    fill: (store) => screen.mutation && store.commit(`admin/${screen.mutation}`, list([record(1)], 50)),
    script: (http) => {
      if (screen.opens) http.on(`GET ${screen.opens}`, list([record(1)], 50))
      http.on(`GET ${screen.second}`, list([record(12)], 50))
      http.on('GET /notifications/update/?limit=10&page=1&sort=-time', list([]))
    },
  })
  await page.button(screen.pager).trigger('click')
  // The two records differ just in id and level, so labels such as the transaction's read the same
  // on both pages. An action taken before page 2 is in would find record 1 and produce `id=1`.
  await settle()
  return page
}

const TRANSACTION = 'transaction: sofia, Deposit of $10, 15/01/2026'
/**
 * The label is fixed when the table of cases is built; the page comes in when the case runs.
 */
const tick = (name: string) => (p: Page) => p.checkbox(`Select ${name}`).trigger('click')
const press = (name: string) => (p: Page) => p.button(name).trigger('click')
/**
 * Sorting from page 2 asks again for page 2, now with `sort=time`, so that reply has to be
 * scripted before the click. The box is ticked on the rows of the sorted list, and the deletion is
 * expected to repeat the new sort.
 */
const sortThen = (name: string) => async (p: Page) => {
  p.http.on('GET /transactions/?limit=10&page=2&sort=time&status=0', list([record(12)], 50))
  await p.button('Sort By Date').trigger('click')
  await settle()
  await tick(TRANSACTION)(p)
  await p.button(name).trigger('click')
}
const save = (fill: (p: Page) => Promise<unknown>) => async (p: Page) => {
  await fill(p)
  await p.wrapper.find('form').trigger('submit')
}
const planFields = async (p: Page) => {
  await p.wrapper.find('.admin-action-drop-head').trigger('click')
  await p.wrapper.findAll('.admin-action-listitems')[0]!.trigger('click')
  await p.field('Plan Name').setValue('Gold')
}
const walletFields = async (p: Page) => {
  await p.field('Name').setValue('Coin')
  await p.field('Address').setValue('addr')
}
const nothing = async () => undefined

afterEach(() => {
  document.body.innerHTML = ''
})

describe('write addresses from page 2', () => {
  // The fourth column is the dialog's action, or `POST` for a form save that goes out directly.
  // Approving and deleting an earning both run as `update`. Mass deletions, referrals and
  // notifications repeat the sort; plans, wallets, managers and the approval leave it out, and the
  // transactions' `status` filter appears in none of these addresses.
  it.each([
    ['transactions', 'approve', press(`Waiting, approve ${TRANSACTION}`), 'update', '/transactions/approve/?id=12&limit=10&page=2'],
    ['transactions', 'delete the ticked, sorted', sortThen('Delete selected'), 'mass-delete', '/transactions/mass-delete/?limit=10&page=2&sort=time'],
    ['history', 'delete the ticked', async (p: Page) => { await tick(TRANSACTION)(p); await press('Delete selected')(p) }, 'mass-delete', '/transactions/mass-delete/?limit=10&page=2&sort=-time'],
    ['plans', 'delete one', press('Delete plan: Gold'), 'delete', '/plans/?id=12&limit=10&page=2'],
    ['plans', 'create', save(planFields), 'POST', '/plans/?limit=10&page=2'],
    ['plans', 'update', save(async (p) => { await press('Edit plan: Gold')(p); await planFields(p) }), 'POST', '/plans/?id=12&limit=10&page=2'],
    ['wallets', 'delete one', press('Delete wallet: Coin'), 'delete', '/currency/?id=12&limit=10&page=2'],
    ['wallets', 'create', save(walletFields), 'POST', '/currency/?limit=10&page=2'],
    ['wallets', 'update', save(async (p) => press('Edit wallet: Coin')(p)), 'POST', '/currency/?id=12&limit=10&page=2'],
    ['managers', 'delete one', press('Delete manager level: 12'), 'delete', '/manager/?id=12&limit=10&page=2'],
    ['managers', 'create', save(nothing), 'POST', '/manager/?limit=10&page=2'],
    ['managers', 'update', save(async (p) => press('Edit manager level: 12')(p)), 'POST', '/manager/?id=12&limit=10&page=2'],
    ['earnings', 'delete one (page size only)', press('Delete earning: sofia, $1, 15/01/2026'), 'update', '/transactions/earnings/?limit=40'],
    ['referrals', 'delete one', press('Delete commission: sofia, $1, 15th Jan, 2026'), 'delete', '/referrals/?id=12&limit=10&page=2&sort=-time'],
    ['notifications', 'delete one', press('Delete notification: Note, 15th Jan, 2026'), 'delete', '/notifications/?id=12&limit=10&page=2&sort=-time'],
    ['notifications', 'delete the ticked', async (p: Page) => { await tick('notification: Note, 15th Jan, 2026')(p); await press('Delete selected')(p) }, 'mass-delete', '/notifications/mass-delete/?limit=10&page=2&sort=-time'],
  ] as const)('%s: %s', async (name, _, act, action, url) => {
    const page = await onPageTwo(SCREENS[name])
    if (action === 'POST') page.http.on(`POST ${url}`, { message: 'Refused', error: true })
    await act(page)
    await settle()
    // Comparing the whole list of posts also catches a save that is sent twice.
    if (action === 'POST') expect(page.posts().map((r) => r.url)).toEqual([url])
    else expect(page.dialog()).toMatchObject({ isModalWarning: true, modalAction: action, modalURL: url })
  })
})
