/*
 * The money rules of a deposit or top-up: the checks before it is sent, the
 * profit preview, the summary of the confirmation and the tiles' increase line.
 * Pure: the confirmation's clock comes in as an argument.
 */
import type { Currency, Id, Plan, Wallet } from '@/records'
import { numberOf } from '@/store/lists'
import { INVALID_AMOUNT_TEXT, parseAmount } from './amount'
import { formatDate, formatTimeToAMPM, numberWithCommas } from './format'
import { isRecord } from './record'

export const DAY_MS = 86_400_000

export type DepositType = 'Deposit' | 'Top'
export const DEPOSIT_TYPES: readonly string[] = ['Deposit', 'Top']

/** Shown when the confirmation's address names something the deposit page never offers. */
export const FORGED_TEXT = 'This deposit request is not valid. Please start again from the deposit page.'

const present = <T>(value: T | '' | null | undefined): value is T => isRecord(value)

/** Ids compare as text: an id read from an address is always text. */
export function sameId(a: Id | undefined, b: Id | undefined): boolean {
  return a !== undefined && b !== undefined && String(a) === String(b)
}

export interface DepositChoice {
  wallet: Wallet | '' | null | undefined
  currency: Currency | '' | null | undefined
  plan: Plan | '' | null | undefined
  fromBalance: boolean
  /** The amount field's text, as typed. */
  amount: string
  type: string
}

/**
 * The first check a deposit fails, as the text to show, or '' when it passes.
 * An empty amount counts as 0; one that is not a plain number, or not above 0,
 * never passes.
 */
export function depositProblem({ wallet, currency, plan, fromBalance, amount, type }: DepositChoice): string {
  if (!present(wallet) || !present(currency)) return 'Please select wallet'
  if (!present(plan)) return 'Please select plan'
  const a = parseAmount(amount)
  if (Number.isNaN(a)) return INVALID_AMOUNT_TEXT
  const minimum = numberOf(plan.planMinimum) ?? 0
  const maximum = numberOf(plan.planMaximum) ?? 0
  if (a < minimum) return `You can not ${type} below $${plan.planMinimum}`
  if (maximum !== 0 && a > maximum) return `You can not ${type} above $${plan.planMaximum}`
  if (fromBalance && a > (numberOf(wallet.balance) ?? 0)) return `You have insufficient funds in your ${wallet.walletName}`
  if (a <= 0) return INVALID_AMOUNT_TEXT
  return ''
}

/** The confirmation's address, as read: every key is text or missing. */
export interface DepositQuery {
  currencyId?: string
  fromBalance?: string
  walletId?: string
  amount?: string
  planId?: string
  type?: string
}

export interface LoadedDeposit {
  plan: Plan | ''
  wallet: Wallet | ''
  currency: Currency | ''
}

/**
 * The confirmation trusts nothing of its address. With the three records
 * loaded it runs the deposit page's checks again and also asks for a known
 * type, the member's own wallet and a wallet in the chosen currency. Undefined
 * while the answer depends on the member's wallets, which are still loading.
 */
export function confirmProblem(query: DepositQuery, loaded: LoadedDeposit, ownWallets: readonly Wallet[]): string | undefined {
  const type = query.type ?? ''
  if (!DEPOSIT_TYPES.includes(type)) return FORGED_TEXT
  const choice = { ...loaded, fromBalance: query.fromBalance === 'true', amount: query.amount ?? '', type }
  const problem = depositProblem(choice)
  if (problem) return problem
  const { wallet, currency } = loaded as { wallet: Wallet; currency: Currency }
  if (!sameId(wallet.id, query.walletId) || !sameId(currency.id, query.currencyId) || !sameId((loaded.plan as Plan).id, query.planId)) {
    return FORGED_TEXT
  }
  if (!sameId(wallet.currencyId, currency.id)) return FORGED_TEXT
  if (ownWallets.length === 0) return undefined
  return ownWallets.some((own) => sameId(own.id, wallet.id)) ? '' : 'Please select wallet'
}

