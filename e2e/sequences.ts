import type { Page } from 'playwright-core'
import { ADMIN_ADDRESSES, PUBLIC_ADDRESSES, memberAddresses } from '../src/testing/sequences'
import type { ApiCall } from './harness'

/*
 * The requests each layout's start-up sends, in order, as the backend sees
 * them: the hand-written lists the store tests use too.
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

export const PUBLIC_SEQUENCE = PUBLIC_ADDRESSES.map((p) => `GET ${p}`)

export const memberSequence = (username: string, referralType: string) =>
  memberAddresses(encodeURIComponent(username), encodeURIComponent(referralType)).map((p) => `GET ${p}`)

export const ADMIN_SEQUENCE = ADMIN_ADDRESSES.map((p) => `GET ${p}`)
