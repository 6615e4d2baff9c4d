/*
 * Drives the administrator's money screens in a browser and compares what the screen shows, which
 * API calls left the page and what the server double stores afterwards. A typical test opens a
 * screen through adminAt, presses buttons, replies to the feedback dialog through answer, waits
 * for the reloads with settle, and only then reads the recorded calls. That order matters, since
 * the calls array is still filling while requests are on their way. Direct requests through
 * asMember stand in for the other side, creating a deposit and reading its status as the member.
 * Records made by a test stay in the double while that test goes on working with them, so its
 * steps build on each other.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, MEMBER, navigate, pictureLoads, siteForFile, storeState, withoutOutside, type ApiCall, adminAt as openAdminAt } from './harness'
import { ADMIN_LAST, answered, quietSpell, settle } from './sequences'

const site = siteForFile()
const API = `${BASE}/dod/api`
/**
 * Expected both for a 502 carrying HTML and for an aborted request: the page shows this one
 * sentence when a reply holds no usable message of its own.
 */
const NO_REPLY = 'The server could not be reached. Please try again.'

/**
 * A transaction as both the member's list and the admin's list return it. Status 0 is pending and
 * 1 is approved, as the deposit test sees before and after the approval. The checked flag is the
 * row's tick on the admin side, which is why it is optional here.
 */
interface Tx {
  id: number
  username: string
  status: number
  amount: number
  checked?: boolean
}

/** Calls the double as the member would, with the member's own token. */
async function asMember<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  // Logs in again on each call, so no token is kept between calls and a helper can be used at any
  // point of a test.
  const login = await fetch(`${API}/users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(MEMBER),
  })
  const { token } = (await login.json()) as { token: string }
  // Without a body, both the content type and the body key are left out altogether, which is what
  // a GET needs, as fetch refuses a GET that carries a body.
  const reply = await fetch(`${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  })
  return (await reply.json()) as T
}

/** The member's own deposit request, as the confirmation page sends it. */
async function memberDeposit(amount: number): Promise<Tx> {
  const { user } = await asMember<{ user: { username: string } }>('GET', '/users/get-user')
  const wallets = await asMember<{ data: { id: number; walletName: string }[] }>('GET', '/wallets/?limit=10&page=1&username=demo')
  const plans = await asMember<{ data: { id: number; planMinimum: number }[] }>('GET', '/plans/?limit=10&page=1')
  // Takes the first listed plan whose minimum the amount reaches: for 777, a plan starting at 500
  // would do and one starting at 1000 would be passed over.
  const plan = plans.data.find((p) => p.planMinimum <= amount)
  // The amount travels as text, "777", yet is read back as the number 777, which the deposit test
  // checks before it goes on.
  await asMember('POST', '/transactions/?page=1&limit=10&username=demo', {
    plan, wallet: wallets.data[0], amount: String(amount), fromBalance: false, transactionType: 'Deposit', user, time: Date.now(), status: false,
  })
  // Sorted by time descending, so the first entry is the request just posted. Its id is what the
  // tests later look for in the admin's calls.
  const mine = await asMember<{ data: Tx[] }>('GET', '/transactions/?limit=10&page=1&sort=-time&username=demo')
  return mine.data[0] as Tx
}

/**
 * Reads site.browser when a test calls it and not while the module loads, so the browser need not
 * exist yet at this point.
 */
const adminAt = (path: string, width?: number) => openAdminAt(site.browser, path, width)

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })
/**
 * Matches on the start of the path, so the query string plays no part. The prefix "/plans/"
 * therefore catches a create and an update alike, and the callers tell them apart by the full
 * path.
 */
const posts = (calls: ApiCall[], prefix: string) => calls.filter((c) => c.method === 'POST' && c.path.startsWith(prefix))

/**
 * Waits for the expected text before pressing. The same dialog first asks and later reports the
 * outcome, so pressing without the wait could answer the wrong message.
 */
async function answer(page: Page, text: string, button: 'Continue' | 'Cancel') {
  await dialog(page).getByText(text).waitFor()
  await dialog(page).getByRole('button', { name: button }).click()
}

/** The table row whose cells hold `text`. */
const row = (page: Page, text: string) => page.locator('tbody tr', { hasText: text })

