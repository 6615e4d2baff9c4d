/*
 * Mounts the active deposits panel against a store filled by commits and checks its cards, figures
 * and countdowns. Setup order matters: the harness is built on real timers, then fake timers and a
 * fixed clock are installed, and interval tracking is laid over the fakes. Tests feed entries
 * through panel, move the clock, and read the countdown text or the set of live intervals, which
 * shows whether tickers are started once and stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ActiveDepositEntry } from '@/records'
import ActiveDeposit from './ActiveDeposit.vue'
import { list } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn, type Harness } from '@/testing/mount'

/**
 * Month index 5 is June. Local time is used so that clock times such as 2:30 PM come out the same
 * in whichever zone the tests run.
 */
const local = (d: number, h: number, m: number, s = 0) => new Date(2021, 5, d, h, m, s).getTime()

const entry = (extra: Partial<ActiveDepositEntry> = {}): ActiveDepositEntry => ({
  username: 'demo', walletName: 'Bitcoin', image: 'btc 1.svg', amount: 1000, percent: 2.5, planName: 'Silver',
  planDuration: 30, daysRemaining: 20, earnings: 132.456, time: local(1, 14, 30), ...extra,
})

/** The repeating timers running now (one-shot timers of the test kit aside). */
function liveTickers(): Set<unknown> {
  const live = new Set<unknown>()
  // Captured before the spies go in, so the mocks call through to them instead of calling
  // themselves.
  const set = globalThis.setInterval
  const clear = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms)
    live.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    live.delete(id)
    clear(id)
  }) as typeof clearInterval)
  return live
}

let shell: Harness
let tickers: Set<unknown>
beforeEach(async () => {
  shell = await harnessAt('/dashboard/deposit')
  shell.store.commit('dashboard/SET_URL', FILE_URL)
  vi.useFakeTimers()
  // Three seconds before 14:30, the time of day at which the default entry's countdown reaches
  // zero.
  vi.setSystemTime(local(7, 14, 29, 57))
  tickers = liveTickers()
})
afterEach(() => {
  vi.useRealTimers()
  expect(shell.http.unexpected).toEqual([])
})

async function panel(entries: ActiveDepositEntry[], total = entries.length) {
  shell.store.commit('dashboard/setActiveDeposits', list(entries, total))
  const wrapper = mountIn(shell, ActiveDeposit)
  await wrapper.vm.$nextTick()
  return wrapper
}

const countdowns = (wrapper: Awaited<ReturnType<typeof panel>>) => wrapper.findAll('[role="timer"]').map((t) => t.text())

describe('ActiveDeposit', () => {
  it('says so when there is no active deposit', async () => {
    const wrapper = await panel([])
    expect(wrapper.text()).toBe('Active DepositsSORRY, NO ACTIVE DEPOSIT YET')
    expect(tickers.size).toBe(0)
  })

  it('shows a card per deposit with its figures', async () => {
    const wrapper = await panel([entry(), entry({ percent: 1.1, planDuration: 3, amount: 250000, walletName: 'Tether', image: 'usdt.svg' })])
    const [first, second] = wrapper.findAll('.deposit-card')
    // Drops the comment nodes Vue leaves in the markup and turns line breaks into slashes, so a
    // date and its time compare as one string.
    const lines = (html: string) => html.replace(/<!--.*?-->/g, '').replace(/<br[^>]*>/g, ' / ')
    const rows = (card: typeof first) => card!.findAll('.deposit-row').map((r) => [r.find('dt').text(), lines(r.find('dd').element.innerHTML)])
    expect(first!.find('.deposit-rate').text()).toBe('2.5 %')
    expect(first!.find('.deposit-term').text()).toBe('Daily for 30 Days')
    // For 1000 at 2.5 % over 30 days: 1000 * 0.025 = 25 a day, 2.5 * 30 = 75 %, and 25 * 30 = 750.
    // Thirty days after 1 June is 1 July.
    expect(rows(first)).toEqual([
      ['Deposited', '$1,000'],
      ['Payment', 'Bitcoin'],
      ['Earnings', '$132.46'],
      ['Daily Profit', '$25'],
      ['Total %', '75 %'],
      ['Total Profit', '$750'],
      ['Created', '1st Jun, 2021 / 2:30 PM'],
      ['Expires', '1st Jul, 2021 / 2:30 PM'],
    ])
    expect(first!.findAll('.deposit-row img')[1]!.attributes('src')).toBe(`${FILE_URL}/btc%201.svg`)
    // In floating point 1.1 * 3 is 3.3000000000000003, so this card also checks that the
    // percentage is rounded for display.
    expect(rows(second).slice(3, 6)).toEqual([['Daily Profit', '$2,750'], ['Total %', '3.3 %'], ['Total Profit', '$8,250']])
  })

  it('counts down once a second, one ticker per card, and a redraw starts none', async () => {
    const wrapper = await panel([entry(), entry({ time: local(2, 9, 5, 7) })])
    expect(countdowns(wrapper)).toEqual(['', ''])
    expect(tickers.size).toBe(2)

    await vi.advanceTimersByTimeAsync(1000)
    // The clock is now 14:29:58, so 14:30:00 is 2 s away. The second card's 09:05:07 has passed
    // today and is counted to tomorrow: 18 h 35 m 09 s.
    expect(countdowns(wrapper)).toEqual(['0h : 00m : 02s', '18h : 35m : 09s'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(countdowns(wrapper)[0]).toBe('23h : 59m : 59s')

    shell.store.commit('dashboard/SET_URL', 'http://other.test/uploads')
    shell.store.commit('dashboard/setActiveDeposits', list([entry({ earnings: 1 }), entry({ earnings: 2 })]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(tickers.size).toBe(2)
  })

  // The offset must not make a second repeat or drop out. At 999 the first tick falls at
  // 14:29:59.999, one millisecond before the moment, and still reads 01s.
  it.each([0, 1, 300, 999])('ticking at millisecond %i of each second, passes the profit moment one second at a time', async (ms) => {
    vi.setSystemTime(new Date(2021, 5, 7, 14, 29, 58, ms))
    const wrapper = await panel([entry()])
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(countdowns(wrapper)[0]!)
    }
    expect(seen).toEqual(['0h : 00m : 01s', '0h : 00m : 00s', '23h : 59m : 59s', '23h : 59m : 58s'])
  })

  it('follows the list: a card handed another entry counts to it, a removed card stops its ticker', async () => {
    const wrapper = await panel([entry(), entry()])
    // One entry replaces two. After the next tick, at 14:29:58, its 15:00:00 is 30 m 02 s away.
    shell.store.commit('dashboard/setActiveDeposits', list([entry({ time: local(3, 15, 0) })]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdowns(wrapper)).toEqual(['0h : 30m : 02s'])
    expect(tickers.size).toBe(1)

    wrapper.unmount()
    expect(tickers.size).toBe(0)
  })
})
