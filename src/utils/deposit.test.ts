// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Currency, Plan, Wallet } from '@/records'
import { confirmProblem, depositProblem, FORGED_TEXT, profitPreview, summaryRows, walletIncrease, type DepositChoice, type LoadedDeposit } from './deposit'

/**
 * `extra` is spread last, so a case can replace a field, even with undefined. The defaults accept
 * amounts from 50 to 5000 and earn 2.5% a day.
 */
const plan = (extra: Partial<Plan> = {}): Plan => ({
  id: 20, planName: 'Starter', planPeriod: 'Weekly', planCycle: 604800, planDuration: 30, planPercentage: 2.5,
  planMinimum: 50, planMaximum: 5000, planDescription: '', planTags: '', volume: '', time: 0, ...extra,
})
/**
 * The `currencyId` of 10 matches the `currency` record below, as `confirmProblem` requires. The
 * balance of 1234.5 lies inside the plan's limits, so a case can exceed the balance without
 * exceeding the maximum.
 */
const wallet = (extra: Partial<Wallet> = {}): Wallet => ({
  id: 100, walletName: 'Bitcoin', walletAddress: '', balance: 1234.5, currencyId: 10, totalDeposit: 0, totalWithdrawal: 0, image: 'btc.svg', ...extra,
})
const currency: Currency = { id: 10, name: 'Bitcoin', symbol: 'BTC', address: 'bc1q', image: 'btc.svg', time: 0, balance: 0 }

/**
 * Without `extra` this choice passes each check: 100 is at least 50, at most 5000 and covered by
 * the balance. A case therefore fails only because of what it overrides.
 */
const choice = (extra: Partial<DepositChoice> = {}): DepositChoice => ({
  wallet: wallet(), currency, plan: plan(), fromBalance: true, amount: '100', type: 'Deposit', ...extra,
})

describe('depositProblem', () => {
  // Cases with two faults pin the order of the checks: source, plan, number format, minimum,
  // maximum, balance, and last that the amount is above 0. An empty or blank amount counts as 0,
  // so it falls below the minimum of 50, and reaches the final check only when the minimum is 0.
  // The negative balance is paired with exactly 50, which passes the limits and then exceeds -20.
  // Forty nines must be refused as a number; otherwise the message would name the maximum.
  it.each<[string, Partial<DepositChoice>, string]>([
    ['no source', { wallet: '', currency: '' }, 'Please select wallet'],
    ['a currency without a wallet of the member', { wallet: undefined }, 'Please select wallet'],
    ['a wallet in a currency the platform does not list', { currency: '' }, 'Please select wallet'],
    ['no plan (the source is asked first)', { plan: '' }, 'Please select plan'],
    ['no source and no plan', { wallet: '', plan: '' }, 'Please select wallet'],
    ['below the minimum', { amount: '49.99' }, 'You can not Deposit below $50'],
    ['an empty amount', { amount: '' }, 'You can not Deposit below $50'],
    ['a blank amount', { amount: '   ' }, 'You can not Deposit below $50'],
    ['above the maximum, limits without grouping', { amount: '5000.01', fromBalance: false }, 'You can not Deposit above $5000'],
    ['the type word as given', { amount: '10', type: 'Top' }, 'You can not Top below $50'],
    ['above the balance', { amount: '1234.51' }, 'You have insufficient funds in your Bitcoin'],
    ['a negative balance', { wallet: wallet({ balance: -20 }), amount: '50' }, 'You have insufficient funds in your Bitcoin'],
    ...(['-5', '1e3', '0x10', '12,5', 'abc', '9'.repeat(40)].map((amount) => [`the amount ${amount.slice(0, 12)}`, { amount }, 'Please enter a valid amount']) as [string, Partial<DepositChoice>, string][]),
    ['0 on a plan without a minimum', { plan: plan({ planMinimum: 0 }), amount: '0' }, 'Please enter a valid amount'],
    ['empty on a plan without a minimum', { plan: plan({ planMinimum: 0 }), amount: '' }, 'Please enter a valid amount'],
  ])('%s', (_, extra, message) => {
    expect(depositProblem(choice(extra))).toBe(message)
  })

  // Each limit is inclusive: 50, 5000 and the whole 1234.5 pass because the comparisons are
  // strict. A maximum of 0 means no upper limit, and with `fromBalance` false the balance isn't
  // compared at all.
  it.each<[string, Partial<DepositChoice>]>([
    ['the minimum', { amount: '50' }],
    ['the maximum, from a currency', { amount: '5000', fromBalance: false }],
    ['the whole balance', { amount: '1234.5' }],
    ['any amount on a plan with maximum 0', { plan: plan({ planMaximum: 0 }), amount: '900000', fromBalance: false }],
    ['a currency tile, whatever the balance', { wallet: wallet({ balance: 0 }), amount: '4000', fromBalance: false }],
    ['a top-up', { type: 'Top' }],
  ])('passes at %s', (_, extra) => {
    expect(depositProblem(choice(extra))).toBe('')
  })
})

