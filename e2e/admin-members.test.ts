import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ADMIN, BASE, isolatedContext, navigate, siteForFile, signIn, watchApi, watchConsole, withoutOutside, type ApiCall } from './harness'
import { settle } from './sequences'

const site = siteForFile()

interface SeedMoney {
  transactions?: { transactionType: string; amount: number; status: number }[]
  activeDeposits?: { amount: number }[]
}

/** The seed as the double starts from it: the base file and every area's extra file. */
function seedLists(): Required<SeedMoney> {
  const folder = resolve('dev/seed')
  const parts = [resolve('dev/seed.json'), ...readdirSync(folder).filter((n) => n.endsWith('.json')).map((n) => resolve(folder, n))]
  const all: Required<SeedMoney> = { transactions: [], activeDeposits: [] }
  for (const file of parts) {
    const part = JSON.parse(readFileSync(file, 'utf8')) as SeedMoney
    all.transactions.push(...(part.transactions ?? []))
    all.activeDeposits.push(...(part.activeDeposits ?? []))
  }
  return all
}

const dollars = (n: number) => `$${new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(Math.max(n, 0))}`

/** An administrator with every list loaded; calls and console from here on. */
async function adminAt(path: string, width = 1440) {
  const context = await isolatedContext(site.browser, { width, height: 900 })
  const page = await context.newPage()
  const problems = watchConsole(page)
  const calls = watchApi(page)
  await signIn(page, ADMIN, '/admin')
  await settle(page, calls)
  if (path !== '/admin') await navigate(page, path)
  await settle(page, calls)
  calls.length = 0
  return { page, calls, problems }
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Operation Feedback' })
const writes = (calls: ApiCall[]) => calls.filter((c) => c.method !== 'GET')

async function closeDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).click()
  await dialog(page).waitFor({ state: 'hidden' })
}

describe('administrator overview', () => {
  it('shows the wallet status summed from the seeded transactions, and the latest members', async () => {
    const { page, problems } = await adminAt('/admin')
    const { transactions, activeDeposits } = seedLists()
    const sum = (status: number, type: string) =>
      transactions.filter((t) => t.status === status && t.transactionType === type).reduce((s, t) => s + t.amount, 0)
    const pane = page.getByRole('region', { name: 'Wallet Status' })
    const figure = (label: string) => pane.locator('.wallet-row', { hasText: label }).locator('dd')

    await expect.poll(() => figure('Total Deposits').innerText()).toBe(dollars(sum(1, 'Deposit')))
    expect(await figure('Pending Deposits').innerText()).toBe(dollars(sum(0, 'Deposit')))
    expect(await figure('Pending Withdrawal').innerText()).toBe(dollars(sum(0, 'Withdrawal')))
    expect(await figure('Total Withdrawal').innerText()).toBe(dollars(sum(1, 'Withdrawal')))
    expect(await figure('Active Deposits').innerText()).toBe(dollars(activeDeposits.reduce((s, d) => s + d.amount, 0)))
    expect(await pane.locator('.wallet-net .admin-stat-value').innerText()).toBe(dollars(sum(1, 'Deposit') - sum(1, 'Withdrawal')))

    // The first ten members, oldest first; a suspended one in red; a name leads to the member's page.
    const table = page.getByRole('region', { name: 'Latest Signed Users' })
    expect(await table.locator('tbody tr').count()).toBe(10)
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

    await page.getByLabel('Full Name').fill('Nadia H. Haddad')
    await tether.getByPlaceholder('Enter Wallet Address').fill('TQ8nadia-usdt')
    await bitcoin.getByPlaceholder('Enter Amount').fill('100')
    await bitcoin.getByPlaceholder('Enter Amount').blur()
    expect(await bitcoin.locator('.member-wallet-balance').innerText()).toBe('$350')
    await page.getByRole('button', { name: 'Submit' }).first().click()
    await dialog(page).getByText('nadia was updated successfully').waitFor()
    await settle(page, calls)
    const [save] = writes(calls)
    expect(save?.path).toBe('/users/update-user/?id=8000')
    const body = JSON.parse(save?.body ?? '{}') as { user: { fullName: string }; wallets: { walletAddress: string; balance: number }[]; sum: number }
    expect(body.user.fullName).toBe('Nadia H. Haddad')
    expect(body.wallets.map((w) => [w.walletAddress, w.balance])).toEqual([['nadia-bitcoin-addr-8000', 350], ['nadia-ethereum-addr-8000', 251], ['TQ8nadia-usdt', 502]])
    await closeDialog(page)

    // Booked from the saved Bitcoin balance into Starter (100 to 999).
    calls.length = 0
    await page.locator('#booking-wallet').click()
    await page.locator('#booking-wallet-list').getByRole('button', { name: 'Bitcoin' }).click()
    await page.locator('#booking-plan').click()
    await page.locator('#booking-plan-list').getByRole('button', { name: 'Starter' }).click()
    await page.locator('#booking-amount').fill('1000')
    await page.getByRole('button', { name: 'Submit' }).last().click()
    await dialog(page).getByText('You can not deposit above $999').waitFor()
    await closeDialog(page)
    await page.locator('#booking-amount').fill('150')
    await page.getByRole('button', { name: 'Submit' }).last().click()
    await dialog(page).getByText('Your deposit request was received and awaits approval').waitFor()
    await settle(page, calls)
    const [booking] = writes(calls)
    expect(booking?.path).toBe('/transactions/?page=1&limit=10&username=nadia')
    expect(JSON.parse(booking?.body ?? '{}')).toMatchObject({ amount: '150', fromBalance: true, transactionType: 'Deposit', reinvest: true, wallet: { id: 8100, balance: 350 }, plan: { id: 20 }, user: { id: 8000, fullName: 'Nadia H. Haddad' } })
    await closeDialog(page)

    // Opened again, the page shows what the backend now holds, the booking among the member's transactions.
    await navigate(page, '/admin/users/8001/?username=tomas&id=8001')
    await page.getByRole('heading', { name: 'tomas Profile' }).waitFor()
    await navigate(page, '/admin/users/8000/?username=nadia&id=8000')
    await page.getByRole('heading', { name: 'nadia Profile' }).waitFor()
    expect(await page.getByLabel('Full Name').inputValue()).toBe('Nadia H. Haddad')
    expect(await tether.getByPlaceholder('Enter Wallet Address').inputValue()).toBe('TQ8nadia-usdt')
    expect(await bitcoin.locator('.member-wallet-balance').innerText()).toBe('$350')
    expect(withoutOutside(problems)).toEqual([])
    await page.context().close()
  })
})
