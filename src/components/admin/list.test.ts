import { describe, expect, it } from 'vitest'
import { rowLabel, tickedOnScreen } from './list'

describe('tickedOnScreen', () => {
  // The ticked row without an id serves the last case: compared as strings, two missing ids would
  // both read 'undefined' and match.
  const rows = [
    { id: 1, checked: true },
    { id: '2', checked: true },
    { id: 3, checked: false },
    { checked: true },
  ]
  it.each<[string, { id?: number }[], { id?: number }[]]>([
    ['a ticked row, whatever the type of its id', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['a row shown unticked', [{ id: 3 }], []],
    ['a record of another page', [{ id: 9 }], []],
    ['a record without an id', [{ id: undefined }], []],
  ])('%s', (_, selection, sent) => {
    expect(tickedOnScreen(rows, selection)).toEqual(sent)
  })
})

describe('rowLabel', () => {
  it.each<[string, unknown[], string]>([
    ['FAQ', ['How do I deposit?'], 'FAQ: How do I deposit?'],
    ['transaction', ['sofia', 'Deposit of $150'], 'transaction: sofia, Deposit of $150'],
    ['manager level', [0], 'manager level: 0'],
    // A record without the fields that name it still names its kind, not "banner: ".
    ['banner', ['  ', undefined, null], 'banner'],
    ['terms', ['', 'Privacy'], 'terms: Privacy'],
  ])('%s %j', (kind, parts, label) => {
    expect(rowLabel(kind, ...parts)).toBe(label)
  })
})
