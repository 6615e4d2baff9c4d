/*
 * Checks the administrator's and the member's dialogs: what they show, what a confirmation sends,
 * where closing leads and how keyboard focus moves. Many tests open a dialog by committing
 * `showModal` straight to the page's store, while the keyboard tests press the real buttons, since
 * focus has to return to an opener. The administrator's confirmations run through one helper,
 * which presses "Continue" and waits for the request that ends the step. That helper relies on the
 * record of calls being empty beforehand, so that index 0 is the confirmed request and the reload
 * of the lists starts at index 1.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  ADMIN,
  adminAt,
  appMounted,
  BASE,
  commit,
  isolatedContext,
  MEMBER,
  navigate,
  siteForFile, signIn,
  storeState,
  watchApi,
  watchConsole,
  withoutOutside,
  type ApiCall,
  } from './harness'
import { ADMIN_LAST, ADMIN_SEQUENCE, gets, quietSpell, settle, type Wanted } from './sequences'

const site = siteForFile()

/**
 * The part of a stored record that these tests read; the same shape serves FAQs, notifications,
 * transactions and users.
 */
interface Listed {
  id: number
  checked?: boolean
}

/** An administrator on "/admin" with every list loaded; calls and console from here on. */
async function adminPage() {
  const context = await isolatedContext(site.browser)
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  await signIn(page, ADMIN, '/admin')
  await settle(page, calls, ADMIN_LAST)
  // Emptied in place, because the watcher goes on adding to this same array. Assigning a new array
  // would leave the tests looking at one that never fills.
  calls.length = 0
  return { page, calls, problems }
}

/**
 * The administrator's dialog keeps one fixed name whatever its message, so it can be found by that
 * name in all of its states.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })

/** Confirms `request` in the dialog; the step ends with the request `last`, by default the area's reload. */
async function confirmWith(page: Page, calls: ApiCall[], request: { action: string; url: string; item: unknown }, last: Wanted = ADMIN_LAST) {
  // `request` is spread last, so its action, url and item join the flags that make this a warning
  // with a "Continue" button.
  await commit(page, 'admin/showModal', { msg: 'Are you sure?', isWarning: true, isError: false, isSuccess: false, ...request })
  await dialog(page).waitFor()
  expect(await dialog(page).getByRole('img', { name: 'Warning' }).isVisible()).toBe(true)
  // The mutations from the press on, in order: a quick refusal may reopen the
  // dialog before a wait for "hidden" would ever see it closed.
  await page.evaluate(() => {
    // Vue leaves the mounted app on its root element as `__vue_app__`, which gives the test a way
    // to the store from inside the page.
    const root = document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { subscribe(fn: (m: { type: string }) => void): void } } } } }
    const seen: string[] = []
    ;(window as unknown as { __mutations: string[] }).__mutations = seen
    // Subscribed after `showModal` was committed, so that mutation is not in the record and the
    // first entry is whatever pressing "Continue" causes.
    root.__vue_app__.config.globalProperties.$store.subscribe((m) => seen.push(m.type))
  })
  await dialog(page).getByRole('button', { name: 'Continue' }).click()
  await settle(page, calls, last)
  // Closed before anything is sent.
  const mutations = await page.evaluate(() => (window as unknown as { __mutations: string[] }).__mutations)
  // Looking at the order of mutations, not at visibility, also holds for a refusal: there the
  // record begins with `hideModal` even though the dialog is open again by now.
  expect(mutations[0]).toBe('admin/hideModal')
}

