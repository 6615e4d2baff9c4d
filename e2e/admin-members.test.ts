/*
 * Checks the administrator's overview, a member's page and the members list in a browser, against
 * both the seed files and the requests the pages send. Expected totals are computed from the seed,
 * while ids, names and balances are written out and tie the tests to it. A typical step empties
 * the recorded calls, acts, and waits for the request that closes the step, so that the first
 * write or the list of reads belongs to that step alone. Changes made by one step, such as a
 * corrected balance or a deleted member, are counted on by the steps after it.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, navigate, siteForFile, withoutOutside, type ApiCall, adminAt as openAdminAt } from './harness'
import { ADMIN_LAST, ADMIN_SEQUENCE, gets, settle, type Wanted } from './sequences'

const site = siteForFile()

/**
 * Only the fields the sums need. Both lists are optional because a seed file may hold neither.
 */
interface SeedMoney {
  transactions?: { transactionType: string; amount: number; status: number }[]
  activeDeposits?: { amount: number }[]
}

/** The seed as the double starts from it: the base file and every area's extra file. */
function seedLists(): Required<SeedMoney> {
  // Resolved against the working directory, so the tests have to be started from the project's
  // root.
  const folder = resolve('dev/seed')
  // Files that are not JSON are skipped. The order in which the folder is read does not matter,
  // since the lists are only summed.
  const parts = [resolve('dev/seed.json'), ...readdirSync(folder).filter((n) => n.endsWith('.json')).map((n) => resolve(folder, n))]
  const all: Required<SeedMoney> = { transactions: [], activeDeposits: [] }
  for (const file of parts) {
    const part = JSON.parse(readFileSync(file, 'utf8')) as SeedMoney
    // Appended, not replaced: when two files both hold transactions, both count.
    all.transactions.push(...(part.transactions ?? []))
    all.activeDeposits.push(...(part.activeDeposits ?? []))
  }
  return all
}

/**
 * At most two decimals, and none added: 1500 gives "$1,500" and 12.5 gives "$12.5". A negative
 * amount gives "$0", which matters for the net figure.
 */
const dollars = (n: number) => `$${new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(Math.max(n, 0))}`

const adminAt = (path: string, width?: number) => openAdminAt(site.browser, path, width)