describe('the road of a deposit', () => {
  it('a member\'s pending deposit is approved once, with the record as the body, and the member sees it approved', async () => {
    const deposit = await memberDeposit(777)
    // Makes sure the starting point is a pending request; otherwise the approval below would prove
    // nothing.
    expect(deposit).toMatchObject({ amount: 777, status: 0 })
    const { page, calls, problems } = await adminAt('/admin/transactions')

    // Newest first: the fresh request heads the queue.
    const first = page.locator('tbody tr').first()
    expect(await first.innerText()).toContain('$777')

    // Hold the approval, so the second press would come while the first is on its way.
    let release!: () => void
    // The promise executor runs at once, so release is set before the next statement, although the
    // compiler cannot see that; hence the "!" in its declaration.
    const held = new Promise<void>((resolve) => (release = resolve))
    // Must be in place before the button is pressed. The request is recorded as sent but waits
    // here until release() is called, then goes on to the double unchanged.
    await page.route('**/dod/api/transactions/approve/**', async (route) => {
      await held
      await route.continue()
    })
    // Named after its row: the member, the kind and the amount.
    const waiting = page.getByRole('button', { name: /^Waiting, approve transaction: demo, Deposit of \$777, \d\d\/\d\d\/\d{4}$/ })
    await waiting.click()
    await answer(page, 'Are you sure you want to approve this transaction?', 'Continue')
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await waiting.isDisabled()).toBe(true)
    // A normal click would wait for the disabled button to become enabled and time out. With force
    // the press is made regardless, and the next line shows that no second question opens.
    await waiting.click({ force: true })
    expect(await dialog(page).isVisible()).toBe(false)
    release()
    await settle(page, calls, ADMIN_LAST)

    const approvals = posts(calls, '/transactions/approve/')
    // Comparing the whole list, not just its first entry, is what proves that the two presses led
    // to one request.
    expect(approvals.map((c) => c.path)).toEqual([`/transactions/approve/?id=${deposit.id}&limit=10&page=1`])
    // The body is the member's own record plus the admin's unticked flag. If the call had no body,
    // "null" is parsed instead, and the match fails with a readable difference.
    expect(JSON.parse(approvals[0]!.body ?? 'null')).toMatchObject({ ...deposit, checked: false })
    // Polled because the table is redrawn after the reply, at a moment the test does not control.
    // The approved row has to leave the pending queue.
    await expect.poll(() => page.locator('tbody').innerText()).not.toContain('$777')

    // Reads the result through the member's account instead of the admin page, so the approval is
    // known to have reached the store.
    const mine = await asMember<{ data: Tx[] }>('GET', '/transactions/?limit=10&page=1&sort=-time&username=demo')
    expect(mine.data.find((t) => t.id === deposit.id)?.status).toBe(1)
    expect(withoutOutside(problems)).toEqual([])
  })

  // Each entry holds the name for the title, the reply to fake and the sentence expected in the
  // dialog. A null reply stands for a dropped connection. The first entry shows that a message
  // sent with an error status is passed on word for word.
  it.each([
    ['an error status', { status: 500, contentType: 'application/json', body: JSON.stringify({ message: 'Approval is closed today', error: false }) }, 'Approval is closed today'],
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }, NO_REPLY],
    ['no reply at all', null, NO_REPLY],
  ])('an approval answered with %s shows its refusal, and the row can be tried again', async (_, reply, text) => {
    const { page } = await adminAt('/admin/transactions')
    // The approval is fulfilled or aborted here and does not reach the double, so the row stays
    // pending and the first row is still there for the next case.
    await page.route('**/dod/api/transactions/approve/**', (route) => (reply ? route.fulfill(reply) : route.abort()))
    const waiting = page.locator('tbody tr').first().getByRole('button', { name: /^Waiting, approve transaction: / })
    await waiting.click()
    await answer(page, 'Are you sure you want to approve this transaction?', 'Continue')
    await dialog(page).getByText(text).waitFor()
    expect(await dialog(page).getByRole('img', { name: 'Error' }).isVisible()).toBe(true)
    // A refusal offers Cancel alone. A Continue button left over from the question would let the
    // administrator repeat the request from the error message.
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel'])
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    expect(await waiting.isEnabled()).toBe(true)
  })
})

