// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { truncateText } from './text'

describe('truncateText', () => {
  // The limit applies to the source alone: the dots come on top, so 'abcdef' cut at 5 is 8 long,
  // and a limit of 0 still gives '...'. Text exactly as long as the limit gets no dots.
  it.each([
    ['abcde', 5, 'abcde'],
    ['abcdef', 5, 'abcde...'],
    ['', 3, ''],
    ['abc', 0, '...'],
    ['<p>Hello <b>world</b></p>', 10, '<p>Hello <...'],
    // Counted in UTF-16 code units, as the browser counts string length.
    ['😀😀', 3, '😀\ud83d...'],
  ])('%j cut at %i gives %j', (text, n, cut) => {
    expect(truncateText(text, n)).toBe(cut)
  })

  it('gives the whole text without a length', () => {
    const quote = 'x'.repeat(5000)
    expect(truncateText(quote)).toBe(quote)
    expect(truncateText(quote, Number.NaN)).toBe(quote)
  })

  // A value that is not text is never converted: 42 gives "", not "42".
  it.each([[undefined], [null], [42], [{ content: 'x' }]])('gives "" for %j', (value) => {
    expect(truncateText(value, 10)).toBe('')
  })
})
