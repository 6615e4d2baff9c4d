// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { countdownText, depositFigures } from './active-deposit'

// Local instants, so the cases hold in whatever zone the suite runs in.
const at = (d: number, h: number, m: number, s: number, ms = 0) => new Date(2021, 5, d, h, m, s, ms).getTime()

// A deposit's figures come out as display strings, so these cases pin rounding and grouping as
// well as the sums.
describe('depositFigures', () => {
  // The total profit is worked out from the raw inputs, not from the rounded daily figure: 0.333%
  // of 12345.67 is 41.11108, shown as 41.11, and seven days of it make 287.78, where 7 times 41.11
  // would give 287.77.
  it.each([
    [{ percent: 2.5, planDuration: 30, amount: 1000 }, { dailyProfit: '25', totalPercent: '75', totalProfit: '750' }],
    [{ percent: 1.1, planDuration: 3, amount: 1000 }, { dailyProfit: '11', totalPercent: '3.3', totalProfit: '33' }],
    [{ percent: 0.333, planDuration: 7, amount: 12345.67 }, { dailyProfit: '41.11', totalPercent: '2.33', totalProfit: '287.78' }],
    [{ percent: 2.2, planDuration: 14, amount: 250000 }, { dailyProfit: '5,500', totalPercent: '30.8', totalProfit: '77,000' }],
    [{}, { dailyProfit: '0', totalPercent: '0', totalProfit: '0' }],
    [{ percent: 'x', planDuration: null, amount: undefined }, { dailyProfit: '0', totalPercent: '0', totalProfit: '0' }],
  ])('%j', (item, expected) => {
    // The cast lets the malformed rows past the type check. Only the three figures are matched,
    // since no row here carries a time.
    expect(depositFigures(item as never)).toMatchObject(expected)
  })

  it('expires the plan\'s days after it was made, at the same time of day', () => {
    // Month 5 in `at` is June, because Date counts months from zero; 30 days on from the 5th is 5
    // July.
    const figures = depositFigures({ percent: 2.5, planDuration: 30, amount: 1000, time: at(5, 9, 5, 7) })
    expect(figures.created).toEqual(['5th Jun, 2021', '9:05 AM'])
    expect(figures.expires).toEqual(['5th Jul, 2021', '9:05 AM'])
    expect(depositFigures({ percent: 1 }).created).toEqual(['', ''])
  })
})

// Only the clock time of the deposit matters, not its date. Now is cut to the whole second first,
// so 14:29:59.999 still leaves one second and 14:30:00.600 still counts as the moment itself; from
// 14:30:01 the target is tomorrow's, 86,399 seconds away.
describe('countdownText', () => {
  it.each([
    ['one second before', at(5, 14, 30, 0), at(7, 14, 29, 59), '0h : 00m : 01s'],
    ['at the very second', at(5, 14, 30, 0), at(7, 14, 30, 0), '0h : 00m : 00s'],
    ['within the very second', at(5, 14, 30, 0), at(7, 14, 30, 0, 600), '0h : 00m : 00s'],
    ['late in the second before', at(5, 14, 30, 0), at(7, 14, 29, 59, 999), '0h : 00m : 01s'],
    ['one second after', at(5, 14, 30, 0), at(7, 14, 30, 1), '23h : 59m : 59s'],
    ['late in the second after', at(5, 14, 30, 0), at(7, 14, 30, 1, 999), '23h : 59m : 59s'],
    ['a deposit made within a second', at(5, 14, 30, 0, 750), at(7, 14, 30, 0, 100), '0h : 00m : 00s'],
    ['later the same day', at(5, 9, 5, 7), at(7, 20, 0, 0), '13h : 05m : 07s'],
    ['across midnight', at(5, 0, 10, 0), at(7, 23, 59, 0), '0h : 11m : 00s'],
    ['just after midnight', at(5, 23, 59, 30), at(8, 0, 0, 10), '23h : 59m : 20s'],
    ['on the day it was made', at(7, 10, 0, 0), at(7, 10, 0, 0, 1), '0h : 00m : 00s'],
    ['a deposit made after now', at(9, 8, 0, 0), at(7, 6, 30, 0), '1h : 30m : 00s'],
  ])('%s', (_, since, now, expected) => {
    expect(countdownText(since, now)).toBe(expected)
  })

  // The last value is a finite number one millisecond past the range of Date, so it is caught only
  // by the check for an invalid date.
  it.each([undefined, null, 'soon', NaN, 8.64e15 + 1])('is empty for the time %s', (since) => {
    expect(countdownText(since, at(7, 12, 0, 0))).toBe('')
  })

  // Clock changes only show in a zone that has them, and a zone is fixed per process.
  it('counts real time on the days the clock is moved', () => {
    const module = fileURLToPath(new URL('./active-deposit.ts', import.meta.url))
    // Months 2 and 9 are March and October. In the third case 01:00 to 14:30 reads as 13.5 hours,
    // but the clock skips one that night, leaving 12.5. The parent parses all of stdout as JSON,
    // so the script must print nothing else.
    const code = `
      const { countdownText } = await import(${JSON.stringify(module)})
      const t = (y, mo, d, h, mi, s = 0) => new Date(y, mo, d, h, mi, s).getTime()
      console.log(JSON.stringify([
        countdownText(t(2021, 2, 20, 14, 30), t(2021, 2, 27, 10, 0)),
        countdownText(t(2021, 2, 20, 14, 30), t(2021, 2, 27, 20, 0)),
        countdownText(t(2021, 2, 20, 14, 30), t(2021, 2, 28, 1, 0)),
        countdownText(t(2021, 9, 20, 14, 30), t(2021, 9, 30, 10, 0)),
        countdownText(t(2021, 9, 20, 14, 30), t(2021, 9, 30, 20, 0)),
        countdownText(t(2021, 9, 20, 1, 0), t(2021, 9, 31, 0, 30)),
      ]))`
    // TZ is set before the child starts, and tsx lets it import the TypeScript module. A non-zero
    // exit throws here and fails the test.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    })
    // 10:00 to 14:30 on the eve of a change stays 4.5 hours (a day ahead would be 23 or 25
    // hours away); 20:00 to 14:30 over the spring change is 17.5 real hours, over the autumn
    // change 19.5; 00:30 to 01:00 on the autumn night is half an hour.
    expect(JSON.parse(out)).toEqual([
      '4h : 30m : 00s', '17h : 30m : 00s', '12h : 30m : 00s', '4h : 30m : 00s', '19h : 30m : 00s', '0h : 30m : 00s',
    ])
  })
})
