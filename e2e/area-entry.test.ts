import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { ADMIN, BASE, isolatedContext, navigate, signIn, siteForFile, watchApi, watchConsole, withoutOutside } from './harness'
import { ADMIN_SEQUENCE, PUBLIC_SEQUENCE } from './sequences'

const site = siteForFile()

type SignedIn = Awaited<ReturnType<BrowserContext['storageState']>>
let signedIn: SignedIn

beforeAll(async () => {
  const context = await isolatedContext(site.browser)
  const page = await context.newPage()
  await signIn(page, ADMIN, '/admin')
  signedIn = await context.storageState()
  await context.close()
})

/*
 * Every administrator screen with the requests it sends of its own when it
 * opens; entering the area on it sends those and the layout's sequence, and
 * nothing else. Screens that show what the layout loaded send nothing.
 */
const SCREENS: [path: string, own: string[]][] = [
  ['/admin', ['/transactions/?limit=200&page=1&status=0', '/transactions/?limit=200&page=1&status=1']],
  ['/admin/users', ['/users/?sort=-dateCreated&limit=20&page=1', '/emails/?limit=50&page=1']],
  ['/admin/users/2/?username=demo&id=2', ['/users/?id=2', '/wallets/?username=demo', '/transactions/?limit=10&page=1&sort=-time&username=demo']],
  ['/admin/transactions', ['/transactions/?limit=10&page=1&sort=-time&status=0']],
  ['/admin/history', ['/transactions/?limit=10&page=1&sort=-time&status=1']],
  ['/admin/active-deposits', ['/transactions/active-deposits/?limit=10&page=1&sort=-time']],
  ['/admin/earnings', ['/transactions/earnings/?limit=40&page=1&sort=-serverTime']],
  ['/admin/referrals', ['/referrals/?limit=10&page=1&sort=-time']],
  ['/admin/notification', ['/notifications/update/?limit=10&page=1&sort=-time']],
  ['/admin/plans', []],
  ['/admin/wallets', []],
  ['/admin/managers', []],
  ['/admin/page-faq', []],
  ['/admin/page-terms', []],
  ['/admin/page-staffs', []],
  ['/admin/page-blog', []],
  ['/admin/page-banners', []],
  ['/admin/page-reviews', []],
  ['/admin/page-about', []],
  ['/admin/page-signup', []],
  ['/admin/set-application', []],
  ['/admin/set-emails', []],
]

/** Requests for lists and records; pictures are files the markup names, not requests a screen starts. */
const isList = (path: string) => !path.startsWith('/uploads/')

/** The address below "/dod/api" of a request to the backend, with its query. */
function apiPath(address: string): string | undefined {
  const url = new URL(address)
  const at = url.pathname.indexOf('/dod/api/')
  return at < 0 ? undefined : url.pathname.slice(at + '/dod/api'.length) + url.search
}

/** Every request to the backend that has come back, answered or failed, as "METHOD path". */
function answeredCalls(page: Page): string[] {
  const done: string[] = []
  const note = (r: { url(): string; method(): string }) => {
    const path = apiPath(r.url())
    if (path !== undefined) done.push(`${r.method()} ${path}`)
  }
  page.on('requestfinished', note)
  page.on('requestfailed', note)
  return done
}

/** What `expected` still waits for among `done`, counting repeats. */
function missing(expected: string[], done: string[]): string[] {
  const left = [...done]
  return expected.filter((call) => {
    const at = left.indexOf(call)
    if (at < 0) return true
    left.splice(at, 1)
    return false
  })
}

/** The next list request the page sends within `ms`, if any: the check that nothing follows. */
async function nextListRequest(page: Page, ms = 500): Promise<string | undefined> {
  try {
    const request = await page.waitForRequest((r) => isList(apiPath(r.url()) ?? '/uploads/'), { timeout: ms })
    return request.url()
  } catch {
    return undefined
  }
}

/** How the area is entered: the calls that come with it before the layout's, and where they start. */
type Entry = (page: Page, path: string, done: string[], calls: unknown[]) => Promise<{ extra: string[]; sentFrom: number; doneFrom: number }>

const byDirectLoad: Entry = async (page, path) => {
  await page.goto(`${BASE}${path}`)
  // The session restores its user before anything else.
  return { extra: ['GET /users/get-user'], sentFrom: 0, doneFrom: 0 }
}

/** From the public home page, once its own lists are in, one move into the area as a link's click makes it. */
const byFirstMove: Entry = async (page, path, done, calls) => {
  await page.goto(`${BASE}/`)
  await expect.poll(() => missing(['GET /users/get-user', ...PUBLIC_SEQUENCE], done), { timeout: 20_000 }).toEqual([])
  const marks = { extra: [], sentFrom: calls.length, doneFrom: done.length }
  await navigate(page, path)
  return marks
}

describe.each([
  ['a direct load', byDirectLoad],
  ['the first move into the area', byFirstMove],
] as const)('entering the administrator area by %s', (_, enter) => {
  it.each(SCREENS)('on %s sends the layout\'s sequence and the screen\'s own requests, nothing more', async (path, own) => {
    const context = await isolatedContext(site.browser, undefined, signedIn)
    const page = await context.newPage()
    const problems = watchConsole(page)
    const calls = watchApi(page)
    const done = answeredCalls(page)

    const { extra, sentFrom, doneFrom } = await enter(page, path, done, calls)
    const expected = [...extra, ...own.map((p) => `GET ${p}`), ...ADMIN_SEQUENCE]

    // Every one answered, the layout's last list among them; then a quiet spell to see that nothing follows.
    await expect.poll(() => missing(expected, done.slice(doneFrom)), { timeout: 30_000 }).toEqual([])
    expect(await nextListRequest(page)).toBeUndefined()

    const sent = calls.slice(sentFrom).filter((c) => isList(c.path)).map((c) => `${c.method} ${c.path}`)
    expect([...sent].sort()).toEqual([...expected].sort())
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})
