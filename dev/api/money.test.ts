// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createHttpClient } from '../../src/api/http'
import { signedInDouble, type Double } from '../testkit'

/**
 * One server and its state serve all tests below, so what one test books or deletes is still so
 * for the next. Several tests build on this, which makes their order matter.
 */
let double: Double
let member: string
let admin: string

// The arrow function assigns to the three outer variables by destructuring; without the
// parentheses the braces would be read as a function body.
beforeAll(async () => ({ double, member, admin } = await signedInDouble()))
afterAll(() => double.server.close())

/**
 * A function, because the double exists only once beforeAll has run. Read the lists through it
 * each time: mass-delete puts a new array into the state, and a list held from before would still
 * show the deleted records.
 */
const state = () => double.server.state

describe('a member reaches only their own money records', () => {
  it.each([
    '/wallets/?limit=10&page=1&username=lucas',
    '/wallets/?limit=10&page=1',
    '/transactions/?limit=10&page=1&sort=-time&username=lucas',
    '/transactions/?limit=10&page=1&status=0&sort=-time',
    '/transactions/active-deposits/?limit=10&page=1&sort=-time',
    '/transactions/earnings/?limit=10&page=1&sort=-time&username=lucas',
    '/referrals/?limit=10&page=1&sort=-time&username=dem',
    '/notifications/?limit=10&page=1&sort=-time',
    '/notifications/update/?limit=10&page=1&sort=-time',
    '/users/?limit=10&page=1&sort=dateCreated',
    '/emails/?limit=10&page=1&sort=-time',
  ])('GET %s is refused with 403', async (path) => {
    // A list asked for without a username is refused just like one that names somebody else, so
    // members must name themselves. The value "dem" is the start of the member's own name "demo"
    // and checks that a partial match does not count as their own.
    const reply = await double.call('GET', path, { token: member })
    expect(reply.status).toBe(403)
    expect(reply.body.error).toBe(true)
  })

  it('cannot read another member\'s wallet by its id', async () => {
    // The address carries no username, so the refusal has to come from the owner of the wallet
    // that was found.
    const foreign = state().wallets.find((w) => w.username === 'lucas')!
    expect((await double.call('GET', `/wallets/?id=${foreign.id}`, { token: member })).status).toBe(403)
  })

  it.each(['/wallets/?limit=10&page=1&username=demo', '/currency/?limit=10&page=1'])('needs a token for %s', async (path) => {
    expect((await double.call('GET', path)).status).toBe(401)
  })

  it('reads their own lists', async () => {
    const wallets = await double.call('GET', '/wallets/?limit=10&page=1&username=demo', { token: member })
    // Relies on the seed giving demo exactly three wallets.
    expect(wallets.body.totalLength).toBe(3)
    expect(wallets.body.data.every((w: { username: string }) => w.username === 'demo')).toBe(true)
    const referrals = await double.call('GET', '/referrals/?limit=10&page=1&sort=-time&username=demo&referralType=Referral', { token: member })
    const mine = state().referrals.filter((r) => r.username === 'demo').sort((a, b) => b.time - a.time)
    // Comparing the names in order checks owner, sort and page size at once. The expected list is
    // not filtered by referralType, so demo's seeded referrals must be of the type asked for.
    expect(referrals.body.data.map((r: { referralUsername: string }) => r.referralUsername)).toEqual(mine.slice(0, 10).map((r) => r.referralUsername))
  })
})

