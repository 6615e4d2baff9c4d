// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { apiAddress, fileAddress, joinApi, sitePath } from './address'

describe('joinApi', () => {
  // Between them the rows put zero, one, two and four slashes at the joint. Only the end of the
  // base and the start of the path are trimmed, so the "/" before the "?" survives.
  it.each([
    ['http://h/dod/api', 'emails/users/?emailId=1'],
    ['http://h/dod/api', '/emails/users/?emailId=1'],
    ['http://h/dod/api/', 'emails/users/?emailId=1'],
    ['http://h/dod/api/', '/emails/users/?emailId=1'],
    ['http://h/dod/api//', '//emails/users/?emailId=1'],
  ])('%s + %s has exactly one "/" between them', (base, path) => {
    expect(joinApi(base, path)).toBe('http://h/dod/api/emails/users/?emailId=1')
  })

  it('never leaves the base, so the token goes nowhere else', () => {
    expect(joinApi('http://h/dod/api', 'https://other.example/steal')).toBe('http://h/dod/api/https://other.example/steal')
    // Resolved as a link, a path starting with "//" would name a new host. Its leading slashes are
    // stripped first, so it becomes an ordinary segment under the base.
    expect(new URL(joinApi('http://h/dod/api', '//other.example/x')).host).toBe('h')
  })
})

describe('apiAddress', () => {
  it('keeps the keys in the order given and the path as written', () => {
    // The whole string is compared, so the order of the keys counts as well as their values.
    expect(apiAddress('/faq/', { id: 'f1', limit: 10, page: 2, sort: '-time' })).toBe(
      '/faq/?id=f1&limit=10&page=2&sort=-time',
    )
    expect(apiAddress('/users/', { sort: 'dateCreated', limit: 10, page: 1 })).toBe(
      '/users/?sort=dateCreated&limit=10&page=1',
    )
    // Without any pair to send, not even the "?" is added.
    expect(apiAddress('/transactions/', {})).toBe('/transactions/')
  })

  it('leaves out missing values but keeps empty text, 0 and false', () => {
    // The filter tests for null and undefined, not for falsiness; a plain truthiness test would
    // also drop `c`, `d` and `e`.
    expect(apiAddress('/x/', { a: undefined, b: null, c: '', d: 0, e: false })).toBe('/x/?c=&d=0&e=false')
  })

  it.each([
    ['a&b=c', 'a%26b%3Dc'],
    ['John Doe', 'John%20Doe'],
    ['a/b', 'a%2Fb'],
    ['100%', '100%25'],
    ['?#+', '%3F%23%2B'],
    ['Zoë', 'Zo%C3%AB'],
  ])('encodes %j as one value %s', (value, encoded) => {
    const address = apiAddress('/users/', { username: value, limit: 10 })
    expect(address).toBe(`/users/?username=${encoded}&limit=10`)
    // Reads the query back as a server would. Unencoded, "a&b=c" would come back as two pairs,
    // `username=a` and `b=c`. Splitting at "?" is sound because a "?" inside a value is sent as
    // %3F.
    const query = new URLSearchParams(address.split('?')[1])
    expect([...query.entries()]).toEqual([
      ['username', value],
      ['limit', '10'],
    ])
  })
})

describe('fileAddress', () => {
  // Encoding the slashes keeps "../../secret" a single name below the uploads base. A number is
  // accepted as a name, while an object gives an empty address instead of the text "[object
  // Object]".
  it.each([
    ['http://h/dod/api/uploads', 'banner.png', 'http://h/dod/api/uploads/banner.png'],
    ['http://h/dod/api/uploads/', 'my pic#1.png', 'http://h/dod/api/uploads/my%20pic%231.png'],
    ['http://h/dod/api/uploads', '../../secret', 'http://h/dod/api/uploads/..%2F..%2Fsecret'],
    ['http://h/dod/api/uploads', 42, 'http://h/dod/api/uploads/42'],
    ['http://h/dod/api/uploads', '', ''],
    ['http://h/dod/api/uploads', undefined, ''],
    ['http://h/dod/api/uploads', null, ''],
    ['http://h/dod/api/uploads', { name: 'x' }, ''],
  ])('%s with %j is %j', (base, name, address) => {
    expect(fileAddress(base, name)).toBe(address)
  })
})

describe('sitePath', () => {
  // Unlike `fileAddress`, a missing segment still gives an address: the prefix with its closing
  // "/". The "/" is added when the prefix lacks one, as with "/blog" and 12.
  it.each([
    ['/blog/', 'p7', '/blog/p7'],
    ['/blog', 12, '/blog/12'],
    ['/admin/users/', 'a/b?c=d', '/admin/users/a%2Fb%3Fc%3Dd'],
    ['/blog/', undefined, '/blog/'],
  ])('%s with %j is %s', (prefix, segment, path) => {
    expect(sitePath(prefix, segment)).toBe(path)
  })
})