describe('confirmProblem', () => {
  // Values are text, as an address delivers them, while the loaded records carry numeric ids. The
  // passing case thus also proves that ids are compared as text.
  const query = { currencyId: '10', fromBalance: 'true', walletId: '100', amount: '100', planId: '20', type: 'Deposit' }
  const loaded: LoadedDeposit = { plan: plan(), wallet: wallet(), currency }
  // Wallet 101 belongs to the member but holds currency 11. That lets the "wallet of another
  // currency" case satisfy ownership and the id match, so only the currency comparison can refuse
  // it.
  const own = [wallet(), wallet({ id: 101, currencyId: 11 })]

  it('passes a deposit the deposit page would have sent', () => {
    expect(confirmProblem(query, loaded, own)).toBe('')
    // 4999 exceeds the balance of 1234.5 but not the plan's 5000, so it passes only because
    // `fromBalance` is the text "false".
    expect(confirmProblem({ ...query, type: 'Top', fromBalance: 'false', amount: '4999' }, loaded, own)).toBe('')
  })

  // Each key of the address forged on its own.
  it.each<[string, Record<string, string | undefined>, Partial<LoadedDeposit>, string]>([
    ['type Withdrawal', { type: 'Withdrawal' }, {}, FORGED_TEXT],
    ['no type', { type: undefined }, {}, FORGED_TEXT],
    ['type in lower case', { type: 'deposit' }, {}, FORGED_TEXT],
    ['an amount that is no number', { amount: '1e3' }, {}, 'Please enter a valid amount'],
    ['amount 0 with a plan minimum of 0', { amount: '0' }, { plan: plan({ planMinimum: 0 }) }, 'Please enter a valid amount'],
    ['no amount', { amount: undefined }, {}, 'You can not Deposit below $50'],
    ['an amount above the balance', { amount: '2000' }, {}, 'You have insufficient funds in your Bitcoin'],
    ['an amount above the plan', { amount: '6000', fromBalance: 'false' }, {}, 'You can not Deposit above $5000'],
    ['another member\'s wallet', { walletId: '555' }, { wallet: wallet({ id: 555 }) }, 'Please select wallet'],
    ['a wallet of another currency', { walletId: '101' }, { wallet: wallet({ id: 101, currencyId: 11 }) }, FORGED_TEXT],
    ['a plan that failed to load', {}, { plan: '' }, 'Please select plan'],
    ['a wallet that failed to load', {}, { wallet: '' }, 'Please select wallet'],
    ['a currency that failed to load', {}, { currency: '' }, 'Please select wallet'],
    ['records other than the address names', { planId: '21' }, {}, FORGED_TEXT],
  ])('refuses %s', (_, forged, records, message) => {
    // Forged keys and replaced records are laid over a valid request, leaving one reason to refuse
    // it. Wallet 555, for example, matches the address and the currency, so it gets as far as the
    // ownership check and fails there.
    expect(confirmProblem({ ...query, ...forged }, { ...loaded, ...records }, own)).toBe(message)
  })

  it('"fromBalance" is true only as the text "true"', () => {
    // 2000 is within the plan but above the balance, so the result reveals whether the balance
    // check ran. An empty result means `fromBalance` was read as false.
    const big = { ...query, amount: '2000' }
    expect(confirmProblem({ ...big, fromBalance: 'TRUE' }, loaded, own)).toBe('')
    expect(confirmProblem({ ...big, fromBalance: undefined }, loaded, own)).toBe('')
  })

  it('waits for the member\'s wallets before judging whose the wallet is', () => {
    // An empty list means "not loaded yet", so the answer is undefined rather than '' or a
    // refusal. Callers must keep the three results apart.
    expect(confirmProblem(query, loaded, [])).toBeUndefined()
    // Checks that don't need the member's wallets still answer at once; an unknown type is refused
    // before anything else.
    expect(confirmProblem({ ...query, type: 'x' }, loaded, [])).toBe(FORGED_TEXT)
  })
})

