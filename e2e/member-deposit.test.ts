/*
 * Drives the money pages of a signed-in member in a real browser and compares what is shown, what
 * is requested and what the backend lists afterwards. `memberPage` prepares a test: it installs
 * the interval counter, attaches the recorders, signs in, waits for the start-up lists and then
 * empties the request log. The tests slice that log by index to tie requests to one click. The
 * interval count shows whether the deposit cards stop their timers when their page goes away.
 */
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { BASE, isolatedContext, MEMBER, navigate, siteForFile, signIn, watchApi, watchConsole, withoutOutside } from './harness'
import { readQr } from './qr'
import { gets, memberLast, settle } from './sequences'

const site = siteForFile()

const BITCOIN_ADDRESS = 'bc1q9h7garjz4xk2dq6l5u0yq8x3w7mvn2pfe4tc6r'

/** Counts the repeating timers the page has running, from its first script on. */
async function countTickers(context: BrowserContext): Promise<void> {
  // An init script runs in a new document before the page's own scripts, so intervals set at
  // start-up are counted too. A full page load begins again with an empty set, while moves inside
  // the app keep the same one.
  await context.addInitScript(() => {
    const live = new Set<unknown>()
    // The originals are taken before the replacement. A wrapper calling `window.setInterval`
    // itself would end up calling the wrapper again without end.
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    // The set hangs on `window` because the test reads it later from outside through `evaluate`.
    // `tickers` returns just its size, a plain number that passes from the browser to the test
    // process.
    Object.assign(window, { __tickers: live })
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest)
      live.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      live.delete(id)
      clear(id)
    }) as typeof window.clearInterval
  })
}
const tickers = (page: Page) => page.evaluate(() => (window as unknown as { __tickers: Set<unknown> }).__tickers.size)

/** A signed-in member with the member lists loaded, on a page with its own timers and requests recorded. */
async function memberPage() {
  const context = await isolatedContext(site.browser)
  // This has to come before the sign-in opens the first document, since an init script has no
  // effect on a document already loaded.
  await countTickers(context)
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  const outside: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(BASE)) outside.push(r.url())
  })
  await signIn(page, MEMBER, '/dashboard')
  await settle(page, calls, memberLast(MEMBER.username))
  // The array is emptied in place because the recorder goes on adding to this same object. After
  // this, a log without POST entries means the test itself sent none.
  calls.length = 0
  return { page, calls, problems, outside }
}

const dialog = (page: Page) => page.getByRole('dialog')

