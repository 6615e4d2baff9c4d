// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileOrName } from './content'

describe('fileOrName', () => {
  it.each([
    ['a chosen file', new File(['x'], 'new.png'), 'old.png', 'file'],
    ['the stored name without a new file', '', 'old.png', 'old.png'],
    ['an empty text for a new record', null, undefined, ''],
  ])('sends %s', (_, chosen, stored, expected) => {
    const value = fileOrName(chosen, stored)
    // A returned File is reduced to the word 'file', so one column of plain text can state the
    // outcome for files and stored names alike.
    expect(value instanceof File ? 'file' : value).toBe(expected)
  })
})
