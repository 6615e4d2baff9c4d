// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseAmount } from './amount'

describe('parseAmount', () => {
  // Digits may be missing on one side of the point, as in ".5" and "10.", and twelve digits are
  // the longest whole part.
  it.each([
    ['', 0],
    ['   ', 0],
    [undefined, 0],
    [null, 0],
    ['150', 150],
    [' 150 ', 150],
    ['12.5', 12.5],
    ['.5', 0.5],
    ['10.', 10],
    ['0', 0],
    ['999999999999', 999999999999],
    [250, 250],
  ])('%j reads as %d', (text, expected) => {
    expect(parseAmount(text)).toBe(expected)
  })

  // Thirteen whole digits and nine fraction digits each go one past the pattern's limits.
  it.each(['-5', '1e3', '0x10', '12,5', '1,000', 'abc', '12abc', '$100', '+5', '1.2.3', '1'.repeat(13), '1'.repeat(400), `0.${'1'.repeat(9)}`, 'Infinity', 'NaN', NaN, Infinity, {}])(
    '%s is no amount',
    (text) => {
      expect(parseAmount(text)).toBeNaN()
    },
  )
})