describe('the road of one deposit', () => {
  it('from "Select Plan" to a pending transaction, with the address as text and as a QR code', async () => {
    const { page, calls, problems, outside } = await memberPage()
    await navigate(page, '/dashboard/deposit')
    await page.locator('.dash-each-plan').first().getByRole('button', { name: 'Select Plan' }).click()

    // One ticker per active deposit card of the demo member.
    const cards = page.locator('.deposit-card')
    // Polled because the cards start their timers on their own schedule. Three cards with one
    // interval each give 3, and a card starting a second interval without clearing the first would
    // push the count higher.
    await expect.poll(() => tickers(page)).toBe(3)
    expect(await cards.count()).toBe(3)
    await expect.poll(() => cards.first().getByRole('timer').innerText()).toMatch(/^\d+h : \d\dm : \d\ds$/)

    await page.locator('.wallet-tiles').nth(1).getByRole('button', { name: /Bitcoin Balance/ }).click()
    const amount = page.getByLabel('Enter Amount')
    // Typed key by key, so the field passes through 1 and 15 before it holds 150. The profits are
    // read once, without polling, and must by then belong to the full amount.
    await amount.pressSequentially('150')
    // At the plan's 1.5% a day, 150 gives 2.25. Seven days make 15.75 and thirty days make 67.50.
    // The label is compared letter for letter with the page, spelling included.
    expect(await page.locator('.profit').allInnerTexts()).toEqual(['Daily\n$2.25', 'Weekly\n$15.75', 'Montly\n$67.50'])

    // Marks the end of the log before the click, so the list requests made earlier do not mix with
    // the three lookups of the confirm page.
    const from = calls.length
    await page.getByRole('button', { name: 'Make Deposit' }).click()
    await page.waitForURL(`${BASE}/dashboard/confirm-deposit/?currencyId=10&fromBalance=false&walletId=100&amount=150&planId=20&type=Deposit`)
    const choice = ['GET /plans/?id=20', 'GET /wallets/?id=100', 'GET /currency/?id=10']
    await settle(page, calls, choice, from)
    // An exact comparison, so a fourth lookup or a repeated one fails, not just a missing one.
    expect(gets(calls, from)).toEqual(choice)
    // The cards are gone with the deposit page, and so are their tickers.
    expect(await tickers(page)).toBe(0)

    await expect.poll(() => page.getByLabel('Deposit address').inputValue()).toBe(BITCOIN_ADDRESS)
    const qr = page.getByRole('img', { name: 'QR code of the Bitcoin deposit address' })
    await qr.waitFor()
    // The code is decoded from the picture and must give the same address as the text field. A
    // payer who scans and a payer who copies therefore reach the same place.
    expect(await readQr(qr)).toBe(BITCOIN_ADDRESS)
    const rows = await page.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...(tr as HTMLTableRowElement).cells].map((td) => td.innerText.trim()).join(' | ')))
    // The net profit covers the 7 days of the plan: 7 × 2.25 = 15.75, and with the deposit 150 +
    // 15.75 = 165.75. The two dates depend on the moment of the run, so only their form is
    // checked.
    expect(rows).toEqual([
      '1 | Transaction | Deposit',
      '2 | Wallet Name | Bitcoin',
      '3 | Plan Duration | 7 Days',
      '4 | Amount | $150',
      '5 | Daily Profit | $2.25 @1.5%',
      '6 | Net Profit | $15.75',
      '7 | Total Return | $165.75',
      expect.stringMatching(/^8 \| Created At \| \d+(st|nd|rd|th) \w{3}, \d{4}\n\d+:\d\d [AP]M$/),
      expect.stringMatching(/^9 \| Expires At \| \d+(st|nd|rd|th) \w{3}, \d{4}\n\d+:\d\d [AP]M$/),
    ])

    // The wait is set up before the click. The list could otherwise be answered while the test is
    // still looking for the dialog, and the response would be missed.
    const reload = page.waitForResponse((r) => r.url().includes('/dod/api/transactions/?limit=10&page=1&sort=-time&username=demo'))
    const before = calls.length
    await page.getByRole('button', { name: 'Make Deposit' }).click()
    await dialog(page).getByText('Your deposit request was received and awaits approval').waitFor()
    const listed = (await (await reload).json()) as { data: { amount: number; status: number; transactionType: string; planName: string; walletName: string }[] }
    await settle(page, calls, memberLast(MEMBER.username), before)

    const post = calls.slice(before).filter((c) => c.method === 'POST')
    expect(post.map((c) => c.path)).toEqual(['/transactions/?page=1&limit=10&username=demo'])
    const body = JSON.parse(post[0]!.body ?? '{}') as Record<string, unknown>
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['plan', 'wallet', 'currency', 'amount', 'fromBalance', 'transactionType', 'status', 'user', 'time'])
    // The amount leaves as the typed text '150' and the status as `false`. The list read back
    // afterwards has them as the numbers 150 and 0.
    expect(body).toMatchObject({ amount: '150', fromBalance: false, transactionType: 'Deposit', status: false, user: { username: 'demo' } })
    // The double's own list, newest first: the deposit waits for approval.
    expect(listed.data[0]).toMatchObject({ amount: 150, status: 0, transactionType: 'Deposit', planName: 'Starter', walletName: 'Bitcoin' })

    // One deposit per visit, and the dialog ends the visit.
    expect(await page.getByRole('button', { name: 'Make Deposit' }).isDisabled()).toBe(true)
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    await page.waitForURL(`${BASE}/dashboard`)
    // On the member home the deposit heads the history, still pending: it offers "Remove", not "Approved".
    const newest = page.locator('section[aria-labelledby="home-history"] tbody tr').first()
    // The row is read anew on each poll because the history may still be filling in. The fifth
    // cell holds the time of the deposit, so any text is accepted there.
    await expect
      .poll(() => newest.locator('td').evaluateAll((tds) => tds.map((td) => (td as HTMLElement).innerText.trim())))
      .toEqual(['1', 'Deposit', 'Bitcoin', '$150', expect.any(String), 'Remove'])
    expect(await newest.getByRole('button', { name: /^Remove Deposit of \$150 in Bitcoin, / }).isEnabled()).toBe(true)
    // No outside service ever saw the address.
    expect(outside.filter((url) => decodeURIComponent(url).includes(BITCOIN_ADDRESS))).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
  })

  it('a hand-edited address is refused and sends nothing', async () => {
    const { page, calls, problems } = await memberPage()
    // This differs from the valid address of the first test in one place: wallet 100 comes with
    // currency 11 instead of 10. The mismatch alone must be enough for the refusal.
    await page.goto(`${BASE}/dashboard/confirm-deposit/?currencyId=11&fromBalance=false&walletId=100&amount=150&planId=20&type=Deposit`)
    await dialog(page).getByText('This deposit request is not valid. Please start again from the deposit page.').waitFor()
    // The page load brings the member's lists again; nothing is posted meanwhile.
    await settle(page, calls, memberLast(MEMBER.username))
    expect(await page.getByRole('button', { name: 'Make Deposit' }).isDisabled()).toBe(true)
    expect(calls.filter((c) => c.method === 'POST')).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
  })
})