describe('mass delete', () => {
  it('asks for a tick first, then deletes exactly the ticked rows', async () => {
    const { page, calls } = await adminAt('/admin/history')
    await page.getByRole('button', { name: 'Delete selected' }).click()
    await answer(page, 'Please select at least one transaction', 'Cancel')
    // With nothing ticked the dialog must stop the action before any request is made.
    expect(posts(calls, '/transactions/mass-delete/')).toEqual([])

    // Taken before anything is ticked. The table shows this list in order, so entries 0 and 2 are
    // the rows ticked below; skipping row 1 shows that the selection goes by tick and not by
    // range.
    const before = await storeState<Tx[]>(page, 'admin.history')
    const tick = (row: number) => page.locator('tbody tr').nth(row).getByRole('checkbox', { name: /^Select transaction: \w+, \w+ of \$/ })
    await tick(0).click()
    await tick(2).click()
    await page.getByRole('button', { name: 'Delete selected' }).click()
    await answer(page, 'Are you sure you want to delete these transactions?', 'Continue')
    await settle(page, calls, ADMIN_LAST)

    const [sent] = posts(calls, '/transactions/mass-delete/')
    expect(sent?.path).toBe('/transactions/mass-delete/?limit=10&page=1&sort=-time')
    // The body is the list of ticked records, compared by id and in table order. A missing call
    // falls back to an empty list and fails the comparison.
    expect((JSON.parse(sent?.body ?? '[]') as Tx[]).map((t) => t.id)).toEqual([before[0]!.id, before[2]!.id])
    const history = () => storeState<Tx[]>(page, 'admin.history')
    // Waits for the reloaded list to replace the old one. Once the first deleted id is gone, a
    // single read is enough for the remaining checks.
    await expect.poll(async () => (await history()).map((t) => t.id)).not.toContain(before[0]!.id)
    const after = await history()
    expect(after.map((t) => t.id)).not.toContain(before[2]!.id)
    // No tick may survive the reload, or the next mass delete would start with rows already
    // selected.
    expect(after.some((t) => t.checked)).toBe(false)
  })

  it('"Sort By Date" keeps the shown page, and so does the reload after an approval', async () => {
    const { page, calls } = await adminAt('/admin/transactions')
    // The screen opens with the newest first, "-time"; the sort button turns that into "time".
    // Page 2 stays in the query in both cases.
    const shownPage = 'GET /transactions/?limit=10&page=2&sort=time&status=0'
    await page.getByRole('button', { name: 'Page 2' }).click()
    await settle(page, calls, 'GET /transactions/?limit=10&page=2&sort=-time&status=0')
    await expect.poll(() => page.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page')
    // The first cell counts through the pages: with ten rows a page, page 2 begins at 10 + 1 = 11.
    // A fall back to page 1 would show 1 here.
    await expect.poll(() => page.locator('tbody tr td').first().innerText()).toBe('11')
    await page.getByRole('button', { name: 'Sort By Date' }).click()
    await settle(page, calls, shownPage)
    expect(calls.at(-1)?.path).toBe('/transactions/?limit=10&page=2&sort=time&status=0')

    // An approval reloads every list; the page then shows its own page and order again.
    const mark = calls.length
    await page.locator('tbody tr').first().getByRole('button', { name: /^Waiting, approve transaction: / }).click()
    await answer(page, 'Are you sure you want to approve this transaction?', 'Continue')
    // The same GET is already in calls from the sort. The count taken before the press is passed
    // along, so that the earlier request is not mistaken for the reload that follows the approval.
    await answered(page, calls, /^POST \/transactions\/approve\//, mark)
    await settle(page, calls, shownPage, mark)
    expect(calls.at(-1)?.path).toBe('/transactions/?limit=10&page=2&sort=time&status=0')
    await expect.poll(() => page.getByRole('button', { name: 'Page 2' }).getAttribute('aria-current')).toBe('page')
    await expect.poll(() => page.locator('tbody tr td').first().innerText()).toBe('11')
  })
})

describe('plans', () => {
  it('a plan is created, edited and deleted from the one form', async () => {
    const { page, calls } = await adminAt('/admin/plans')
    // Sent with the form untouched, to show that the missing period is reported first.
    await page.getByRole('button', { name: 'Submit' }).click()
    await answer(page, 'Please Select Plan Period', 'Cancel')

    await page.getByLabel('Plan Name').fill('Diamond')
    await page.getByRole('button', { name: /Select Plan Period/ }).click()
    await page.getByRole('button', { name: 'Weekly' }).click()
    // The list has to close before the next line looks for /Weekly/. While it is open, both the
    // chosen value and the list entry would match, and Playwright rejects a click on two matches.
    await page.getByRole('button', { name: 'Monthly' }).waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: /Weekly/ }).click()
    await page.getByRole('button', { name: 'Monthly' }).click()
    await page.getByLabel('Plan Mimimum').fill('-5')
    await page.getByRole('button', { name: 'Submit' }).click()
    await answer(page, 'Please Enter all Marked * Fields Correctly', 'Cancel')
    await page.getByLabel('Plan Mimimum').fill('250')
    await page.getByRole('button', { name: 'Submit' }).click()
    await answer(page, 'Plan was created successfully', 'Cancel')
    await settle(page, calls, ADMIN_LAST)
    // The form was submitted three times but posted once: the missing period and the minimum of -5
    // were both refused in the page. A create carries no id in its query.
    expect(posts(calls, '/plans/').map((c) => c.path)).toEqual(['/plans/?limit=10&page=1'])
    await row(page, 'Diamond').waitFor()
    // Only the name, the period and the minimum were filled in. The 5 days, 0% and $0 are what the
    // plan gets when those fields are left alone.
    expect(await row(page, 'Diamond').innerText()).toMatch(/Monthly\s+5 Days\s+0%\s+\$0\s+\$250/)
    // The form is empty again and needs a period.
    expect(await page.getByLabel('Plan Name').inputValue()).toBe('')
    expect(await page.getByLabel('Plan Duration (in days)').inputValue()).toBe('0')

    // The match is exact because names match by substring otherwise, and "Edit plan: Diamond"
    // would also fit a plan called Diamond Plus.
    await row(page, 'Diamond').getByRole('button', { name: 'Edit plan: Diamond', exact: true }).click()
    expect(await page.getByLabel('Plan Mimimum').inputValue()).toBe('250')
    await page.getByLabel('Plan Name').fill('Diamond Plus')
    let mark = calls.length
    await page.getByRole('button', { name: 'Submit' }).click()
    await answer(page, 'Plan was updated successfully', 'Cancel')
    await settle(page, calls, ADMIN_LAST, mark)
    const plans = await storeState<{ id: number; planName: string }[]>(page, 'admin.plans')
    const id = plans.find((p) => p.planName === 'Diamond Plus')?.id
    // The create is still in the recorded calls, so the update is looked for among them. The id in
    // the query is what makes this post an update.
    expect(posts(calls, '/plans/').map((c) => c.path)).toContain(`/plans/?id=${id}&limit=10&page=1`)

    await row(page, 'Diamond Plus').getByRole('button', { name: 'Delete plan: Diamond Plus', exact: true }).click()
    // Counted after the delete button, which only opens the question, and before Continue, which
    // sends the request.
    mark = calls.length
    await answer(page, 'Are you sure you want to delete this Plan?', 'Continue')
    await settle(page, calls, ADMIN_LAST, mark)
    expect(calls.some((c) => c.method === 'DELETE' && c.path === `/plans/?id=${id}&limit=10&page=1`)).toBe(true)
    await expect.poll(() => row(page, 'Diamond Plus').count()).toBe(0)
  })
})