describe('profitPreview', () => {
  // Profit is days × amount × rate × 0.01: 100 at 2.5% gives 2.50, 17.50 and 75.00, although the
  // plan's period is "Weekly". 12.5 at 1% gives 0.125 and 0.875, which pin the rounding to 0.13
  // and 0.88. A missing plan shows a bare "0", while a bad amount or a missing rate is calculated
  // as 0 and keeps its two decimals.
  it.each<[string, Plan | '', { daily: string; weekly: string; monthly: string }]>([
    ['100', plan(), { daily: '2.50', weekly: '17.50', monthly: '75.00' }],
    ['12.5', plan({ planPercentage: 1 }), { daily: '0.13', weekly: '0.88', monthly: '3.75' }],
    ['', plan(), { daily: '0.00', weekly: '0.00', monthly: '0.00' }],
    ['abc', plan(), { daily: '0.00', weekly: '0.00', monthly: '0.00' }],
    ['100', '', { daily: '0', weekly: '0', monthly: '0' }],
    ['100', plan({ planPercentage: undefined as never }), { daily: '0.00', weekly: '0.00', monthly: '0.00' }],
  ])('%j at %j', (amount, p, expected) => {
    expect(profitPreview(amount, p)).toEqual(expected)
  })
})

describe('summaryRows', () => {
  // 5 June 2021 at 14:05 local time.
  const now = new Date(2021, 5, 5, 14, 5).getTime()
  // Rate and duration are set here to round figures, and `now` is passed in, so the rows don't
  // depend on the real clock.
  const rows = (extra: Partial<Parameters<typeof summaryRows>[0]> = {}) =>
    summaryRows({ type: 'Deposit', amount: '1000', plan: plan({ planPercentage: 2, planDuration: 30 }), currency, iconOf: (i) => `/files/${i}`, ...extra }, now)

  it('sums a deposit of 1000 at 2% for 30 days', () => {
    // 1000 × 2 / 100 is 20 a day, times 30 days is 600, plus the 1000 paid in is 1,600. The amount
    // row repeats the text as typed, so it has no grouping, unlike the calculated rows. The expiry
    // date is `now` plus 30 days, with the clock time taken from `now` itself.
    expect(rows().map((r) => [r.description, ...r.lines])).toEqual([
      ['Transaction', 'Deposit'],
      ['Wallet Name', 'Bitcoin'],
      ['Plan Duration', '30 Days'],
      ['Amount', '$1000'],
      ['Daily Profit', '$20 @2%'],
      ['Net Profit', '$600'],
      ['Total Return', '$1,600'],
      ['Created At', '5th Jun, 2021', '2:05 PM'],
      ['Expires At', '5th Jul, 2021', '2:05 PM'],
    ])
    // The icon is a separate field, so comparing the description and lines above wouldn't notice a
    // wrong one.
    expect(rows()[1]!.icon).toBe('/files/btc.svg')
  })

  it('leaves the rows that need a record empty until it has loaded', () => {
    const lines = rows({ plan: '', currency: '' }).map((r) => r.lines)
    // Rows 1 to 6 run from the wallet name to the total return; only the amount has what it needs.
    // Row 7, the creation time, is left out because it comes from `now` and is filled regardless.
    // Row 8 needs the plan's duration.
    expect(lines.slice(1, 7)).toEqual([[], [], ['$1000'], [], [], []])
    expect(lines[8]).toEqual([])
  })

  it.each(['abc', '-5', ''])('shows no "NaN" for the amount %j', (amount) => {
    // Serializing the rows searches each line at once. The empty amount counts as 0 and fills the
    // money rows with zeros, while the other two leave them empty.
    const text = JSON.stringify(rows({ amount }))
    expect(text).not.toMatch(/NaN|undefined/)
  })
})

describe('walletIncrease', () => {
  // (3450.25 - 1000) / 100 is 24.5025, shown with at most two decimals as 24.5. The "+" is a fixed
  // prefix, so a loss of 5 reads "+-5". Both figures must be numeric, otherwise the result is
  // undefined, which differs from the "+0" of a wallet with no movement.
  it.each<[object, string | undefined]>([
    [{ totalDeposit: 3450.25, totalWithdrawal: 1000 }, '+24.5'],
    [{ totalDeposit: 500, totalWithdrawal: 1000 }, '+-5'],
    [{ totalDeposit: 0, totalWithdrawal: 0 }, '+0'],
    [{ totalDeposit: 250000, totalWithdrawal: 0 }, '+2,500'],
    [{ name: 'Bitcoin' }, undefined],
    [{ totalDeposit: 'x', totalWithdrawal: 0 }, undefined],
  ])('%j gives %j', (record, expected) => {
    expect(walletIncrease(record)).toBe(expected)
  })
})
