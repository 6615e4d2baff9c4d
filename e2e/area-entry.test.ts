import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, it } from 'vitest'
import { ADMIN, BASE, isolatedContext, navigate, signIn, siteForFile, watchApi, watchConsole, withoutOutside, type ApiCall } from './harness'
import { ADMIN_SEQUENCE, PUBLIC_LAST, settle } from './sequences'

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

/** How the area is entered: the calls that come with it before the layout's, and where they start. */
type Entry = (page: Page, path: string, calls: ApiCall[]) => Promise<{ extra: string[]; from: number }>

const byDirectLoad: Entry = async (page, path) => {
  await page.goto(`${BASE}${path}`)
  // The session restores its user before anything else.
  return { extra: ['GET /users/get-user'], from: 0 }
}

/** From the public home page, once its own lists are in, one move into the area as a link's click makes it. */
const byFirstMove: Entry = async (page, path, calls) => {
  await page.goto(`${BASE}/`)
  await settle(page, calls, PUBLIC_LAST)
  const from = calls.length
  await navigate(page, path)
  return { extra: [], from }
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

    const { extra, from } = await enter(page, path, calls)
    const expected = [...extra, ...own.map((p) => `GET ${p}`), ...ADMIN_SEQUENCE]

    // Every one answered, the layout's last list among them; then a quiet spell to see that nothing follows.
    await settle(page, calls, expected, from)

    const sent = calls.slice(from).filter((c) => isList(c.path)).map((c) => `${c.method} ${c.path}`)
    expect([...sent].sort()).toEqual([...expected].sort())
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })
})
