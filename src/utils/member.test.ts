// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { numberWithCommas } from './format'
import { amountLeft, homeFigures, referralLink, referredCount } from './member'

/**
 * Carries just the two fields homeFigures reads; the amount stays unknown so that a row can pass
 * text, null or undefined.
 */
const t = (transactionType: string, amount: unknown) => ({ transactionType, amount })

describe('home figures', () => {
  // Each row holds the pending, approved and running lists, then the sums in the order the
  // callback destructures them. Numeric text must be added as a number: '100.5' and 1 give 101.5,
  // where joining texts would give '100.51'.
  it.each([
    ['nothing at all', [], [], [], [0, 0, 0, 0, 0]],
    ['a pending deposit and an approved one', [t('Deposit', 100.5)], [t('Deposit', 1000)], [], [0, 100.5, 0, 1000, 0]],
    ['withdrawals on both sides', [t('Withdrawal', 20), t('Withdrawal', 5)], [t('Withdrawal', 300)], [], [0, 0, 25, 0, 300]],
    ['a top-up counts nowhere', [t('Top', 50)], [t('Top', 250)], [], [0, 0, 0, 0, 0]],
    ['every running deposit counts', [], [], [{ amount: 1000 }, { amount: 250 }], [1250, 0, 0, 0, 0]],
    ['an amount sent as numeric text counts as its number', [t('Deposit', '100.5'), t('Deposit', 1)], [], [{ amount: '40' }], [40, 101.5, 0, 0, 0]],
    ['non-numeric and missing amounts count as nothing', [t('Deposit', 'abc'), t('Deposit', undefined), t('Deposit', null)], [t('Withdrawal', '')], [{}], [0, 0, 0, 0, 0]],
    ['a negative amount keeps its sign', [t('Deposit', -300), t('Deposit', 100)], [], [{ amount: -5 }], [-5, -200, 0, 0, 0]],
    ['records that are not objects are skipped', [null, 'x', t('Deposit', 7)], [], [], [0, 7, 0, 0, 0]],
  ])('%s', (_, pending, approved, active, [activeDeposit, pendingDeposit, pendingWithdrawal, totalDeposit, totalWithdrawal]) => {
    expect(homeFigures(pending, approved, active)).toEqual({ activeDeposit, pendingDeposit, pendingWithdrawal, totalDeposit, totalWithdrawal })
  })

  it('counts only the first 200 records of a list', () => {
    // 50 records more than FIGURE_LIMIT. The same array can serve as the running deposits, because
    // that sum ignores transactionType.
    const many = Array.from({ length: 250 }, () => t('Deposit', 1))
    expect(homeFigures(many, many, many)).toMatchObject({ pendingDeposit: 200, totalDeposit: 200, activeDeposit: 200 })
  })

  it('never shows NaN, and a negative sum reads negative', () => {
    const figures = homeFigures([t('Deposit', 'NaN'), t('Withdrawal', -1234.5)], [], [{ amount: Infinity }])
    // Object.values follows the order in which homeFigures writes its keys, so the third text is
    // pendingWithdrawal; reordering the returned object changes this expectation.
    expect(Object.values(figures).map(numberWithCommas)).toEqual(['0', '0', '-1,234.5', '0', '0'])
  })
})

describe('referred persons', () => {
  // A name without a comma after it is not counted: 'lucas' gives 0 although the list count is 3,
  // and 'a,b,c' gives 2. The list count is used when the text is empty, undefined or null.
  it.each([
    ['lucas', 3, 0],
    ['lucas,amara,', 0, 2],
    ['a,b,c', 9, 2],
    ['', 3, 3],
    [undefined, 4, 4],
    [null, 0, 0],
  ])('referrals %j with a list count of %i gives %i', (referrals, length, shown) => {
    expect(referredCount(referrals, length)).toBe(shown)
  })
})

describe('amount left to a level', () => {
  // A negative holding widens the gap: 1000 - (-200) = 1200. Text that is no number counts as 0 on
  // either side, so a need of 'abc' leaves 0 and a holding of 'abc' leaves the full 300.
  it.each([
    [5000, 1200, 3800],
    [5000, 6000, 0],
    [1000, 1000, 0],
    [1000, 999.5, 0.5],
    [1000, -200, 1200],
    ['5000', '1200', 3800],
    ['abc', 100, 0],
    [undefined, undefined, 0],
    [300, 'abc', 300],
    [0, 0, 0],
  ])('need %j, holding %j: %j left', (need, holding, left) => {
    expect(amountLeft(need, holding)).toBe(left)
  })
})

describe('referral link', () => {
  // Unencoded, the & would start another query parameter and the # would cut the rest off as a
  // fragment.
  it.each([
    ['https://revoruza.test', 'bob', 'https://revoruza.test/?ref=bob'],
    ['https://revoruza.test/', 'bob', 'https://revoruza.test/?ref=bob'],
    ['http://127.0.0.1:4350', 'a&b c#1', 'http://127.0.0.1:4350/?ref=a%26b%20c%231'],
    ['https://revoruza.test', undefined, 'https://revoruza.test/?ref='],
  ])('%s for %j is %s', (base, username, link) => {
    expect(referralLink(base, username)).toBe(link)
  })
})