describe('deposit currencies', () => {
  it('a currency is saved with its icon, which then shows in the table', async () => {
    const { page, calls } = await adminAt('/admin/wallets')
    await page.getByLabel('Name').fill('Litecoin')
    await page.getByLabel('Symbol').fill('LTC')
    await page.getByLabel('Address').fill('ltc1qexampleaddress')
    // The icon is built in memory, so the test needs no picture file on disk.
    await page.locator('input[type=file]').setInputFiles({
      name: 'ltc.svg',
      mimeType: 'image/svg+xml',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32"><circle cx="16" cy="16" r="15" fill="#345d9d"/></svg>'),
    })
    await page.getByRole('button', { name: 'Submit' }).click()
    await answer(page, 'Currency was created successfully', 'Cancel')
    await settle(page, calls, ADMIN_LAST)
    expect(await pictureLoads(row(page, 'Litecoin').getByRole('img', { name: 'Litecoin' }))).toBe(true)
    const [saved] = posts(calls, '/currency/')
    expect(saved?.path).toBe('/currency/?limit=10&page=1')
  })
})

describe('referral search', () => {
  // Each entry holds the typed text, its form in the query and the number of rows expected.
  // Unescaped, "&" would end the username and begin another parameter, "+" could be read as a
  // space, and a bare "%" would be a broken escape; "100%" must therefore leave as "100%25".
  it.each([
    ['amara & co', 'amara%20%26%20co', 1],
    ['kenji+1', 'kenji%2B1', 0],
    ['100%', '100%25', 0],
    ['a=b', 'a%3Db', 0],
  ])('"%s" is sent as one value and starts at page 1', async (text, encoded, rows) => {
    const { page, calls } = await adminAt('/admin/referrals')
    const box = page.getByRole('searchbox', { name: 'Search User' })
    await box.fill(text)
    // fill() sets the text without key events. End raises them while leaving the text as it is.
    await box.press('End')
    await settle(page, calls, `GET /referrals/?sort=-time&limit=10&page=1&username=${encoded}`)
    expect(calls.at(-1)?.path).toBe(`/referrals/?sort=-time&limit=10&page=1&username=${encoded}`)
    await expect.poll(() => page.locator('tbody tr').count()).toBe(rows)
  })
})