describe('paging, sort and filters of a list', () => {
  it('pages the member\'s transactions newest first and counts all matches', async () => {
    const all = state().transactions.filter((t) => t.username === 'demo').map((t) => t.time).sort((a, b) => b - a)
    const pages = []
    // The page count is rounded up to take in a partly filled last page: 10 records at 4 a page
    // give 3 pages of 4, 4 and 2.
    for (let page = 1; page <= Math.ceil(all.length / 4); page++) {
      pages.push(await double.call('GET', `/transactions/?limit=4&page=${page}&sort=-time&username=demo`, { token: member }))
    }
    expect(pages[0]!.body.totalLength).toBe(all.length)
    // The joined pages must equal the full list, so a record repeated or skipped at a page border
    // fails here.
    expect(pages.flatMap((p) => p.body.data).map((t: { time: number }) => t.time)).toEqual(all)
    // Needs at least four transactions of demo in the state.
    expect(pages[0]!.body.data).toHaveLength(4)
  })

  it('filters by status and transaction type and sorts ascending without "-"', async () => {
    const reply = await double.call('GET', '/transactions/?limit=50&page=1&status=1&transactionType=Deposit&sort=amount', { token: admin })
    const amounts = reply.body.data.map((t: { amount: number }) => t.amount)
    expect(reply.body.data.every((t: { status: number; transactionType: string }) => t.status === 1 && t.transactionType === 'Deposit')).toBe(true)
    // Sorts a copy, since sort works in place and would otherwise make the list equal to itself
    // whatever the server sent.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b))
    // With fewer than two amounts the order check above would prove nothing.
    expect(amounts.length).toBeGreaterThan(1)
  })

  it('gives an empty page past the end', async () => {
    const reply = await double.call('GET', '/transactions/?limit=10&page=99', { token: admin })
    // Page 99 at 10 a page skips 980 records, so the state must hold no more than that. The total
    // still counts all matches although the page is empty.
    expect(reply.body).toEqual({ data: [], totalLength: state().transactions.length })
  })

  // A malformed value must be refused, not replaced by a default or ignored.
  it.each(['limit=0', 'page=-1', 'limit=ten', 'sort=time;drop'])('refuses %s with 400', async (query) => {
    expect((await double.call('GET', `/transactions/?${query}`, { token: admin })).status).toBe(400)
  })
})

