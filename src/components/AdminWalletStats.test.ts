/*
 * Checks the wallet figures an administrator sees while their sources arrive at different times.
 * GET requests are held back, so the test releases each reply and can read the figures in between.
 * Active deposits come from the store, the other figures from a pending and an approved
 * transaction list fetched one after the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { answerEach, list, settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'
import AdminWalletStats from './AdminWalletStats.vue'

const PENDING = '/transactions/?limit=200&page=1&status=0'
const APPROVED = '/transactions/?limit=200&page=1&status=1'
const t = (transactionType: string, amount: number) => ({ transactionType, amount })

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

async function pane() {
  shell = await harnessAt('/admin')
  // Must come before mounting, which is what sends the first request.
  shell.http.holdGets()
  const wrapper = mountIn(shell, AdminWalletStats)
  return wrapper
}

const figures = (wrapper: Awaited<ReturnType<typeof pane>>) =>
  Object.fromEntries([
    ['Net Balance', wrapper.find('.wallet-net .admin-stat-value').text()],
    ...wrapper.findAll('.wallet-row').map((row) => [row.find('dt').text(), row.find('dd').text()]),
  ])

describe('AdminWalletStats', () => {
  it('asks for pending, then approved transactions, and sums them once both are in', async () => {
    const wrapper = await pane()
    const busy = () => wrapper.findAll('[aria-busy="true"]').length
    // Every figure a placeholder until its list has answered: no $0 before a reply said so.
    expect(Object.values(figures(wrapper))).toEqual(['', '', '', '', '', ''])
    expect(busy()).toBe(6)
    shell.store.commit('admin/setTotalActiveDeposits', list([{ amount: 100 }, { amount: 250.5 }, { amount: 49.5 }]))
    const outstanding = await answerEach(shell.http.held, 2, (request, i) => {
      if (i === 0) {
        expect(figures(wrapper)).toMatchObject({ 'Active Deposits': '$400', 'Pending Deposits': '' })
        request.reply(list([t('Deposit', 1200.5), t('Withdrawal', 80), t('Top', 5000), t('Deposit', 800)]))
      } else {
        request.reply(list([t('Deposit', 300), t('Withdrawal', 450), t('Top', 70)]))
      }
    })
    expect(shell.http.held.map((r) => r.url)).toEqual([PENDING, APPROVED])
    // One request was outstanding at each step: the approved list is not asked for until the
    // pending one has been answered.
    expect(outstanding).toEqual([1, 1])
    expect(busy()).toBe(0)
    // Pending deposits are 1200.5 + 800 = 2000.5; Top amounts count nowhere. Approved deposits
    // less withdrawals are 300 - 450 = -150, and the net balance shows $0 instead of a negative
    // sum.
    expect(figures(wrapper)).toEqual({
      'Net Balance': '$0',
      'Active Deposits': '$400',
      'Pending Deposits': '$2,000.5',
      'Total Deposits': '$300',
      'Pending Withdrawal': '$80',
      'Total Withdrawal': '$450',
    })
  })

  it('still sums the approved list when the pending one fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await pane()
    await answerEach(shell.http.held, 2, (request, i) => {
      if (i === 0) request.fail(500, '<html>oops</html>')
      else request.reply(list([t('Deposit', 12345.678), t('Withdrawal', 345.678)]))
    })
    await settle()
    // The failed list counts as $0 rather than staying a placeholder. Net is 12345.678 - 345.678 =
    // 12000, while the deposits round to two decimals.
    expect(figures(wrapper)).toMatchObject({ 'Net Balance': '$12,000', 'Pending Deposits': '$0', 'Total Deposits': '$12,345.68' })
  })
})