describe('a withdrawal', () => {
  it('is sent once, reloads the lists and goes home 3 s later; the tickers stop with the page', async () => {
    const { page, calls, problems } = await memberPage()
    // In from the side panel of another member page.
    await navigate(page, '/dashboard/deposit')
    await page.locator('.dash-balance-actions').getByRole('link', { name: 'Withdraw' }).click()
    await page.waitForURL(`${BASE}/dashboard/withdraw`)
    await page.getByRole('heading', { name: 'Select Wallet To Withdraw' }).waitFor()
    // The deposit page just left had three cards as well. If its intervals had survived the move,
    // the count would settle at 6 instead of 3.
    await expect.poll(() => tickers(page)).toBe(3)
    expect(await page.locator('.deposit-card').count()).toBe(3)

    await page.getByRole('button', { name: /Ethereum Balance/ }).click()
    // 9 is just under the $10 minimum. The refusal must come before any request, which the empty
    // POST list below confirms.
    await page.getByLabel('Enter Amount').fill('9')
    await page.getByRole('button', { name: 'Make Withdrawal' }).click()
    await dialog(page).getByText('You can not withdraw below $10').waitFor()
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    expect(calls.filter((c) => c.method === 'POST')).toEqual([])

    await page.getByLabel('Enter Amount').fill('25')
    await page.getByRole('button', { name: 'Make Withdrawal' }).click()
    await dialog(page).getByText('Your withdrawal request was received and awaits approval').waitFor()
    const post = calls.filter((c) => c.method === 'POST')
    expect(post.map((c) => c.path)).toEqual(['/transactions/?page=1&limit=10&username=demo'])
    expect(Object.keys(JSON.parse(post[0]!.body ?? '{}') as object)).toEqual(['wallet', 'currency', 'amount', 'transactionType', 'user', 'time', 'status'])
    expect(await page.getByRole('button', { name: 'Make Withdrawal' }).isDisabled()).toBe(true)

    // The move home happens by itself about 3 s after the success. The 10 s limit leaves room for
    // a slow run without pinning the exact delay.
    await page.waitForURL(`${BASE}/dashboard`, { timeout: 10_000 })
    expect(await dialog(page).count()).toBe(0)
    expect(await tickers(page)).toBe(0)
    // Counted again after the move, so a second request sent during the waiting time would show up
    // here.
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1)
    expect(withoutOutside(problems)).toEqual([])
  })
})
