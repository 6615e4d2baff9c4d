// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Plan, Wallet } from '@/records'
import { bookingProblem } from './booking'

/**
 * The casts allow partial records: the check needs a wallet to be present and reads just the two
 * limits of the plan.
 */
const wallet = { id: 1, walletName: 'Bitcoin' } as Wallet
const plan = (planMinimum: number, planMaximum: number) => ({ id: 2, planName: 'Gold', planMinimum, planMaximum }) as Plan

describe('bookingProblem', () => {
  it('asks for the wallet first, then the plan', () => {
    expect(bookingProblem(undefined, undefined, 'abc')).toBe('Please select wallet')
    expect(bookingProblem(wallet, undefined, '100')).toBe('Please select plan')
  })

  // The minimum is tested before the refusal of zero, so an empty field, read as 0, gives "below
  // $50" under a minimum of 50 but "valid amount" under a minimum of 0. For the same reason -5 is
  // reported as below $0. Sixteen digits exceed the 15-character limit, while "Infinity" is short
  // enough and is refused as not finite.
  it.each([
    // minimum, maximum, typed, message
    [50, 0, '40', 'You can not deposit below $50'],
    [50, 0, '50', ''],
    [50, 0, '99999999999', ''],
    [50, 500, '500', ''],
    [50, 500, '501', 'You can not deposit above $500'],
    [50, 500, '', 'You can not deposit below $50'],
    [1000, 25000, ' 1500 ', ''],
    [1000, 25000, '1000.5', ''],
    [0, 0, '-5', 'You can not deposit below $0'],
    [0, 0, '', 'Please enter a valid amount'],
    [0, 0, '0', 'Please enter a valid amount'],
    [0, 0, 'abc', 'Please enter a valid amount'],
    [0, 0, '12abc', 'Please enter a valid amount'],
    [0, 0, '1'.repeat(16), 'Please enter a valid amount'],
    [50, 500, 'Infinity', 'Please enter a valid amount'],
  ])('min %d, max %d: %j gives %j', (min, max, typed, message) => {
    expect(bookingProblem(wallet, plan(min, max), typed)).toBe(message)
  })

  it('names the limits as stored, without grouping', () => {
    expect(bookingProblem(wallet, plan(1000, 25000), '30000')).toBe('You can not deposit above $25000')
  })
})
