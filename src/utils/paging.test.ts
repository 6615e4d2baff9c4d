// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getPages, pageNumbers, rowNumber } from './paging'

describe('page count', () => {
  // A part-filled page counts as a whole one: 23 / 10 = 2.3 gives 3. The text '23' is not
  // converted and gives 0, and a page size of 0 gives 0 instead of dividing by it.
  it.each([
    [0, 10, 0, []],
    [10, 10, 1, [1]],
    [11, 10, 2, [1, 2]],
    [23, 10, 3, [1, 2, 3]],
    [1, 10, 1, [1]],
    [100, 7, 15, undefined],
    [undefined, 10, 0, []],
    ['23', 10, 0, []],
    [Number.NaN, 10, 0, []],
    [-5, 10, 0, []],
    [23, 0, 0, []],
    [23, undefined, 0, []],
  ])('total %j, page size %j: %i pages', (total, limit, pages, numbers) => {
    expect(getPages(total, limit)).toBe(pages)
    // Undefined skips this check for the 15-page row; an empty array is truthy, so rows with no
    // pages still check it.
    if (numbers) expect(pageNumbers(total, limit)).toEqual(numbers)
  })
})

describe('rowNumber', () => {
  it('numbers page 3 of size 10 from 21 to 30', () => {
    expect(Array.from({ length: 10 }, (_, i) => rowNumber(3, 10, i))).toEqual([
      21, 22, 23, 24, 25, 26, 27, 28, 29, 30,
    ])
  })

  it.each([
    [1, 10, 0, 1],
    [2, 5, 4, 10],
    [4, 20, 0, 61],
  ])('page %i, size %i, index %i is row %i', (page, limit, index, row) => {
    expect(rowNumber(page, limit, index)).toBe(row)
  })
})
