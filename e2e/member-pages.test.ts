/*
 * Checks the pages of the member area against figures read directly from the backend. `backend`
 * signs in over plain HTTP and hands back a reader bound to the token, while `memberOn` opens a
 * fresh browser context, signs in and leaves the request log empty on the wanted page. The tests
 * share one site, so a removed transaction or a saved address stays changed for the tests after
 * it. Order matters most for the password change, which has to run last.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { formatDate, formatTimeToAMPM, numberWithCommas } from '../src/utils/format'
import { BASE, isolatedContext, MEMBER, navigate, siteForFile, signIn, watchApi, watchConsole, withoutOutside } from './harness'
import { readQr } from './qr'
import { memberLast, quietSpell, settle } from './sequences'

const site = siteForFile()
const API = `${BASE}/dod/api`

/** Reads the backend the way the member's browser does, to know what the pages must show. */
async function backend(password = MEMBER.password) {
  const login = await fetch(`${API}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: MEMBER.username, password }),
  })
  // The thrown error makes the function usable as a check of a password: the promise gives a
  // reader only when the sign-in was accepted. The last test relies on this.
  if (login.status !== 200) throw new Error(`sign-in refused: ${login.status}`)
  const { token } = (await login.json()) as { token: string }
  // The reader keeps the token in its closure, so a test signs in once and can read as many paths
  // as it needs.
  return async <T = Record<string, unknown>>(path: string): Promise<T> => {
    const reply = await fetch(`${API}${path}`, { headers: { Authorization: `Bearer ${token}` } })
    return (await reply.json()) as T
  }
}

/**
 * The rows sit under `data` even when one record is expected, which is why the company is read as
 * `data[0]`.
 */
interface Listed<T = Record<string, unknown>> {
  data: T[]
  totalLength: number
}

/** The demo member signed in on a page of their area, every start-up list loaded. */
async function memberOn(path: string, width = 1440) {
  const context = await isolatedContext(site.browser, { width, height: 900 })
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  const outside: string[] = []
  page.on('request', (r) => {
    // `data:` addresses carry their content in themselves and reach no server, so they do not
    // count as outside requests. A QR picture embedded this way stays out of the list.
    if (!r.url().startsWith(BASE) && !r.url().startsWith('data:')) outside.push(r.url())
  })
  await signIn(page, MEMBER, '/dashboard')
  await settle(page, calls, memberLast(MEMBER.username))
  // The sign-in already ends on the dashboard. Other pages are reached from there, and their
  // opening requests are given time to finish before the log is emptied.
  if (path !== '/dashboard') {
    await navigate(page, path)
    await quietSpell(page, calls)
  }
  // From here on: what the page itself sends.
  calls.length = 0
  return { page, problems, calls, outside }
}

const dialog = (page: Page) => page.getByRole('dialog')
const rows = (page: Page) => page.locator('.dash-content tbody tr')

async function closeDialog(page: Page) {
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  // Waiting until it is hidden keeps the next look at the dialog from finding the old message.
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('member pages against the demo data', () => {
  it('the home shows the five figures, the referral pane and the newest ten transactions', async () => {
    // The expected values are read before the browser opens the page. Nothing in this test changes
    // data, so both sides see the same records.
    const read = await backend()
    type Moved = { transactionType?: string; amount: number }
    const list = (query: string) => read<Listed<Moved>>(`/transactions/${query}`).then((r) => r.data)
    // Without a type all records are added up, as for the active deposits. For a deposit of 100
    // and a withdrawal of 40, `sum(records, 'Deposit')` gives 100 and `sum(records)` gives 140. An
    // empty list gives 0.
    const sum = (records: Moved[], type?: string) => records.filter((r) => !type || r.transactionType === type).reduce((total, r) => total + r.amount, 0)
    // The sums need the complete list, so a limit of 200 is asked for instead of the usual 10.
    // With more than 200 records in one status the expected figures would fall short.
    const pending = await list('?limit=200&page=1&username=demo&status=0')
    const approved = await list('?limit=200&page=1&username=demo&status=1')
    const expected = {
      activeDeposit: sum(await list('active-deposits/?limit=200&page=1&username=demo')),
      pendingDeposit: sum(pending, 'Deposit'),
      pendingWithdrawal: sum(pending, 'Withdrawal'),
      totalDeposit: sum(approved, 'Deposit'),
      totalWithdrawal: sum(approved, 'Withdrawal'),
    }
    const history = await read<Listed>('/transactions/?limit=10&page=1&sort=-time&username=demo')
    const company = (await read<Listed<{ companyDomain: string }>>('/company')).data[0]!
    const { page, problems } = await memberOn('/dashboard')

    const figure = (label: string) => page.locator('.home-figure', { hasText: label }).locator('.dash-stat-value').innerText()
    await expect.poll(() => figure('Active Deposit')).toBe(`$${numberWithCommas(expected.activeDeposit)}`)
    await expect.poll(() => figure('Pending Deposit')).toBe(`$${numberWithCommas(expected.pendingDeposit)}`)
    await expect.poll(() => figure('Pending Withdrawal')).toBe(`$${numberWithCommas(expected.pendingWithdrawal)}`)
    await expect.poll(() => page.locator('.home-volume-line').allInnerTexts()).toEqual([
      expect.stringContaining(`$${numberWithCommas(expected.totalDeposit)}`),
      expect.stringContaining(`$${numberWithCommas(expected.totalWithdrawal)}`),
    ])
    // Guards the comparison above: if the demo data had no pending deposit, both sides would be
    // zero and the test would prove little.
    expect(expected.pendingDeposit).toBeGreaterThan(0)

    expect(await page.locator('.home-referred').innerText()).toBe('You Have Referred 2 Persons')
    expect(await page.locator('#home-ref-link').inputValue()).toBe(`${company.companyDomain}/?ref=demo`)
    expect(await rows(page).count()).toBe(10)
    expect(await rows(page).first().locator('td').nth(1).innerText()).toBe(history.data[0]!.transactionType)
    // Two page numbers with ten rows a page mean the member has between 11 and 20 transactions.
    // The "Remove" test needs this surplus as well.
    expect(await page.locator('nav.pager .pager-num').allInnerTexts()).toEqual(['1', '2'])
    expect(await page.locator('.dash-content').innerText()).not.toMatch(/NaN|undefined/)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('"Remove" takes a pending transaction away and reloads the home without it', async () => {
    const read = await backend()
    const pending = (await read<Listed<{ id: number; transactionType: string; amount: number }>>('/transactions/?limit=200&page=1&username=demo&status=0')).data
    const { page, calls } = await memberOn('/dashboard')
    // Each "Remove" names its transaction: the kind, the amount, the currency and the day.
    const remove = { name: /^Remove (Deposit|Top|Withdrawal) of \$[\d,.]+ in \w+, \d+\w\w \w{3}, \d{4}$/ }
    // Only a row with a matching button qualifies, so an approved transaction at the top of the
    // table is passed over. The kind in its second cell is kept to compare with the record that is
    // sent.
    const row = rows(page).filter({ has: page.getByRole('button', remove) }).first()
    const label = await row.locator('td').nth(1).innerText()
    const before = await rows(page).count()

    // Set up before the click, because the page reloads by itself and the load event could
    // otherwise pass unnoticed.
    const reloaded = page.waitForEvent('load')
    await row.getByRole('button', remove).click()
    await reloaded
    await page.waitForURL(`${BASE}/dashboard`)
    await settle(page, calls, memberLast(MEMBER.username))

    const post = calls.find((c) => c.method === 'POST')!
    expect(post.path).toBe('/transactions/mass-delete/?limit=10&page=1&sort=-time')
    // The body is an array even for a single removal. Its first element is taken as the removed
    // record, and its id drives the comparison below.
    const [sent] = JSON.parse(post.body ?? '[]') as { id: number; transactionType: string }[]
    expect(sent!.transactionType).toBe(label)
    const after = (await read<Listed<{ id: number }>>('/transactions/?limit=200&page=1&username=demo&status=0')).data
    // Compares ids in order, so nothing else may vanish or move. With pending ids 7, 5, 3 and 5
    // sent, the list afterwards must be 7, 3.
    expect(after.map((t) => t.id)).toEqual(pending.map((t) => t.id).filter((id) => id !== sent!.id))
    // The number of rows stays the same although one is gone, because the next older transaction
    // moves up from the second page.
    await expect.poll(() => rows(page).count()).toBe(before)
    await page.context().close()
  })

  it('the manager page refuses a level out of reach, applies for the first one and goes back', async () => {
    const { page, calls, problems } = await memberOn('/dashboard/manager')
    expect(await page.locator('.mgr-step').allInnerTexts()).toEqual(['1', '2', '3'])
    expect(await rows(page).count()).toBeGreaterThan(0)

    // `nth` counts from zero, so this is level 3, whose $15,000 minimum the demo member does not
    // reach. The refusal is decided without a POST.
    await page.locator('.mgr-step').nth(2).click()
    await page.getByRole('button', { name: 'Apply for Manager' }).click()
    expect(await dialog(page).innerText()).toContain('Sorry, you will need a minimum of $15,000 to be a manager.')
    await closeDialog(page)
    expect(calls.some((c) => c.method === 'POST')).toBe(false)

    await page.locator('.mgr-step').nth(0).click()
    await page.getByRole('button', { name: 'Apply for Manager' }).click()
    await dialog(page).getByText('You are now a manager').waitFor()
    // The lists are awaited with 'Manager' as the type, because the applied change also alters
    // which list the member's pages ask for.
    await settle(page, calls, memberLast(MEMBER.username, 'Manager'))
    const post = calls.find((c) => c.method === 'POST')!
    expect(JSON.parse(post.body ?? '')).toEqual({ referralType: 'Manager', managerLevel: 1 })
    await closeDialog(page)
    // The button offers the opposite of the current state, so its label tells which programme the
    // member is in. It must flip here and flip back after the second application.
    expect(await page.locator('.mgr-apply button').innerText()).toBe('Apply for Referral')

    // And back, with no balance check: the other pages list the commissions of the referral programme.
    await page.getByRole('button', { name: 'Apply for Referral' }).click()
    await dialog(page).getByText('You are now in the referral programme').waitFor()
    await closeDialog(page)
    expect(await page.locator('.mgr-apply button').innerText()).toBe('Apply for Manager')
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('earnings page through its pager, and the referrals page with a QR code that reads back as the link', async () => {
    const read = await backend()
    const earnings = await read<Listed>('/transactions/earnings/?limit=10&page=2&sort=-time&username=demo')
    const { page, calls, outside } = await memberOn('/dashboard/earnings')
    expect(await rows(page).count()).toBe(10)
    await page.locator('nav.pager').getByRole('button', { name: 'Page 2' }).click()
    await settle(page, calls, `GET /transactions/earnings/?limit=10&page=2&sort=-time&username=${MEMBER.username}`)
    // Row numbers run on across pages: with ten rows on page 1, the second page starts at 11.
    // Polling covers the moment between the reply and the redrawn table.
    await expect.poll(() => rows(page).first().locator('td').first().innerText()).toBe('11')
    expect(await rows(page).count()).toBe(earnings.data.length)

    await navigate(page, '/dashboard/referrals')
    const link = `${BASE}/?ref=demo`
    expect(await page.locator('#ref-address').inputValue()).toBe(link)
    await page.locator('.ref-qr img').waitFor()
    expect(await readQr(page.locator('.ref-qr'))).toBe(link)
    expect(await rows(page).count()).toBeGreaterThan(0)
    // The code is drawn in the browser: no outside service ever sees the link.
    expect(outside.filter((url) => /qr|ref(=|%3D)/i.test(url))).toEqual([])
    await page.context().close()
  })

  it('the notifications page reads a time sent in milliseconds or in seconds as the same date', async () => {
    const read = await backend()
    // Read directly from the backend, past the altered reply below, so the times here are still in
    // milliseconds for both entries.
    const first = (await read<Listed<{ time: number; title: string }>>('/notifications/?limit=10&page=1&sort=-time&username=demo')).data
    const context = await isolatedContext(site.browser)
    // The page is built by hand because `memberOn` returns one that is already signed in. The
    // altered reply has to be in place before the member's lists start loading.
    const page = await context.newPage()
    const calls = watchApi(page)
    // The second entry arrives in seconds, as some backends send it.
    await page.route('**/dod/api/notifications/?*', async (route) => {
      // The real request still goes out and only its body is changed. The status and headers of
      // the true reply are passed on with it.
      const reply = await route.fetch()
      const body = (await reply.json()) as Listed<{ time: number }>
      // Rounding down drops the milliseconds: 1700000000123 becomes 1700000000. The expected value
      // below is cut the same way, giving 1700000000000, or the two would not describe the same
      // instant.
      if (body.data[1]) body.data[1].time = Math.floor(body.data[1].time / 1000)
      await route.fulfill({ response: reply, json: body })
    })
    await signIn(page, MEMBER, '/dashboard')
    await settle(page, calls, memberLast(MEMBER.username))
    await navigate(page, '/dashboard/notifications')
    await page.locator('.notes-content p').first().waitFor()

    const shown = (await page.locator('.notes-time').allInnerTexts()).map((text) => text.replace(/\s+/g, ' '))
    expect(shown).toHaveLength(Math.min(10, first.length))
    const at = (ms: number) => `${formatTimeToAMPM(ms)} ${formatDate(ms)}`
    expect(shown.slice(0, 2)).toEqual([at(first[0]!.time), at(Math.floor(first[1]!.time / 1000) * 1000)])
    expect(await page.locator('.notes-heading').allInnerTexts()).toEqual(first.slice(0, 10).map((n) => n.title))
    expect(await page.locator('nav.pager .pager-num').allInnerTexts()).toEqual(['1', '2'])
    await context.close()
  })

  it('a payout address is saved from the field the deposit page points to', async () => {
    const { page, calls } = await memberOn('/dashboard/profile/?walletId=101')
    const field = page.getByLabel('Ethereum')
    // The `walletId` in the address must put the focus in the matching field. Waiting for it also
    // keeps a late focus change from disturbing the typing.
    await page.waitForFunction(() => document.activeElement?.id === 'wallet-101')
    await field.fill('0x51aa0c0ffee')
    await page.getByRole('button', { name: 'Submit' }).click()
    await dialog(page).getByText('Wallet addresses were saved successfully').waitFor()
    await settle(page, calls, memberLast(MEMBER.username))
    // The inner await yields the reader and the outer one its reply. The saved address is thus
    // confirmed by a separate sign-in, not by what the page still holds.
    const wallets = (await (await backend())<Listed<{ id: number; walletAddress: string }>>('/wallets/?limit=10&page=1&username=demo')).data
    expect(wallets.find((w) => w.id === 101)?.walletAddress).toBe('0x51aa0c0ffee')
    expect(await field.inputValue()).toBe('0x51aa0c0ffee')
    await page.context().close()
  })

  // Last: it changes the password the other tests sign in with.
  it('the password change clears its fields and moves to the home 3000 ms after the lists reload', async () => {
    const { page, calls } = await memberOn('/dashboard/profile', 375)
    await page.getByPlaceholder('Enter Current Password').fill(MEMBER.password)
    // Three characters against a minimum of four, with both fields equal, so length is the only
    // ground for refusal. No request may leave.
    await page.getByPlaceholder('Enter New Password').fill('abc')
    await page.getByPlaceholder('Confirm Password').fill('abc')
    // On this page the button that submits the password form carries the label "Select Plan".
    await page.getByRole('button', { name: 'Select Plan' }).click()
    expect(await dialog(page).innerText()).toContain('Password must be at least 4 characters long.')
    await closeDialog(page)
    expect(calls.some((c) => c.method === 'POST')).toBe(false)

    await page.getByPlaceholder('Enter New Password').fill('fresh-pass-1')
    await page.getByPlaceholder('Confirm Password').fill('fresh-pass-1')
    await page.getByRole('button', { name: 'Select Plan' }).click()
    await dialog(page).getByText('Password was changed successfully').waitFor()
    // Read as soon as the success message shows, while the page is still open. After the move home
    // these fields no longer exist.
    for (const placeholder of ['Enter Current Password', 'Enter New Password', 'Confirm Password']) {
      expect(await page.getByPlaceholder(placeholder).inputValue()).toBe('')
    }
    const post = calls.find((c) => c.method === 'POST')!
    expect(Object.keys(JSON.parse(post.body ?? '{}'))).toEqual(['password', 'confirmPassword', 'oldPassword'])
    await page.waitForURL(`${BASE}/dashboard`, { timeout: 10_000 })
    await dialog(page).waitFor({ state: 'hidden' })
    // The new password is the one that signs in now.
    await expect(backend('fresh-pass-1')).resolves.toBeTypeOf('function')
    await page.context().close()
  })
})
