/*
 * What an active deposit card shows: its figures and the countdown to the
 * next daily profit, which falls each day at the clock time the deposit was
 * made. Pure: the clock comes in as an argument.
 */
import type { ActiveDepositEntry } from '@/records'
import { numberOf } from '@/store/lists'
import { DAY_MS } from './deposit'
import { formatDate, formatTimeToAMPM, numberWithCommas } from './format'

export interface DepositFigures {
  dailyProfit: string
  /** Rate times days, at most two fraction digits, no grouping. */
  totalPercent: string
  totalProfit: string
  created: [date: string, time: string]
  expires: [date: string, time: string]
}

/** Rounds to at most two fraction digits and drops the trailing zeros: 3.3000000000000003 gives "3.3". */
function shortPercent(value: number): string {
  return String(Math.round(value * 100) / 100)
}

function moment(time: number | undefined): [string, string] {
  return time === undefined ? ['', ''] : [formatDate(time), formatTimeToAMPM(time)]
}

/** A card's derived figures; a missing field counts as 0 and a missing time leaves the dates empty. */
export function depositFigures(item: Partial<ActiveDepositEntry>): DepositFigures {
  const percent = numberOf(item.percent) ?? 0
  const amount = numberOf(item.amount) ?? 0
  const days = numberOf(item.planDuration) ?? 0
  const time = numberOf(item.time)
  return {
    dailyProfit: numberWithCommas(percent * amount * 0.01),
    totalPercent: shortPercent(percent * days),
    totalProfit: numberWithCommas(amount * days * percent * 0.01),
    created: moment(time),
    expires: moment(time === undefined ? undefined : time + days * DAY_MS),
  }
}

/**
 * The next moment at or after `now` whose local clock time is that of
 * `since`: today's when it is still ahead, tomorrow's otherwise. Set on the
 * calendar date, not by adding 24 hours, so it stays right on the days the
 * clock is moved.
 */
export function nextProfitAt(since: number, now: number): number {
  const start = new Date(since)
  const at = (dayOffset: number) => {
    const target = new Date(now)
    target.setDate(target.getDate() + dayOffset)
    target.setHours(start.getHours(), start.getMinutes(), start.getSeconds(), 0)
    return target.getTime()
  }
  const today = at(0)
  return today >= now ? today : at(1)
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "13h : 05m : 07s" to the next profit of a deposit made at `since`; empty without a valid time. */
export function countdownText(since: unknown, now: number): string {
  const time = numberOf(since)
  if (time === undefined || Number.isNaN(new Date(time).getTime())) return ''
  // Counted in whole seconds: a tick at any millisecond of a second shows that second's text.
  const second = Math.floor(now / 1000) * 1000
  const left = nextProfitAt(time, second) - second
  const hours = Math.floor(left / 3_600_000)
  const minutes = Math.floor((left % 3_600_000) / 60_000)
  const seconds = Math.floor((left % 60_000) / 1000)
  return `${hours}h : ${pad2(minutes)}m : ${pad2(seconds)}s`
}