describe('administrator dialog', () => {
  it('shows a plain message with "Cancel" alone, and closing it sends nothing', async () => {
    const { page, calls, problems } = await adminPage()
    // `isVisible` answers at once without waiting, so this describes the page as it stands before
    // the commit.
    expect(await dialog(page).isVisible()).toBe(false)
    await commit(page, 'admin/showModal', { msg: 'Please choose a plan', isWarning: false, isError: true, isSuccess: false, action: '', url: '', item: '' })
    await dialog(page).waitFor()
    expect(await dialog(page).getByRole('heading').innerText()).toBe('Operation Feedback')
    expect(await dialog(page).innerText()).toContain('Please choose a plan')
    expect(await dialog(page).getByRole('img', { name: 'Error' }).isVisible()).toBe(true)
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel'])

    // A click inside the box keeps it; a click on the backdrop closes it.
    await dialog(page).getByText('Please choose a plan').click()
    expect(await dialog(page).isVisible()).toBe(true)
    // A click goes to the middle of an element by default, where the box could receive it; a point
    // 5 pixels from the corner lands on the backdrop.
    await page.locator('.admin-overlay').click({ position: { x: 5, y: 5 } })
    await dialog(page).waitFor({ state: 'hidden' })

    // This payload leaves out action, url and item altogether, where the one above passed empty
    // strings; both have to give a dialog that sends nothing.
    await commit(page, 'admin/showModal', { msg: 'Again', isWarning: false, isError: false, isSuccess: true })
    await dialog(page).getByRole('button', { name: 'Cancel' }).click()
    await dialog(page).waitFor({ state: 'hidden' })
    // Absence can't be waited for directly, so a quiet spell gives a late request the time to show
    // up before the record is compared with an empty list.
    await quietSpell(page, calls)
    expect(calls).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('sends a confirmed deletion as a DELETE without a body, then reloads every list', async () => {
    const { page, calls, problems } = await adminPage()
    // The record must be there first, or its absence after the deletion would prove nothing.
    const before = await storeState<Listed[]>(page, 'admin.faq')
    expect(before.map((f) => f.id)).toContain(1400)

    const url = '/faq/?id=1400&limit=10&page=1&sort=-time'
    await confirmWith(page, calls, { action: 'delete', url, item: { id: 1400 } })
    // The item given to the dialog does not travel with a deletion: the id is in the address and
    // the body stays null.
    expect(calls[0]).toMatchObject({ method: 'DELETE', path: url, body: null })
    expect(gets(calls, 1)).toEqual(ADMIN_SEQUENCE)
    expect((await storeState<Listed[]>(page, 'admin.faq')).map((f) => f.id)).not.toContain(1400)
    expect(await dialog(page).isVisible()).toBe(false)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it.each([
    {
      action: 'mass-delete',
      url: '/notifications/mass-delete/?limit=10&page=1&sort=-time',
      list: 'admin.notifications',
      // Two records, so the body is an array and both have to be gone afterwards.
      pick: (records: Listed[]) => records.slice(0, 2),
      gone: 'admin.notifications',
    },
    {
      action: 'update',
      // A pending transaction among the ten newest, which the area loads.
      url: '/transactions/approve/?id=310&limit=10&page=1',
      list: 'admin.transactions',
      // `find` gives a single record, so this case sends a plain object where the other two send
      // arrays.
      pick: (records: Listed[]) => records.find((t) => t.id === 310),
      gone: 'admin.transactions',
    },
    {
      action: 'post',
      // Written without the leading "/", as the members page sends it.
      url: 'emails/users/?emailId=1600',
      list: 'admin.users',
      // `filter` keeps the array form even for one member, so the body is a list with one entry.
      pick: (records: Listed[]) => records.filter((u) => u.id === 2),
      gone: null,
    },
  ])('sends a confirmed $action as a POST of the prepared body, then reloads every list', async ({ action, url, list, pick, gone }) => {
    const { page, calls, problems } = await adminPage()
    const picked = pick(await storeState<Listed[]>(page, list))
    // Stops here with a clear failure if `find` came back undefined because the transaction is not
    // in the loaded list.
    expect(picked).toBeTruthy()
    // Rows of an array are sent with `checked: true` added, and a single record goes as it is. The
    // same value is compared with the body below.
    const item = Array.isArray(picked) ? picked.map((r) => ({ ...r, checked: true })) : picked

    await confirmWith(page, calls, { action, url, item })
    // The pattern swaps an optional leading slash for exactly one: "emails/users/?emailId=1600" is
    // expected as "/emails/users/?emailId=1600", while an address that already starts with "/"
    // stays the same.
    expect(calls[0]).toMatchObject({ method: 'POST', path: url.replace(/^\/?/, '/') })
    expect(JSON.parse(calls[0]?.body ?? 'null')).toEqual(item)
    expect(gets(calls, 1)).toEqual(ADMIN_SEQUENCE)
    // The reloaded list shows what the backend now holds; no success message follows.
    if (gone) {
      // Wrapping and flattening gives a list in both cases: a single record becomes a list of one,
      // and an array of two stays a list of two.
      const ids = [item].flat().map((r) => (r as Listed).id)
      const now = (await storeState<Listed[]>(page, gone)).map((r) => r.id)
      for (const id of ids) expect(now).not.toContain(id)
    }
    expect(await dialog(page).isVisible()).toBe(false)
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('reopens with the backend\'s message and no "Continue" when the confirmed request is refused', async () => {
    const { page, calls, problems } = await adminPage()
    const url = '/faq/?id=999999&limit=10&page=1&sort=-time'
    // The step ends with the DELETE itself, because no reload follows a refusal and waiting for
    // the area's last list would never finish.
    await confirmWith(page, calls, { action: 'delete', url, item: '' }, `DELETE ${url}`)
    await dialog(page).waitFor()
    // The whole record is this one request, which shows that a refused deletion does not reload
    // the lists.
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([`DELETE ${url}`])
    expect(await dialog(page).innerText()).toContain('No faq with this id')
    expect(await dialog(page).getByRole('img', { name: 'Error' }).isVisible()).toBe(true)
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Cancel'])
    // The refusal is logged (status and body) and is the only console error.
    expect(problems.filter((p) => !p.includes('Failed to load resource'))).toEqual([
      'error: Request failed 404 {message: No faq with this id, error: true}',
    ])
    await page.context().close()
  })
})

/**
 * Records every move the router is asked for from now on. A dialog's close
 * asks for its move while handling the press, so once the dialog is gone the
 * record is complete.
 */
async function recordMoves(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    type Router = Record<'push' | 'replace', (to: unknown) => Promise<unknown>>
    const root = document.getElementById('app') as unknown as { __vue_app__: { config: { globalProperties: { $router: Router } } } }
    const router = root.__vue_app__.config.globalProperties.$router
    // One array is shared by the window and the wrappers below, so a later look from the test sees
    // all moves added since. Loading the document again would lose it.
    const moves: string[] = ((window as unknown as { __moves: string[] }).__moves = [])
    for (const name of ['push', 'replace'] as const) {
      // Bound to the router, because the method is called on its own below and would otherwise
      // lose its `this`.
      const original = router[name].bind(router)
      router[name] = (to) => {
        moves.push(typeof to === 'string' ? to : JSON.stringify(to))
        // The move is still carried out and its promise handed back, so recording does not change
        // where the page goes.
        return original(to)
      }
    }
  })
  // Hands back a reader instead of a list, since the moves happen after this function has
  // returned.
  return () => page.evaluate(() => (window as unknown as { __moves: string[] }).__moves)
}

// A whole deposit choice: a bare confirmation address is refused with a message of its own.
const CONFIRM = '/dashboard/confirm-deposit/?currencyId=10&fromBalance=false&walletId=100&amount=150&planId=20&type=Deposit'

describe('member dialog', () => {
  it.each([
    [CONFIRM, 'Cancel', '/dashboard'],
    [CONFIRM, 'backdrop', '/dashboard'],
    ['/dashboard/withdraw', 'Cancel', '/dashboard/withdraw'],
    ['/dashboard/withdraw', 'backdrop', '/dashboard/withdraw'],
  ])('on %s, closing by %s ends on %s', async (path, how, end) => {
    const context = await isolatedContext(site.browser)
    const page = await context.newPage()
    const problems = watchConsole(page)
    await signIn(page, MEMBER, '/dashboard')
    await navigate(page, path)
    await appMounted(page)

    // The member's dialog takes its name from the message itself, unlike the administrator's with
    // its fixed title.
    const memberDialog = page.getByRole('dialog', { name: 'Your deposit request was received' })
    expect(await page.getByRole('dialog').count()).toBe(0)
    await commit(page, 'dashboard/showModal', { msg: 'Your deposit request was received', warning: false, error: true })
    await memberDialog.waitFor()
    expect(await memberDialog.getByRole('heading').innerText()).toBe('Your deposit request was received')
    expect(await memberDialog.getByRole('button').allInnerTexts()).toEqual(['Cancel'])
    // A click inside the box keeps it open.
    await memberDialog.getByRole('heading').click()
    expect(await memberDialog.isVisible()).toBe(true)

    // Installed after the page has been reached, so the navigation that led here is not counted
    // among the moves.
    const moves = await recordMoves(page)
    if (how === 'Cancel') await memberDialog.getByRole('button', { name: 'Cancel' }).click()
    else await page.locator('.dash-overlay').click({ position: { x: 5, y: 5 } })
    await memberDialog.waitFor({ state: 'detached' })
    // On the confirmation page closing asks for one move, ["/dashboard"]. On "/dashboard/withdraw"
    // start and end are the same, so no move may be asked for, not even one to the same address.
    expect(await moves()).toEqual(end === path ? [] : [end])
    await page.waitForURL(`${BASE}${end}`)
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})

/** What has the keyboard's focus: its name as a screen reader reads it, and whether it is inside the open dialog. */
async function focused(page: Page): Promise<{ name: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    const name = el?.getAttribute('aria-label') ?? el?.innerText.trim() ?? ''
    // `closest` starts with the element itself, so focus on the dialog's own box counts as inside.
    // That box is reported as "the dialog" because its text would otherwise be the name.
    return { name: el?.getAttribute('role') === 'dialog' ? 'the dialog' : name, inDialog: Boolean(el?.closest('[role="dialog"]')) }
  })
}

/** Presses each key in turn and notes what has focus after each. */
async function walk(page: Page, keys: string[]): Promise<string[]> {
  const seen: string[] = []
  // One key at a time, since where each press leads depends on where the one before left the
  // focus.
  for (const key of keys) {
    await page.keyboard.press(key)
    seen.push((await focused(page)).name)
  }
  return seen
}

describe('dialogs on the keyboard', () => {
  it('a confirmation takes focus when it first opens, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { page, calls, problems } = await adminAt(site.browser, '/admin/page-faq')
    const [entry] = await storeState<{ question: string }[]>(page, 'admin.faq')
    const opener = `Delete FAQ: ${entry!.question}`
    const remove = page.getByRole('button', { name: opener, exact: true })
    // Opened from a focused button with Enter, as a keyboard user would, so there is a definite
    // element for focus to return to.
    await remove.focus()
    await page.keyboard.press('Enter')
    await dialog(page).waitFor()
    // The dialog's code arrives with this first opening, and focus lands in it all the same.
    await expect.poll(() => focused(page)).toEqual({ name: 'the dialog', inDialog: true })
    // From the box, Tab goes to "Cancel", then "Continue", then wraps to "Cancel". Shift+Tab wraps
    // back to "Continue", then "Cancel", then "Continue" again. Focus leaving the dialog would put
    // another name in the list.
    expect(await walk(page, ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'])).toEqual(['Cancel', 'Continue', 'Cancel', 'Continue', 'Cancel', 'Continue'])

    await page.keyboard.press('Escape')
    await dialog(page).waitFor({ state: 'hidden' })
    // Read once without polling, so focus has to be back by the time the dialog is hidden. The
    // Enter that follows depends on it, as it goes to whatever has focus.
    expect(await focused(page)).toEqual({ name: opener, inDialog: false })
    // Opened again by the keyboard, it still knows where to go back to.
    await page.keyboard.press('Enter')
    await dialog(page).waitFor()
    await expect.poll(() => focused(page)).toEqual({ name: 'the dialog', inDialog: true })
    await page.keyboard.press('Escape')
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await focused(page)).toEqual({ name: opener, inDialog: false })

    await quietSpell(page, calls)
    expect(calls).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })

  it('a refusal of a save gives focus back to "Submit", which stayed in place while the save was out', async () => {
    const { page, problems } = await adminAt(site.browser, '/admin/managers')
    // The test answers the POST itself with a 409, so the backend never receives the save; other
    // methods pass through and the page can still load its levels.
    await page.route('**/dod/api/manager/**', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ message: 'This level exists already', error: true }) })
        : route.continue(),
    )
    await page.getByRole('button', { name: 'Submit' }).focus()
    await page.keyboard.press('Enter')
    await dialog(page).getByText('This level exists already').waitFor()
    await expect.poll(() => focused(page)).toEqual({ name: 'the dialog', inDialog: true })
    await page.keyboard.press('Escape')
    await dialog(page).waitFor({ state: 'hidden' })
    // A button that was removed or disabled during the save could not take focus back, so this
    // also shows that "Submit" remained usable.
    expect(await focused(page)).toEqual({ name: 'Submit', inDialog: false })
    // The browser logs the failed request by its status, which is expected here; other messages
    // still fail the test.
    expect(withoutOutside(problems).filter((p) => !p.includes('409'))).toEqual([])
    await page.context().close()
  })

  it('a member\'s message takes focus, keeps Tab on its one button, and Escape gives focus back to what opened it', async () => {
    const context = await isolatedContext(site.browser)
    const page = await context.newPage()
    const problems = watchConsole(page)
    await signIn(page, MEMBER, '/dashboard')
    await navigate(page, '/dashboard/deposit')
    // Pressed straight after arriving, with no plan, wallet or amount entered, so the page answers
    // with a message instead of moving on to the confirmation.
    const open = page.getByRole('button', { name: 'Make Deposit' })
    await open.focus()
    await page.keyboard.press('Enter')
    const memberDialog = page.getByRole('dialog')
    await memberDialog.waitFor()
    await expect.poll(() => focused(page)).toEqual({ name: 'the dialog', inDialog: true })
    // With a single button, both directions wrap onto it, so three presses read "Cancel" three
    // times.
    expect(await walk(page, ['Tab', 'Tab', 'Shift+Tab'])).toEqual(['Cancel', 'Cancel', 'Cancel'])

    await page.keyboard.press('Escape')
    await memberDialog.waitFor({ state: 'detached' })
    expect(await focused(page)).toEqual({ name: 'Make Deposit', inDialog: false })
    // Closing the message leaves the member on the deposit page, where the choice can still be
    // made.
    expect(page.url()).toBe(`${BASE}/dashboard/deposit`)
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})
