/*
 * Follows one deposit of $173 through two signed-in pages, a member's and an administrator's, in a
 * single test whose steps depend on each other in order. The member's request has to exist before
 * the administrator can approve it, and the member's page stays open to be reloaded afterwards.
 * The amount ties the steps together: rows on both sides are found by the text "$173", so another
 * pending row with that text would break the count of one. Each page has its own record of calls
 * and console problems, checked at the end.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { adminAt, BASE, isolatedContext, MEMBER, navigate, signIn, siteForFile, watchApi, watchConsole, withoutOutside } from './harness'
import { ADMIN_LAST, memberLast, settle } from './sequences'

const site = siteForFile()

const dialog = (page: Page) => page.getByRole('dialog')
/** The home's transaction row of the member's own deposit. */
const homeRow = (page: Page) => page.locator('tbody tr', { hasText: '$173' })

describe('the loop of a deposit', () => {
  it('a member asks for a deposit, the administrator approves it, and the member home shows it approved', async () => {
    // The member asks for the deposit through the deposit and confirmation pages.
    const member = await (await isolatedContext(site.browser)).newPage()
    const memberProblems = watchConsole(member)
    const memberCalls = watchApi(member)
    await signIn(member, MEMBER, '/dashboard')
    await settle(member, memberCalls, memberLast(MEMBER.username))
    await navigate(member, '/dashboard/deposit')
    await member.locator('.dash-each-plan').first().getByRole('button', { name: 'Select Plan' }).click()
    await member.locator('.wallet-tiles').nth(1).getByRole('button', { name: /Bitcoin Balance/ }).click()
    await member.getByLabel('Enter Amount').pressSequentially('173')
    // Marked before the click, so requests sent while the confirmation page opens fall after the
    // mark and the wait below covers them.
    const chosen = memberCalls.length
    await member.getByRole('button', { name: 'Make Deposit' }).click()
    await member.waitForURL(/\/dashboard\/confirm-deposit\/\?.*amount=173/)
    // The confirmation is ready once it has the chosen plan, wallet and currency.
    await settle(member, memberCalls, [/^GET \/plans\/\?id=/, /^GET \/wallets\/\?id=/, /^GET \/currency\/\?id=/], chosen)
    await member.getByRole('button', { name: 'Make Deposit' }).click()
    await dialog(member).getByText('Your deposit request was received and awaits approval').waitFor()
    await dialog(member).getByRole('button', { name: 'Cancel' }).click()
    await member.waitForURL(`${BASE}/dashboard`)
    // Waiting: the member may still remove it.
    await expect.poll(() => homeRow(member).first().getByRole('button', { name: /^Remove Deposit of \$173 in Bitcoin, / }).count()).toBe(1)

    // The administrator approves it from the pending list.
    const { page: admin, calls, problems } = await adminAt(site.browser, '/admin/transactions')
    // A locator is looked up again at each use, so this same one finds the row now and finds none
    // after the approval.
    const pending = admin.locator('tbody tr', { hasText: '$173' })
    expect(await pending.count()).toBe(1)
    expect(await pending.innerText()).toContain(MEMBER.username)
    // The doubled backslash leaves `\$` in the pattern, which matches a literal dollar sign
    // instead of the end of the text. The time that follows the amount is left open.
    await admin.getByRole('button', { name: new RegExp(`^Waiting, approve transaction: ${MEMBER.username}, Deposit of \\$173, `) }).click()
    await dialog(admin).getByText('Are you sure you want to approve this transaction?').waitFor()
    await dialog(admin).getByRole('button', { name: 'Continue' }).click()
    await settle(admin, calls, ADMIN_LAST)
    const approvals = calls.filter((c) => c.method === 'POST' && c.path.startsWith('/transactions/approve/'))
    expect(approvals).toHaveLength(1)
    // The approval carries the record as it was listed.
    expect(JSON.parse(approvals[0]!.body ?? 'null')).toMatchObject({ amount: 173, status: 0, transactionType: 'Deposit', username: MEMBER.username })
    // Polled, because the table may redraw a moment after the reloaded lists have arrived.
    await expect.poll(() => pending.count()).toBe(0)

    // The member's home, loaded afresh, shows it approved.
    const reloaded = memberCalls.length
    // The member's page still shows what it loaded before the approval; reloading makes it ask the
    // backend again.
    await member.reload()
    await settle(member, memberCalls, memberLast(MEMBER.username), reloaded)
    const row = homeRow(member).first()
    await row.waitFor()
    expect(await row.innerText()).toContain('Deposit')
    expect(await row.locator('.home-approved').innerText()).toBe('Approved')
    // An approved deposit can no longer be withdrawn by the member, so the button seen while it
    // was waiting is gone.
    expect(await row.getByRole('button', { name: /^Remove / }).count()).toBe(0)
    expect(withoutOutside(memberProblems)).toEqual([])
    expect(withoutOutside(problems)).toEqual([])
  })
})