describe('notifications', () => {
  it('opening the list clears the bell\'s dot', async () => {
    // Starts on a different admin screen, so the list is opened by moving to it, as a user would.
    const { page } = await adminAt('/admin/active-deposits')
    await navigate(page, '/admin/notification')
    await page.getByRole('link', { name: 'Notifications', exact: true }).waitFor()
    await expect.poll(() => page.locator('.admin-top-icon .dot').count()).toBe(0)
  })
})

/**
 * ES modules have no require of their own. One is made here only to find the script's path in the
 * installed package, which addScriptTag then reads.
 */
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
/**
 * Pairs each path with the exact text of its heading, which the loop waits for before it checks
 * the screen.
 */
const SCREENS = {
  '/admin/transactions': 'Transactions', '/admin/history': 'History', '/admin/plans': 'Plans', '/admin/wallets': 'Wallets', '/admin/managers': 'Manager',
  '/admin/active-deposits': 'Active Deposits', '/admin/earnings': 'Earnings', '/admin/referrals': 'Referrals', '/admin/notification': 'Notifications',
}

describe.each([1440, 375])('at %i px wide', (width) => {
  it('the money screens have no serious or critical accessibility violation and fit the window', async () => {
    const { page, calls } = await adminAt('/admin/transactions', width)
    // Added once for all nine screens. This relies on navigate staying within the same document,
    // since a full page load would drop window.axe.
    await page.addScriptTag({ path: AXE })
    const found: string[] = []
    for (const [path, title] of Object.entries(SCREENS)) {
      await navigate(page, path)
      // The page before has left once the heading is this page's alone.
      await page.waitForFunction((t) => [...document.querySelectorAll('h1')].map((h) => h.textContent?.trim()).join() === t, title)
      // Checked with whatever the page asks for itself in.
      await quietSpell(page, calls)
      // Runs inside the browser, so only plain data can come back. Each finding becomes its rule
      // id followed by the selectors of at most two affected elements, enough to locate it.
      const violations = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(): Promise<{ violations: { id: string; impact: string | null; nodes: unknown[] }[] }> } }).axe
        return (await axe.run()).violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} ${JSON.stringify(v.nodes.slice(0, 2).map((n) => (n as { target: unknown }).target))}`)
      })
      // Gathered across the screens and compared after the loop, so one run reports the findings
      // of them all.
      found.push(...violations.map((v) => `${path}: ${v}`))
      // Tables scroll inside their cards; the page itself never scrolls sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true)
    }
    expect(found).toEqual([])
  })
})