describe('transactions', () => {
  // Returns the server's own object, not a copy, so a test that sets a balance on it changes what
  // the next request sees.
  const demoWallet = (name: string) => state().wallets.find((w) => w.username === 'demo' && w.walletName === name)!
  // The tests below need a Silver plan that refuses 999 and 5000 but accepts 1500 and 2000.
  const plan = () => state().plans.find((p) => p.planName === 'Silver')!

  async function requestDeposit(amount: string, fromBalance = false) {
    const me = (await double.call('GET', '/users/get-user', { token: member })).body.user
    const wallet = demoWallet('Ethereum')
    const currency = state().currencies.find((c) => c.id === wallet.currencyId)
    // The server takes only the ids from plan and wallet and looks up the records itself. It
    // ignores the status and time sent here: a request starts at status 0 with the server's clock.
    // The amount goes out as text on purpose, to check its conversion.
    return double.call('POST', '/transactions/?page=1&limit=10&username=demo', {
      token: member,
      json: { plan: plan(), wallet, currency, amount, fromBalance, transactionType: 'Deposit', status: false, user: me, time: Date.now() },
    })
  }

  it('records a deposit request as pending, with the amount as a number', async () => {
    const reply = await requestDeposit('1500')
    expect(reply.status).toBe(200)
    expect(reply.body.error).toBe(false)
    expect(state().transactions.at(-1)).toMatchObject({ username: 'demo', amount: 1500, status: 0, planName: 'Silver', walletName: 'Ethereum' })
  })

  it('puts the request at the head of the administrator\'s pending list', async () => {
    await requestDeposit('1500')
    // The new request has the latest time, so "-time" puts it first. Should it share its
    // millisecond with the request of the previous test, both match the expectation equally.
    const reply = await double.call('GET', '/transactions/?limit=10&page=1&status=0&sort=-time', { token: admin })
    expect(reply.body.data[0]).toMatchObject({ username: 'demo', amount: 1500, status: 0, transactionType: 'Deposit' })
  })

  it.each([
    ['an amount below the plan minimum', '999'],
    ['an amount above the plan maximum', '5000'],
    ['an amount that is not a number', 'lots'],
  ])('refuses %s', async (_name, amount) => {
    expect((await requestDeposit(amount)).status).toBe(400)
  })

  it('refuses a deposit from a balance that is too small', async () => {
    // 2000 lies within the plan's range, so the only check left to refuse it is the one against
    // the balance of 1000.
    demoWallet('Ethereum').balance = 1000
    expect((await requestDeposit('2000', true)).status).toBe(400)
  })

  it('refuses a member booking for someone else', async () => {
    // The wallet belongs to demo while the address names lucas. The 403 shows that the caller is
    // checked before the wallet is looked up, which would have given 404.
    const reply = await double.call('POST', '/transactions/?page=1&limit=10&username=lucas', {
      token: member,
      json: { wallet: demoWallet('Bitcoin'), amount: '10', transactionType: 'Withdrawal', time: Date.now(), status: false },
    })
    expect(reply.status).toBe(403)
  })

  it('approval moves a deposit to status 1, credits the wallet and starts a deposit', async () => {
    await requestDeposit('2000')
    // The request just made is the last in the list. This is the stored object itself, so its
    // status can be checked after approval without fetching it again.
    const pending = state().transactions.at(-1)!
    const wallet = demoWallet('Ethereum')
    // Keeps plain numbers, because the wallet and the list are live and will have changed by the
    // time they are compared.
    const before = { deposit: wallet.totalDeposit, running: state().activeDeposits.length }
    const reply = await double.call('POST', `/transactions/approve/?id=${pending.id}&limit=10&page=1`, { token: admin, json: { ...pending, checked: false } })
    expect(reply.status).toBe(200)
    expect(pending.status).toBe(1)
    // The deposit is not paid from the balance, so the full 2000 is added to the wallet's total.
    expect(wallet.totalDeposit).toBe(before.deposit + 2000)
    expect(state().activeDeposits).toHaveLength(before.running + 1)
    expect(state().activeDeposits.at(-1)).toMatchObject({ username: 'demo', amount: 2000, planName: 'Silver', planDuration: 14 })
    // A second approval must fail, or the same 2000 would be booked twice.
    const again = await double.call('POST', `/transactions/approve/?id=${pending.id}&limit=10&page=1`, { token: admin, json: pending })
    expect(again.status).toBe(400)
  })

  it('approving a withdrawal takes it from the wallet', async () => {
    const wallet = demoWallet('Bitcoin')
    // A known balance makes the result exact: 800 less the approved 300 leaves 500. The request
    // alone takes nothing; the money leaves on approval.
    wallet.balance = 800
    const reply = await double.call('POST', '/transactions/?page=1&limit=10&username=demo', {
      token: member,
      json: { wallet, currency: {}, amount: '300', transactionType: 'Withdrawal', user: {}, time: Date.now(), status: false },
    })
    expect(reply.status).toBe(200)
    const id = state().transactions.at(-1)!.id
    expect((await double.call('POST', `/transactions/approve/?id=${id}&limit=10&page=1`, { token: admin, json: {} })).status).toBe(200)
    expect(wallet.balance).toBe(500)
  })

  it.each([
    ['a member', () => member, 403],
    ['an unknown id', () => admin, 404],
  ])('refuses approval by %s', async (_name, token, status) => {
    // The member's case uses a transaction that really is pending, so the refusal can only be
    // about the role. It needs one with status 0 left in the state.
    const id = status === 404 ? 'missing' : state().transactions.find((t) => t.status === 0)!.id
    expect((await double.call('POST', `/transactions/approve/?id=${id}&limit=10&page=1`, { token: token(), json: {} })).status).toBe(status)
  })

  it('mass-delete removes the listed records; a member only their own pending ones', async () => {
    const own = state().transactions.filter((t) => t.username === 'demo' && t.status === 0)
    const foreign = state().transactions.find((t) => t.username === 'sofia')!
    const approved = state().transactions.find((t) => t.username === 'demo' && t.status === 1)!
    const path = '/transactions/mass-delete/?limit=10&page=1&sort=-time'
    // One foreign record spoils the whole request. The check on own[0] further down proves that
    // nothing was removed along with the refusal.
    expect((await double.call('POST', path, { token: member, json: [{ ...own[0], checked: true }, { ...foreign, checked: true }] })).status).toBe(403)
    // The member's own record is refused as well once it is approved.
    expect((await double.call('POST', path, { token: member, json: [approved] })).status).toBe(403)
    expect(state().transactions).toContain(own[0])
    expect((await double.call('POST', path, { token: member, json: [own[0]] })).status).toBe(200)
    // toContain compares by identity, which works here because mass-delete builds a new list from
    // the same record objects.
    expect(state().transactions).not.toContain(own[0])
    expect((await double.call('POST', path, { token: admin, json: [foreign, approved] })).status).toBe(200)
    expect(state().transactions).not.toContain(foreign)
    expect(state().transactions).not.toContain(approved)
  })

  it.each([
    ['an empty array', []],
    ['an object', { id: 1 }],
    ['records without id', [{ username: 'demo' }]],
  ])('mass-delete refuses %s with 400', async (_name, json) => {
    expect((await double.call('POST', '/transactions/mass-delete/?limit=10&page=1&sort=-time', { token: admin, json })).status).toBe(400)
  })
})

