import type { Page } from 'playwright-core'
import { ADMIN_ADDRESSES, PUBLIC_ADDRESSES, memberAddresses } from '../src/testing/sequences'
import type { ApiCall } from './harness'

/*
 * The requests each layout's start-up sends, in order, as the backend sees
 * them: the hand-written lists the store tests use too.
 */

/** Method and address of each call from the given position on. */
export const gets = (calls: ApiCall[], from = 0) => calls.slice(from).map((c) => `${c.method} ${c.path}`)

export const PUBLIC_SEQUENCE = PUBLIC_ADDRESSES.map((p) => `GET ${p}`)

export const memberSequence = (username: string, referralType: string) =>
  memberAddresses(encodeURIComponent(username), encodeURIComponent(referralType)).map((p) => `GET ${p}`)

export const ADMIN_SEQUENCE = ADMIN_ADDRESSES.map((p) => `GET ${p}`)

// An area has loaded (or loaded again after a write) once the last request of its sequence is answered.
export const PUBLIC_LAST = PUBLIC_SEQUENCE.at(-1)!
export const ADMIN_LAST = ADMIN_SEQUENCE.at(-1)!
export const memberLast = (username: string, referralType = 'Referral') => memberSequence(username, referralType).at(-1)!

/** A request as `gets` writes it ("GET /company"), or a pattern for that text. */
export type Wanted = string | RegExp

const matches = (call: ApiCall, wanted: Wanted) => {
  const text = `${call.method} ${call.path}`
  return typeof wanted === 'string' ? text === wanted : wanted.test(text)
}

/** Calls `listener` whenever the page sends a request or one ends; returns how to stop. */
function onRequests(page: Page, listener: () => void): () => void {
  page.on('request', listener)
  page.on('requestfinished', listener)
  page.on('requestfailed', listener)
  return () => {
    page.off('request', listener)
    page.off('requestfinished', listener)
    page.off('requestfailed', listener)
  }
}

/**
 * Resolves once `ready` holds, checking again whenever the page sends a request
 * or one ends; fails after `timeout` ms with what was seen by then.
 */
function whenCalls<T>(page: Page, calls: ApiCall[], ready: () => T | undefined, waitingFor: string, timeout = 20_000): Promise<T> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer)
      unlisten()
      page.off('close', closed)
    }
    const check = () => {
      const found = ready()
      if (found === undefined) return
      stop()
      resolve(found)
    }
    const closed = () => {
      stop()
      reject(new Error(`The page closed while waiting for ${waitingFor}`))
    }
    const timer = setTimeout(() => {
      stop()
      reject(new Error(`No ${waitingFor} within ${timeout} ms; calls: ${gets(calls).join(', ') || 'none'}`))
    }, timeout)
    const unlisten = onRequests(page, check)
    page.on('close', closed)
    check()
  })
}

/**
 * Resolves with the first call at or after position `from` that matches
 * `wanted`, once its reply has arrived (or it failed). What the reply does to
 * the page happens after that: read the page with a wait of its own.
 */
export function answered(page: Page, calls: ApiCall[], wanted: Wanted, from = 0): Promise<ApiCall> {
  return whenCalls(page, calls, () => calls.slice(from).find((c) => matches(c, wanted) && c.done), `answered ${String(wanted)} from call ${from} on`)
}

/**
 * Resolves once no call is in flight and none has been sent or ended for
 * `quiet` ms. Proof only that nothing more follows: wait first for what must
 * happen (a page mounted, a reply).
 */
export function quietSpell(page: Page, calls: ApiCall[], quiet = 300, after = 'the last step', timeout = 20_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let spell: ReturnType<typeof setTimeout> | undefined
    const stop = () => {
      clearTimeout(spell)
      clearTimeout(limit)
      unlisten()
    }
    // Every request or end starts the spell again; it only runs while nothing is in flight.
    const restart = () => {
      clearTimeout(spell)
      if (calls.some((c) => !c.done)) return
      spell = setTimeout(() => {
        stop()
        resolve()
      }, quiet)
    }
    const limit = setTimeout(() => {
      stop()
      reject(new Error(`The page was never quiet for ${quiet} ms after ${after}; calls: ${gets(calls).join(', ')}`))
    }, timeout)
    const unlisten = onRequests(page, restart)
    restart()
  })
}

/**
 * Waits for the reply to `last`, the request a step ends with (or to each of
 * several sent side by side), then for a quiet spell: nothing in flight and
 * nothing new sent for `quiet` ms. The spell only proves that nothing more
 * follows, such as a second run of a sequence; that the step happened is the reply.
 */
export async function settle(page: Page, calls: ApiCall[], last: Wanted | Wanted[], from = 0, quiet = 300): Promise<void> {
  for (const wanted of [last].flat()) await answered(page, calls, wanted, from)
  await quietSpell(page, calls, quiet, String(last))
}