/**
 * The same dialog shows questions, results and refusals, so the steps tell them apart by their
 * text.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })
const writes = (calls: ApiCall[]) => calls.filter((c) => c.method !== 'GET')
// Requests to the API, without the pictures the pages show.
const requests = (calls: ApiCall[], from = 0) => gets(calls.filter((c) => !c.path.startsWith('/uploads/')), from)

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  // Waits until it is gone, so that it neither covers the next click nor offers its old message to
  // the next text search.
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('administrator overview', () => {
  it('shows the wallet status summed from the seeded transactions, and the latest members', async () => {
    const { page, problems } = await adminAt('/admin')
    const { transactions, activeDeposits } = seedLists()
    // Status 1 feeds the "Total" figures and status 0 the "Pending" ones. Deposits of 100 with
    // status 1 and 50 with status 0 give 100 for `sum(1, 'Deposit')` and 50 for `sum(0,
    // 'Deposit')`.
    const sum = (status: number, type: string) =>
      transactions.filter((t) => t.status === status && t.transactionType === type).reduce((s, t) => s + t.amount, 0)
    const pane = page.getByRole('region', { name: 'Wallet Status' })
    // `hasText` accepts a part of the text in any case, so a label has to fit one row only;
    // reading a figure fails if two rows match.
    const figure = (label: string) => pane.locator('.wallet-row', { hasText: label }).locator('dd')

    // Polled because the page fills in after it opens; the remaining figures are read once this
    // one is right. The numbers hold while the data is as seeded: the deposit booked in a later
    // test would count as pending.
    await expect.poll(() => figure('Total Deposits').innerText()).toBe(dollars(sum(1, 'Deposit')))
    expect(await figure('Pending Deposits').innerText()).toBe(dollars(sum(0, 'Deposit')))
    expect(await figure('Pending Withdrawal').innerText()).toBe(dollars(sum(0, 'Withdrawal')))
    expect(await figure('Total Withdrawal').innerText()).toBe(dollars(sum(1, 'Withdrawal')))
    expect(await figure('Active Deposits').innerText()).toBe(dollars(activeDeposits.reduce((s, d) => s + d.amount, 0)))
    // Settled deposits less settled withdrawals; pending amounts play no part. If more was
    // withdrawn than deposited, "$0" is expected.
    expect(await pane.locator('.wallet-net .admin-stat-value').innerText()).toBe(dollars(sum(1, 'Deposit') - sum(1, 'Withdrawal')))

    // The first ten members, oldest first; a suspended one in red; a name leads to the member's page.
    const table = page.getByRole('region', { name: 'Latest Signed Users' })
    await expect.poll(() => table.locator('tbody tr').count()).toBe(10)
    expect(await table.locator('a.suspended').allInnerTexts()).toEqual(['tomas'])
    await table.getByRole('link', { name: 'nadia' }).click()
    await page.waitForURL(`${BASE}/admin/users/8000/?username=nadia&id=8000`)
    await page.getByRole('heading', { name: 'nadia Profile' }).waitFor()
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })
})

describe('member detail', () => {
  it('saves the record, a payout address and a balance correction, and books a deposit for the member', async () => {
    const { page, calls, problems } = await adminAt('/admin/users/8000/?username=nadia&id=8000')
    const bitcoin = page.locator('.member-wallet', { hasText: 'Bitcoin' })
    const tether = page.locator('.member-wallet', { hasText: 'Tether' })
    // Edited only once the member's record has filled the form.
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).not.toBe('')
    // The wallets are waited for as well, since a filled name does not show that their rows are
    // drawn.
    await tether.waitFor()

    await page.getByLabel('Full Name').fill('Nadia H. Haddad')
    await tether.getByPlaceholder('Enter Wallet Address').fill('TQ8nadia-usdt')
    await bitcoin.getByPlaceholder('Enter Amount').fill('100')
    // The amount is a correction and not the new balance: with 100 entered, the wallet reads $350.
    // The field is left before the balance is read.
    await bitcoin.getByPlaceholder('Enter Amount').blur()
    expect(await bitcoin.locator('.member-wallet-balance').innerText()).toBe('$350')
    // The page has more than one "Submit": the first saves the member's record, the last books the
    // transaction.
    await page.getByRole('button', { name: 'Submit' }).first().click()
    await dialog(page).getByText('nadia was updated successfully').waitFor()
    await settle(page, calls, ADMIN_LAST)
    const [save] = writes(calls)
    // With no write recorded, `save` is undefined and this fails as an ordinary mismatch instead
    // of a thrown error.
    expect(save?.path).toBe('/users/update-user/?id=8000')
    const body = JSON.parse(save?.body ?? '{}') as { user: { fullName: string }; wallets: { walletAddress: string; balance: number }[]; sum: number }
    expect(body.user.fullName).toBe('Nadia H. Haddad')
    // One save carries all three wallets: Bitcoin with its corrected balance, Tether with its new
    // address, and Ethereum although nothing was entered for it.
    expect(body.wallets.map((w) => [w.walletAddress, w.balance])).toEqual([['nadia-bitcoin-addr-8000', 350], ['nadia-ethereum-addr-8000', 251], ['TQ8nadia-usdt', 502]])
    await closeDialog(page)

    // Booked from the saved Bitcoin balance into Starter (100 to 999).
    calls.length = 0
    const booking = page.getByRole('form', { name: 'Create Transaction' })
    // The button's accessible name joins its label and the text it shows before a choice is made.
    await booking.getByRole('button', { name: 'Wallet Select Wallet' }).click()
    await booking.getByRole('button', { name: 'Bitcoin' }).click()
    await booking.getByRole('button', { name: 'Plan * Select Plan' }).click()
    await booking.getByRole('button', { name: 'Starter' }).click()
    // One above Starter's upper limit of 999, so it is refused. The 150 tried next lies within 100
    // to 999 and below the balance of 350.
    await booking.getByLabel('Amount').fill('1000')
    await page.getByRole('button', { name: 'Submit' }).last().click()
    await dialog(page).getByText('You can not deposit above $999').waitFor()
    await closeDialog(page)
    await booking.getByLabel('Amount').fill('150')
    await page.getByRole('button', { name: 'Submit' }).last().click()
    await dialog(page).getByText('Your deposit request was received and awaits approval').waitFor()
    await settle(page, calls, ADMIN_LAST)
    // The calls were emptied before the refused attempt, so the first write being the one for 150
    // shows that the 1000 was never sent.
    const [booked] = writes(calls)
    expect(booked?.path).toBe('/transactions/?page=1&limit=10&username=nadia')
    // The amount travels as the typed string. The balance of 350 and the new full name show that
    // the booking uses the record as just saved, not as first loaded.
    expect(JSON.parse(booked?.body ?? '{}')).toMatchObject({ amount: '150', fromBalance: true, transactionType: 'Deposit', reinvest: true, wallet: { id: 8100, balance: 350 }, plan: { id: 20 }, user: { id: 8000, fullName: 'Nadia H. Haddad' } })
    await closeDialog(page)

    // Opened again, the page shows what the backend now holds, the booking among the member's transactions.
    await navigate(page, '/admin/users/8001/?username=tomas&id=8001')
    // Another member's page comes in between, so nadia's fields are filled afresh and do not
    // merely keep what was typed.
    await page.getByRole('heading', { name: 'tomas Profile' }).waitFor()
    await navigate(page, '/admin/users/8000/?username=nadia&id=8000')
    await page.getByRole('heading', { name: 'nadia Profile' }).waitFor()
    // The heading comes from the address; the fields fill in with the member's record.
    await expect.poll(() => page.getByLabel('Full Name').inputValue()).toBe('Nadia H. Haddad')
    await expect.poll(() => tether.getByPlaceholder('Enter Wallet Address').inputValue()).toBe('TQ8nadia-usdt')
    // Still 350: the deposit awaits approval and the 150 has not been taken from the wallet.
    expect(await bitcoin.locator('.member-wallet-balance').innerText()).toBe('$350')
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })
})

describe('members list', () => {
  const names = (page: Page) => page.locator('tbody tr td:nth-child(3)').allInnerTexts()
  // Found by the exact link name, because a plain text match would also accept a longer name
  // containing this one.
  const row = (page: Page, name: string) => page.locator('tbody tr', { has: page.getByRole('link', { name, exact: true }) })

  // The members page's own list: its first page in its first order.
  const OWN_LIST = 'GET /users/?sort=-dateCreated&limit=20&page=1'
  // The requests made on entering the page from elsewhere in the app, in this order: the members,
  // then the email templates offered for sending.
  const ENTRY = [OWN_LIST, 'GET /emails/?limit=50&page=1']

  /** Types a search; every key release asks for the matches, the last of them `last`. */
  async function search(page: Page, calls: ApiCall[], text: string, last: Wanted) {
    calls.length = 0
    await page.getByRole('searchbox', { name: 'Search User' }).fill(text)
    // `fill` sets the text without any key events, so releasing End is what starts the search,
    // with the whole text already in place.
    await page.getByRole('searchbox', { name: 'Search User' }).press('End')
    await settle(page, calls, last)
  }

  /** Confirms the open question; the step ends with the request `last`. */
  async function confirm(page: Page, calls: ApiCall[], question: string, last: Wanted = OWN_LIST) {
    await dialog(page).getByText(question).waitFor()
    // Emptied between the question and the answer, so the recorded calls begin with the confirmed
    // action.
    calls.length = 0
    await dialog(page).getByRole('button', { name: 'Continue' }).click()
    await settle(page, calls, last)
  }

  /** Presses a button of the list; the step ends with the request `last`. */
  async function press(page: Page, calls: ApiCall[], name: string, last: Wanted) {
    calls.length = 0
    await page.getByRole('button', { name }).click()
    await settle(page, calls, last)
  }

  it('searches with "&", "%" and "+" in the text, sorts, and pages, each on the backend', async () => {
    const { page, calls, problems } = await adminAt('/admin')
    await navigate(page, '/admin/users')
    await settle(page, calls, ENTRY)
    expect(requests(calls)).toEqual(ENTRY)
    await expect.poll(() => page.locator('tbody tr').count()).toBe(20)
    expect(await page.locator('.pager').innerText()).toContain('Total: 23')

    // The text "a&%+ b" percent-encoded: "&" is %26, "%" is %25, "+" is %2B and the space %20.
    // Sent raw, "&" would end the parameter and "+" would be read as a space.
    const strange = 'GET /users/?sort=-dateCreated&limit=20&page=1&username=a%26%25%2B%20b'
    await search(page, calls, 'a&%+ b', strange)
    expect(requests(calls)).toEqual([strange])
    await expect.poll(() => page.locator('tbody tr').count()).toBe(0)
    // Compared exactly: with nothing found, no page buttons stand beside the total.
    expect(await page.locator('.pager').innerText()).toBe('Total: 0')

    await search(page, calls, 'ad', 'GET /users/?sort=-dateCreated&limit=20&page=1&username=ad')
    // "ad" is found inside both names, and newest first puts nadia before admin.
    await expect.poll(() => names(page)).toEqual(['nadia', 'admin'])
    await press(page, calls, 'Sort By Name', 'GET /users/?sort=username&limit=20&page=1&username=ad')
    expect(requests(calls)).toEqual(['GET /users/?sort=username&limit=20&page=1&username=ad'])
    await expect.poll(() => names(page)).toEqual(['admin', 'nadia'])
    // A second press turns the order round by putting "-" before the field, and the search text
    // stays in the request.
    await press(page, calls, 'Sort By Name', 'GET /users/?sort=-username&limit=20&page=1&username=ad')
    await expect.poll(() => names(page)).toEqual(['nadia', 'admin'])

    // Emptying the box is a key release of its own.
    await search(page, calls, '', 'GET /users/?sort=-username&limit=20&page=1&username=')
    // Paging with an empty box leaves the username out, whereas the search that emptied it sent
    // "username=" with no value.
    await press(page, calls, 'Page 2', 'GET /users/?sort=-username&limit=20&page=2')
    expect(requests(calls)).toEqual(['GET /users/?sort=-username&limit=20&page=2'])
    // Row numbers run on across pages: of 23 members, 20 fill the first page and 21 to 23 remain.
    await expect.poll(() => page.locator('tbody tr td:first-child').allInnerTexts()).toEqual(['21', '22', '23'])
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('suspends and reinstates, deletes one and several, and sends a template to the ticked members', async () => {
    const { page, calls, problems } = await adminAt('/admin')
    await navigate(page, '/admin/users')
    await settle(page, calls, ENTRY)

    // The same control reinstates a suspended member.
    expect(await row(page, 'tomas').getByRole('link').getAttribute('class')).toContain('suspended')
    await page.getByRole('button', { name: 'Suspend user: tomas', exact: true }).click()
    await confirm(page, calls, 'Are you sure you want to suspend tomas?')
    // The flag sent is the opposite of the member's present state, and the list comparison also
    // proves that there was just one write.
    expect(writes(calls)).toEqual([expect.objectContaining({ method: 'POST', path: '/users/update-user/?id=8001&limit=20&page=1', body: '{"suspended":false}' })])
    // Read from index 1, past the write itself. A change reloads the area's usual lists first, in
    // their fixed order.
    expect(requests(calls, 1).slice(0, ADMIN_SEQUENCE.length)).toEqual(ADMIN_SEQUENCE)
    // Then the page's own page and order again, not the area's first ten.
    expect(requests(calls).at(-1)).toBe(OWN_LIST)
    await expect.poll(() => page.locator('tbody tr').count()).toBe(20)
    await expect.poll(() => row(page, 'tomas').getByRole('link').getAttribute('class')).not.toContain('suspended')

    await page.getByRole('button', { name: 'Delete user: maya', exact: true }).click()
    await confirm(page, calls, 'Are you sure you want to delete this user?')
    // The member is named in the address alone, so the request has no body.
    expect(writes(calls)).toEqual([expect.objectContaining({ method: 'DELETE', path: '/users/?id=8015&limit=20&page=1', body: null })])
    await expect.poll(() => page.locator('.pager').innerText()).toContain('Total: 22')
    expect(await names(page)).not.toContain('maya')

    await page.getByRole('button', { name: 'Delete selected' }).click()
    // With no member ticked there is no question to confirm, just this message.
    await dialog(page).getByText('Please select at least one user').waitFor()
    await closeDialog(page)
    await page.getByRole('checkbox', { name: 'Select user: david', exact: true }).click()
    await page.getByRole('checkbox', { name: 'Select user: elena', exact: true }).click()
    await page.getByRole('button', { name: 'Delete selected' }).click()
    await confirm(page, calls, 'Are you sure you want to delete the selected users?')
    const [mass] = writes(calls)
    expect(mass?.path).toBe('/users/mass-delete/?limit=20&page=1&sort=-dateCreated')
    // Ticked members are sent as records with `checked` set, and the others are left out. The
    // total then falls from 22 to 20.
    expect((JSON.parse(mass?.body ?? '[]') as { username: string; checked: boolean }[]).map((u) => [u.username, u.checked])).toEqual([['david', true], ['elena', true]])
    await expect.poll(() => page.locator('.pager').innerText()).toContain('Total: 20')
    expect(await names(page)).not.toContain('david')

    await page.getByRole('checkbox', { name: 'Select user: grace', exact: true }).click()
    await page.getByRole('button', { name: 'Send email to selected' }).click()
    // A ticked member is not enough: a template has to be chosen as well.
    await dialog(page).getByText('Please select at least one email').waitFor()
    await closeDialog(page)
    await page.getByRole('button', { name: 'Select Email' }).click()
    await page.getByRole('button', { name: 'Welcome to Revoruza' }).click()
    await page.getByRole('button', { name: 'Send email to selected' }).click()
    await confirm(page, calls, 'Are you sure you want to send Welcome to Revoruza email to these users?')
    const [sent] = writes(calls)
    expect(sent?.path).toBe('/emails/users/?emailId=1600')
    // Only grace: the members ticked for the deletion are no longer part of the selection.
    expect((JSON.parse(sent?.body ?? '[]') as { username: string }[]).map((u) => u.username)).toEqual(['grace'])
    // Sending ends without a result message, so the dialog is already closed when the list has
    // been asked for again.
    expect(await dialog(page).isVisible()).toBe(false)

    // A refusal comes back in the dialog and changes nothing.
    await press(page, calls, 'Sort By Date', 'GET /users/?sort=dateCreated&limit=20&page=1')
    await page.getByRole('button', { name: 'Delete user: admin', exact: true }).click()
    // A refused deletion is not followed by a new list, so the step ends with the DELETE itself.
    // The "&" after "id=1" keeps longer ids such as 15 from matching.
    await confirm(page, calls, 'Are you sure you want to delete this user?', /^DELETE \/users\/\?id=1&/)
    await dialog(page).getByText('An administrator account cannot be deleted').waitFor()
    // Index 1 passes over the DELETE; nothing is loaded again after a refusal.
    expect(requests(calls, 1)).toEqual([])
    // The refusal's status and body are logged, nothing else.
    expect(withoutOutside(problems).filter((p) => !p.includes('403'))).toEqual([])
    await page.context().close()
  })
})