describe('earnings, referrals and notifications', () => {
  it.each([
    ['a JSON number', (id: number) => ({ json: id })],
    ['plain text', (id: number) => ({ raw: { body: String(id), type: 'text/plain' } })],
  ])('deletes an earning whose id comes alone as %s', async (_name, body) => {
    // Each row uses up the first earning and the next test takes another, so the seed must hold at
    // least three.
    const earning = state().earnings[0]!
    const reply = await double.call('POST', '/transactions/earnings/?limit=40', { token: admin, ...body(Number(earning.id)) })
    expect(reply.status).toBe(200)
    expect(state().earnings).not.toContain(earning)
    // Sending the same id again must give 404, which shows that the record is gone and that an
    // unknown id is not passed over in silence.
    expect((await double.call('POST', '/transactions/earnings/?limit=40', { token: admin, ...body(Number(earning.id)) })).status).toBe(404)
  })

  it('takes the bare id as the site\'s own client sends it', async () => {
    // Goes through the site's HTTP client instead of the test helper, so the way that client
    // encodes a bare value is covered too.
    const http = createHttpClient(`${double.server.url}/dod/api`)
    http.setHeader('Authorization', `Bearer ${admin}`)
    const earning = state().earnings[0]!
    const reply = await http.post('/transactions/earnings/?limit=40', earning.id)
    expect(reply).toEqual({ status: 200, data: { message: 'The earning was deleted', error: false } })
    expect(state().earnings).not.toContain(earning)
  })

  it('marks the administrator\'s notifications seen and answers that none remains unseen', async () => {
    const path = '/notifications/update/?limit=10&page=1&sort=-time'
    // Without an unseen entry beforehand, the checks that follow would pass even if the route did
    // nothing.
    expect(state().notifications.some((n) => n.adminStatus === 0)).toBe(true)
    const first = await double.call('GET', path, { token: admin })
    expect(first.body).toEqual({ data: [], totalLength: 0 })
    expect(state().notifications.every((n) => n.adminStatus === 1)).toBe(true)
    expect((await double.call('GET', path, { token: member })).status).toBe(403)
  })

  it.each([
    ['referral', () => state().referrals[0]!.id, '/referrals/'],
    ['notification', () => state().notifications[0]!.id, '/notifications/'],
  ])('deletes one %s by id, only for the administrator', async (_name, id, path) => {
    // The address is built once, so all three calls aim at the same record: the member's refused
    // call must leave it in place for the administrator, and the last call finds it gone.
    const address = `${path}?id=${id()}&limit=10&page=1&sort=-time`
    expect((await double.call('DELETE', address, { token: member })).status).toBe(403)
    expect((await double.call('DELETE', address, { token: admin })).status).toBe(200)
    expect((await double.call('DELETE', address, { token: admin })).status).toBe(404)
  })
})
