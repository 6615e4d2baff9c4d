// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listAddress, recordAddress } from '@/api/lists'
import { adminListAddress } from './adminKinds'
import { publicListAddress } from './kinds'
import { memberListAddress } from './memberKinds'
import { ADMIN_SEQUENCE } from './admin'

// Key order matters because the whole address string is compared. In the member case,
// `getReferrals` builds limit, page, sort, username and then referralType; laying `{ page: 2 }`
// over that changes the value but not its place, giving
// `limit=10&page=2&sort=-time&username=a%20b&referralType=R%26D`. With a null member both keys
// fall back to empty text and must still appear.
describe('list page addresses', () => {
  it.each([
    ['a page of a filtered, sorted list keeps its keys in place', adminListAddress('getTransactions', { page: 2 }), '/transactions/?limit=10&page=2&status=0&sort=-time'],
    ['a replaced page size stays first', adminListAddress('getUsers', { limit: 20, page: 3 }), '/users/?limit=20&page=3&sort=dateCreated'],
    ['a key the list does not have goes last', adminListAddress('getHistory', { page: 1, search: 'a&b=c' }), '/transactions/?limit=10&page=1&status=1&sort=-time&search=a%26b%3Dc'],
    ['the screen-only unread check', adminListAddress('getNotificationState', { page: 4 }), '/notifications/update/?limit=10&page=4&sort=-time'],
    ['a record kind is its bare path', adminListAddress('getCompany', { page: 2 }), '/company'],
    ['a member list carries the encoded member keys', memberListAddress('getReferrals', { username: 'a b', referralType: 'R&D' }, { page: 2 }), '/referrals/?limit=10&page=2&sort=-time&username=a%20b&referralType=R%26D'],
    ['without a member both keys stay, empty', memberListAddress('getReferrals', null), '/referrals/?limit=10&page=1&sort=-time&username=&referralType='],
    ['a public list', publicListAddress('getBlog', { limit: 10, page: 2, sort: '-time' }), '/blog/?limit=10&page=2&sort=-time'],
    ['listAddress puts limit and page first', listAddress('/emails/', { sort: '-time', page: 2, limit: 5 }), '/emails/?limit=5&page=2&sort=-time'],
    ['a record by id', recordAddress('/blog/', 'x/1?'), '/blog/?id=x%2F1%3F'],
  ])('%s', (_, address, expected) => {
    expect(address).toBe(expected)
  })

  // The address table above still resolves this action, so it has to stay among the administrator
  // kinds; only the run of loaders at initialisation must skip it.
  it('leaves the screen-only unread check out of the initialise sequence', () => {
    // Steps are [action, address] pairs, so only the first item of each is compared.
    expect(ADMIN_SEQUENCE.map(([action]) => action)).not.toContain('getNotificationState')
  })
})
