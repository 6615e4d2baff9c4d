/*
 * The addresses each area's initialise action asks for, in order, written out
 * by hand (not taken from the store) so that a changed address fails the store
 * tests and the end-to-end tests alike.
 */

export const PUBLIC_ADDRESSES = [
  '/banners/?limit=10&page=1',
  '/plans/?limit=10&page=1',
  '/blog/?limit=40&page=1',
  '/reviews/?limit=20&page=1',
  '/staffs/?limit=20&page=1',
  '/company',
  '/manager/?limit=20&page=1',
  '/about',
  '/terms',
  '/faq/?limit=40&page=1',
]

/** The member's sequence for an already percent-encoded user name and programme. */
export const memberAddresses = (u: string, r: string) => [
  '/plans/?limit=10&page=1',
  '/users/get-user',
  `/wallets/?limit=10&page=1&username=${u}`,
  `/transactions/?limit=10&page=1&sort=-time&username=${u}`,
  `/transactions/active-deposits/?limit=10&page=1&sort=-time&username=${u}`,
  '/company',
  '/manager/?limit=10&page=1',
  '/currency/?limit=10&page=1',
  `/notifications/?limit=10&page=1&sort=-time&username=${u}`,
  `/referrals/?limit=10&page=1&sort=-time&username=${u}&referralType=${r}`,
  `/transactions/earnings/?limit=10&page=1&sort=-time&username=${u}`,
]

export const ADMIN_ADDRESSES = [
  '/reviews/?limit=10&page=1',
  '/users/?limit=10&page=1&sort=dateCreated',
  '/plans/?limit=10&page=1',
  '/company',
  '/manager/?limit=10&page=1',
  '/wallets/?limit=10&page=1',
  '/currency/?limit=10&page=1',
  '/referrals/?limit=10&page=1&sort=-time',
  '/faq/?limit=10&page=1&sort=-time',
  '/terms/?limit=10&page=1&sort=-time',
  '/banners/?limit=10&page=1&sort=-time',
  '/staffs/?limit=10&page=1&sort=-time',
  '/blog/?limit=10&page=1&sort=-time',
  '/about',
  '/notifications/?limit=10&page=1&sort=-time',
  '/emails/?limit=10&page=1&sort=-time',
  '/transactions/?limit=10&page=1&status=1&sort=-time',
  '/transactions/?limit=10&page=1&status=0&sort=-time',
  '/transactions/earnings/?limit=10&page=1&sort=-time',
  '/transactions/active-deposits/?limit=10&page=1&sort=-time',
  '/transactions/active-deposits/?limit=200&page=1&sort=-time',
]
