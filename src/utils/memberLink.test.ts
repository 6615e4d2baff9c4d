// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { memberLink } from './memberLink'

describe('memberLink', () => {
  // The slash in the id is encoded in the path as well as in the query, so 'a/b' stays one path
  // segment.
  it.each([
    [7, 'bob', '/admin/users/7/?username=bob&id=7'],
    ['a/b', 'x&y=z +%', '/admin/users/a%2Fb/?username=x%26y%3Dz%20%2B%25&id=a%2Fb'],
  ])('%j, %j gives %s', (id, username, link) => {
    expect(memberLink({ id, username })).toBe(link)
  })
})
