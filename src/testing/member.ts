import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, expect, vi } from 'vitest'
import type { Component } from 'vue'
import type { User } from '@/records'
import type { AppStore } from '@/store'
import { unscripted, type FakeHttp } from './fake-http'
import { member as moneyMember } from './money'
import { FILE_URL, harnessAt, mountIn } from './mount'

/* Mounting a member page: signed in, the uploads address set, the member lists filled. */

/** The demo member, signed in; the rest can be overridden. */
export const member = (extra: Partial<User> = {}): User =>
  moneyMember({ username: 'demo', email: 'demo@revoruza.test', fullName: 'Demo Member', totalBalance: 0, ...extra })

export interface MemberMount {
  path?: string
  http?: FakeHttp
  /** The session user; null mounts the page signed out. */
  user?: User | null
  /** Fills the store before the page mounts, as the member layout's start-up would have. */
  fill?: (store: AppStore) => void
  /** Components left out besides the bar and the side panel. */
  stubs?: Record<string, boolean>
}

/** Mounts a member page (its bar and side panel left out), attached to the document, and lets its mount requests run. */
export async function mountMember<C extends Component>(page: C, { path = '/dashboard', http, user = member(), fill, stubs = {} }: MemberMount = {}) {
  // The member tables fetch their pager with their first rows; fetched once here, it is there at the first render.
  await import('@/components/Pager.vue')
  const harness = await harnessAt(path, { http })
  if (user) harness.signIn(user)
  harness.store.commit('dashboard/SET_URL', FILE_URL)
  fill?.(harness.store)
  const wrapper = mountIn(harness, page, {
    attachTo: document.body,
    global: { stubs: { DashboardNavigation: true, DashboardAside: true, ...stubs } },
  } as never)
  await flushPromises()
  return { wrapper, ...harness }
}

/**
 * The checks around each member page case: no request went unscripted, and the
 * document is emptied for the next page. `quiet` keeps the failed-request lines
 * that the cases provoke on purpose out of the console.
 */
export function checkMemberPages({ quiet = false }: { quiet?: boolean } = {}): void {
  if (quiet) beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined))
  afterEach(() => {
    expect(unscripted()).toEqual([])
    document.body.innerHTML = ''
  })
}
