// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileOrName, multipart, timeToDay } from './content'

describe('timeToDay', () => {
  it.each([
    [Date.UTC(2024, 5, 5), '2024-06-05'],
    // Late in the UTC day is still that day.
    [Date.UTC(2024, 5, 5, 23, 30), '2024-06-05'],
    [Number.NaN, ''],
    ['1717545600000', ''],
    [undefined, ''],
  ])('shows %s as %j', (time, day) => {
    expect(timeToDay(time)).toBe(day)
  })
})

describe('multipart and files', () => {
  it('keeps the parts in order, numbers as text and files as files', () => {
    const photo = new File(['x'], 'me.png', { type: 'image/png' })
    const form = multipart([['name', 'Ann'], ['time', 5], ['image', photo]])
    expect([...form.keys()]).toEqual(['name', 'time', 'image'])
    expect(form.get('time')).toBe('5')
    expect(form.get('image')).toBeInstanceOf(File)
  })

  it.each([
    ['a chosen file', new Blob(['x']), 'old.png', 'blob'],
    ['the stored name without a new file', null, 'old.png', 'old.png'],
    ['an empty text for a new record', null, undefined, ''],
  ])('sends %s', (_, chosen, stored, expected) => {
    const value = fileOrName(chosen, stored)
    expect(value instanceof Blob ? 'blob' : value).toBe(expected)
  })
})
