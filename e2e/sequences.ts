import type { Page } from 'playwright-core'
import type { ApiCall } from './harness'

/*
 * The requests each layout's start-up sends, in order, as the backend sees
 * them. Written out here rather than imported, so a changed address in the
 * store shows up as a failing end-to-end test.
 */

/** Waits until the page has sent nothing new to the backend for a while. */
export async function settle(page: Page, calls: ApiCall[], quiet = 300): Promise<void> {
  let seen = -1
  while (seen !== calls.length) {
    seen = calls.length
    await page.waitForTimeout(quiet)
  }
}

/** Method and address of each call from the given position on. */
export const gets = (calls: ApiCall[], from = 0) => calls.slice(from).map((c) => `${c.method} ${c.path}`)

export const PUBLIC_SEQUENCE = [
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
].map((p) => `GET ${p}`)

export const memberSequence = (username: string, referralType: string) =>
  [
    '/plans/?limit=10&page=1',
    '/users/get-user',
    `/wallets/?limit=10&page=1&username=${username}`,
    `/transactions/?limit=10&page=1&sort=-time&username=${username}`,
    `/transactions/active-deposits/?limit=10&page=1&sort=-time&username=${username}`,
    '/company',
    '/manager/?limit=10&page=1',
    '/currency/?limit=10&page=1',
    `/notifications/?limit=10&page=1&sort=-time&username=${username}`,
    `/referrals/?limit=10&page=1&sort=-time&username=${username}&referralType=${referralType}`,
    `/transactions/earnings/?limit=10&page=1&sort=-time&username=${username}`,
  ].map((p) => `GET ${p}`)

export const ADMIN_SEQUENCE = [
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
].map((p) => `GET ${p}`)