/** The address of the confirmation for a checked choice, keys in their fixed order. */
export function confirmQuery(choice: { currency: Currency; wallet: Wallet; plan: Plan; fromBalance: boolean; amount: string; type: DepositType }) {
  return {
    currencyId: String(choice.currency.id),
    fromBalance: String(choice.fromBalance),
    walletId: String(choice.wallet.id),
    amount: choice.amount,
    planId: String(choice.plan.id),
    type: choice.type,
  }
}

export interface Preview {
  daily: string
  weekly: string
  monthly: string
}

/**
 * Daily, weekly and thirty-day profit of an amount at the plan's rate, which
 * is read as daily whatever the plan's period, each with two decimals. Without
 * a plan every box shows 0; an amount that is no number counts as 0.
 */
export function profitPreview(amount: string, plan: Plan | '' | null | undefined): Preview {
  if (!present(plan)) return { daily: '0', weekly: '0', monthly: '0' }
  const parsed = parseAmount(amount)
  const a = Number.isNaN(parsed) ? 0 : parsed
  const p = numberOf(plan.planPercentage) ?? 0
  const fixed = (days: number) => (days * a * p * 0.01).toFixed(2)
  return { daily: fixed(1), weekly: fixed(7), monthly: fixed(30) }
}

export interface SummaryRow {
  description: string
  /** The details' text lines; empty while what they need has not loaded. */
  lines: string[]
  /** The currency's icon, on the wallet row. */
  icon?: string
}

/**
 * The nine rows of the confirmation's summary. Money rows need the plan and
 * an amount that is a number; they stay empty otherwise, never "NaN".
 */
export function summaryRows(
  { type, amount, plan, currency, iconOf }: { type: string; amount: string; plan: Plan | ''; currency: Currency | ''; iconOf: (image: string) => string },
  now: number,
): SummaryRow[] {
  const a = parseAmount(amount)
  const p = present(plan) ? (numberOf(plan.planPercentage) ?? 0) : undefined
  const d = present(plan) ? (numberOf(plan.planDuration) ?? 0) : undefined
  const money = (value: (p: number, d: number, a: number) => number) =>
    p === undefined || d === undefined || Number.isNaN(a) ? [] : [`$${numberWithCommas(value(p, d, a))}`]
  const net = (p: number, d: number, a: number) => (p * a * d) / 100
  return [
    { description: 'Transaction', lines: [type] },
    present(currency)
      ? { description: 'Wallet Name', lines: [currency.name], icon: iconOf(currency.image) }
      : { description: 'Wallet Name', lines: [] },
    { description: 'Plan Duration', lines: d === undefined ? [] : [`${d} Days`] },
    { description: 'Amount', lines: [`$${amount}`] },
    {
      description: 'Daily Profit',
      lines: money((p, _d, a) => (p * a) / 100).map((line) => `${line} @${p}%`),
    },
    { description: 'Net Profit', lines: money(net) },
    { description: 'Total Return', lines: money((p, d, a) => net(p, d, a) + a) },
    { description: 'Created At', lines: [formatDate(now), formatTimeToAMPM(now)] },
    {
      description: 'Expires At',
      lines: d === undefined ? [] : [formatDate(now + d * DAY_MS), formatTimeToAMPM(now)],
    },
  ]
}

/**
 * The "Wallet Increase" figure of a tile, "+" and (deposits - withdrawals) / 100,
 * its sign kept; undefined for a record without those figures (a currency).
 */
export function walletIncrease(record: object): string | undefined {
  const { totalDeposit, totalWithdrawal } = record as { totalDeposit?: unknown; totalWithdrawal?: unknown }
  const deposits = numberOf(totalDeposit)
  const withdrawals = numberOf(totalWithdrawal)
  if (deposits === undefined || withdrawals === undefined) return undefined
  return `+${numberWithCommas((deposits - withdrawals) / 100)}`
}
