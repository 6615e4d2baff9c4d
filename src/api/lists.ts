import { apiAddress, type Query } from './address'

/** The backend's lists; a page of one is asked for with `listAddress`. */
export const LIST_PATHS = {
  banners: '/banners/',
  plans: '/plans/',
  blog: '/blog/',
  reviews: '/reviews/',
  staffs: '/staffs/',
  managers: '/manager/',
  faq: '/faq/',
  terms: '/terms/',
  users: '/users/',
  wallets: '/wallets/',
  currencies: '/currency/',
  referrals: '/referrals/',
  notifications: '/notifications/',
  notificationUpdate: '/notifications/update/',
  emails: '/emails/',
  transactions: '/transactions/',
  earnings: '/transactions/earnings/',
  activeDeposits: '/transactions/active-deposits/',
} as const

/** Addresses answered with one record (or a short list) and no query keys. */
export const RECORD_PATHS = {
  company: '/company',
  about: '/about',
  terms: '/terms',
  currentUser: '/users/get-user',
} as const

/** The keys of a list page: `limit` and `page` first, then the list's own keys (`sort`, `status`, `username`...). */
export type PageQuery = { limit: number; page: number } & Query

/** A list page's address: `limit`, `page`, then the other keys in the order given, every value percent-encoded. */
export function listAddress(path: string, { limit, page, ...keys }: PageQuery): string {
  return apiAddress(path, { limit, page, ...keys })
}

/** One record of a list by its id: `recordAddress('/blog/', 7)` gives "/blog/?id=7", the id percent-encoded. */
export function recordAddress(path: string, id: unknown): string {
  return apiAddress(path, { id: String(id ?? '') })
}
