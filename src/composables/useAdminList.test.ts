import { describe, expect, it, vi } from 'vitest'
import { apiAddress } from '@/api/address'
import { LIST_PATHS, listAddress } from '@/api/lists'
import { createFullStore } from '@/store/areas'
import { adminListAddress, AREA_ENTRY, type AdminListAction } from '@/store/adminKinds'
import { fakeHttp, list, noReply, settle, type FakeHttp } from '@/testing/fake-http'
import { ADMIN_ADDRESSES } from '@/testing/sequences'
import { adminList, type AdminListOptions } from './useAdminList'

const rows = (...ids: number[]) => ids.map((id) => ({ id }))
const urls = (http: FakeHttp, from = 0) => http.sent.slice(from).map((r) => r.url)
const ids = (shown: { rows: { value: unknown } }) => (shown.rows.value as { id: unknown }[]).map((r) => r.id)

/** The area's lists all empty, except `url`, which answers `answer`. */
function area(http: FakeHttp, url?: string, answer?: unknown): FakeHttp {
  for (const address of ADMIN_ADDRESSES) http.on(`GET ${address}`, address === url ? answer : list([]))
  return http
}

function screen<A extends AdminListAction>(options: AdminListOptions<A>, http = fakeHttp()) {
  const store = createFullStore(http)
  const shown = adminList(store, options)
  const enter = () => store.dispatch('admin/initializeAdminDetails', AREA_ENTRY)
  const change = () => store.dispatch('admin/initializeAdminDetails')
  return { http, store, shown, enter, change }
}

// Screens that open on what the area loaded, with the address their own page is asked for under.
const CONTENT: [string, AdminListOptions<AdminListAction>, string][] = [
  ['terms, oldest first of its own', { action: 'getTerms', sort: 'time', address: ({ limit, page, sort }) => adminListAddress('getTerms', { limit, page, sort }) }, '/terms/?limit=10&page=1&sort=time'],
  ['reviews, the area asking unsorted', { action: 'getReviews', sort: 'time', address: ({ limit, page, sort }) => adminListAddress('getReviews', { limit, page, sort }) }, '/reviews/?limit=10&page=1&sort=time'],
  ['templates, no sort key of their own', { action: 'getEmails', address: ({ limit, page }) => listAddress(LIST_PATHS.emails, { limit, page }) }, '/emails/?limit=10&page=1'],
]

describe('entering the area and reloading after a change', () => {
  it.each(CONTENT)('%s: entry sends only the area\'s lists; a change\'s run asks for the screen\'s own page', async (_, options, own) => {
    const area = ADMIN_ADDRESSES.find((a) => a.startsWith(own.split('?')[0]!))!
    const http = fakeHttp().on(`GET ${own}`, list(rows(3, 4), 2))
    for (const address of ADMIN_ADDRESSES) http.on(`GET ${address}`, list(address === area ? rows(1, 2) : []))
    const { shown, enter, change } = screen(options, http)

    await enter()
    await settle()
    expect(urls(http)).toEqual(ADMIN_ADDRESSES)
    expect(ids(shown)).toEqual([1, 2])

    await change()
    await settle()
    expect(urls(http, ADMIN_ADDRESSES.length)).toEqual([...ADMIN_ADDRESSES, own])
    expect(ids(shown)).toEqual([3, 4])
  })

  const USERS = apiAddress('/users/', { sort: '-dateCreated', limit: 20, page: 1 })
  const members = () =>
    screen({
      action: 'getUsers',
      limit: 20,
      sort: '-dateCreated',
      address: ({ sort, limit, page }) => apiAddress('/users/', { sort, limit, page }),
    })

  it('a screen that asked for its own page keeps its rows when the entry run brings the area\'s page after it', async () => {
    const { http, shown, enter } = members()
    area(http, '/users/?limit=10&page=1&sort=dateCreated', list(rows(1, 2), 30)).on(`GET ${USERS}`, list(rows(30, 29), 30))
    await shown.load(1)
    await enter()
    await settle()
    expect(urls(http)).toEqual([USERS, ...ADMIN_ADDRESSES])
    expect(ids(shown)).toEqual([30, 29])
  })

  it('and when its own reply comes last, or fails, the list is the last good reply', async () => {
    const { http, shown, enter, store } = members()
    area(http, '/users/?limit=10&page=1&sort=dateCreated', list(rows(1, 2), 30))
    const late = http.hold(`GET ${USERS}`)
    const mounted = shown.load(1)
    const run = enter()
    await run
    expect(ids(shown)).toEqual([1, 2])
    late.release(list(rows(30, 29), 30))
    await mounted
    expect(store.state.admin.users.map((u) => u.id)).toEqual([30, 29])

    const failed = members()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    area(failed.http, '/users/?limit=10&page=1&sort=dateCreated', list(rows(1, 2), 30)).on(`GET ${USERS}`, noReply())
    await failed.shown.load(1)
    await failed.enter()
    expect(ids(failed.shown)).toEqual([1, 2])
  })

  it('a page chosen while the entry run is under way stays on screen after it', async () => {
    const { http, shown, enter } = screen({ action: 'getFaq', sort: '-time', address: ({ limit, page, sort }) => adminListAddress('getFaq', { limit, page, sort }) })
    area(http).on('GET /faq/?limit=10&page=2&sort=-time', list(rows(11), 11))
    const step = http.hold('GET /faq/?limit=10&page=1&sort=-time')
    const run = enter()
    await settle()
    await shown.paginate(2)
    step.release(list(rows(1), 11))
    await run
    expect(shown.currentPage.value).toBe(2)
    expect(ids(shown)).toEqual([11])
    expect(urls(http).filter((u) => u.startsWith('/faq/'))).toEqual(['/faq/?limit=10&page=1&sort=-time', '/faq/?limit=10&page=2&sort=-time'])
  })
})
