/*
 * Mounts the deposit confirmation page under an address whose query carries the whole request,
 * then checks what it loads, shows, refuses and posts. `records` scripts the plan, the wallet and
 * the currency, `open` mounts the page, and `page` also waits for it to settle. `open` keeps the
 * mounted harness in the shared `shell`, which `dialog` and `posts` read, so a page has to be
 * opened before either is used. Loading comes first, then refusals of altered queries, then the
 * post and its possible replies.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import ConfirmDeposit from './confirm-deposit.vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { memberSequence } from '@/store/dashboard'
import { answerEach, fakeHttp, list, noReply, refused, settle, type FakeHttp } from '@/testing/fake-http'
import { CURRENCIES, member, plan, WALLETS } from '@/testing/money'
import { checkMemberPages, mountMember } from '@/testing/member'
import { FILE_URL, type Harness } from '@/testing/mount'

let shell: Harness
checkMemberPages()

/**
 * A request that goes through: its ids match the three scripted records. Tests spread it and
 * override a key or two, and the values are strings as in an address.
 */
const QUERY = { currencyId: '10', fromBalance: 'false', walletId: '100', amount: '1000', planId: '20', type: 'Deposit' }
const address = (query: Record<string, string>) => `/dashboard/confirm-deposit/?${new URLSearchParams(query)}`
const POST = 'POST /transactions/?page=1&limit=10&username=ada%20lee' as const

/** The three records answered as the double has them. */
function records(http: FakeHttp) {
  // A `planMaximum` of 0 sets no upper limit here, which is why the amount of 1000 passes. `on`
  // returns the double, so a test can chain more replies onto the result.
  return http
    .on('GET /plans/?id=20', plan({ planPercentage: 2, planDuration: 30, planMaximum: 0 }))
    .on('GET /wallets/?id=100', WALLETS[0])
    .on('GET /currency/?id=10', CURRENCIES[0])
}

/** The page at `query`, signed in, with the member's wallets in the store unless `withWallets` is false. */
async function open(query: Record<string, string>, http: FakeHttp, withWallets = true) {
  const mounted = await mountMember(ConfirmDeposit, {
    path: address(query),
    http,
    user: member(),
    fill: (store) => withWallets && store.commit('dashboard/setWallets', list(WALLETS)),
  })
  shell = mounted
  return mounted.wrapper
}

async function page(query: Record<string, string> = QUERY, http = records(fakeHttp())) {
  const wrapper = await open(query, http)
  await vi.dynamicImportSettled()
  await settle()
  return wrapper
}

type Page = Awaited<ReturnType<typeof page>>
const button = (w: Page) => w.find('.confirm-actions button')
/**
 * Null while the dialog is closed, so a message still held in the store does not count as shown.
 */
const dialog = () => (shell.store.state.dashboard.showModal ? shell.store.state.dashboard.modalMsg : null)
const details = (w: Page) => w.findAll('tbody tr').map((r) => r.findAll('td').map((td) => td.text()))
const posts = () => shell.http.sent.filter((r) => r.method === 'POST')

describe('confirmation loading', () => {
  it('loads the plan, the wallet and the currency one after another', async () => {
    const http = fakeHttp().holdGets()
    const wrapper = await open(QUERY, http)
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    // Replies are handed out by position, which works just as long as the order of the requests
    // stays. An `outstanding` of 1 at each step means that the next request waits for the previous
    // reply.
    const outstanding = await answerEach(http.held, 3, (request, i) => request.reply([plan(), WALLETS[0], CURRENCIES[0]][i]))
    expect(http.held.map((r) => r.url)).toEqual(['/plans/?id=20', '/wallets/?id=100', '/currency/?id=10'])
    expect(outstanding).toEqual([1, 1, 1])
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('shows the address as text and as a drawn code, and sums the deal up', async () => {
    const wrapper = await page()
    expect((wrapper.find('#deposit-address').element as HTMLInputElement).value).toBe('bc1q&x+y#z')
    expect(wrapper.find('.payment-qr img').attributes('alt')).toBe('QR code of the Bitcoin deposit address')
    expect(wrapper.find('.payment-qr img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(wrapper.text()).toContain('Scan te code above or copy te wallet below')
    // The sums: 2% of $1000 is $20 a day, 30 days make $600, and with the deposit added back
    // $1,600. The last two of the nine rows are left out of this comparison.
    expect(details(wrapper).slice(0, 7)).toEqual([
      ['1', 'Transaction', 'Deposit'],
      ['2', 'Wallet Name', 'Bitcoin'],
      ['3', 'Plan Duration', '30 Days'],
      ['4', 'Amount', '$1000'],
      ['5', 'Daily Profit', '$20 @2%'],
      ['6', 'Net Profit', '$600'],
      ['7', 'Total Return', '$1,600'],
    ])
    expect(details(wrapper).map((r) => r[0])).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9'])
    expect(wrapper.find('tbody tr:nth-child(2) img').attributes('src')).toBe(`${FILE_URL}/btc.svg`)
    expect(dialog()).toBeNull()
  })

  it.each(['the clipboard', 'the copy command where the clipboard is missing'])('the copy icon copies the address through %s, then leaves no selection', async (way) => {
    const wrapper = await page()
    const field = wrapper.find<HTMLInputElement>('#deposit-address').element
    // What was selected at the moment of copying.
    let copied = ''
    // Read inside the copying call itself, because the page drops the selection right after it.
    const selected = () => field.value.slice(field.selectionStart ?? 0, field.selectionEnd ?? 0)
    if (way === 'the clipboard') {
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn(async () => void (copied = selected())) } })
    } else {
      vi.stubGlobal('navigator', { ...navigator, clipboard: undefined })
      // Defined on `document` by hand; `configurable` is what lets the `finally` block delete it
      // again. The comma expression records the selection and returns true, the command's sign of
      // success.
      Object.defineProperty(document, 'execCommand', { configurable: true, value: vi.fn(() => ((copied = selected()), true)) })
    }
    try {
      await wrapper.find('button[aria-label="Copy address"]').trigger('click')
      await flushPromises()
      expect(copied).toBe('bc1q&x+y#z')
      expect(field.selectionStart).toBe(field.selectionEnd)
    } finally {
      vi.unstubAllGlobals()
      Reflect.deleteProperty(document, 'execCommand')
    }
  })

  it('shows no payment block when paying from the balance', async () => {
    // A deposit from the balance is measured against the member's funds: 100 is covered, whereas
    // 2000 is refused in the cases further down.
    const wrapper = await page({ ...QUERY, fromBalance: 'true', amount: '100' })
    expect(wrapper.find('.payment').exists()).toBe(false)
    expect(details(wrapper)).toHaveLength(9)
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('keeps the button unavailable and sends nothing when a record cannot be loaded', async () => {
    const http = fakeHttp().on('GET /plans/?id=20', refused(500, '<html>oops</html>')).on('GET /wallets/?id=100', WALLETS[0]).on('GET /currency/?id=10', noReply())
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await page(QUERY, http)
    // The rows keep their places. Type and amount come from the query and are filled in; the
    // wallet's name stays blank even though the wallet itself was loaded.
    expect(details(wrapper).map((r) => r[2])).toEqual(['Deposit', '', '', '$1000', '', '', '', expect.any(String), ''])
    expect(wrapper.find('.payment-qr img').exists()).toBe(false)
    expect(dialog()).toBe('Please select wallet')
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    await button(wrapper).trigger('click')
    expect(posts()).toEqual([])
  })
})

describe('confirmation of a hand-edited address', () => {
  // `0x10` would be 16 to `Number` and is still no valid amount; 10 lies under the plan's $50;
  // 2000 is more than the balance. Currency 11 and wallet 555 do load, so those two are refused
  // for not fitting the rest of the request, not for a missing record.
  it.each([
    ['type', { type: 'Withdrawal' }, 'This deposit request is not valid. Please start again from the deposit page.'],
    ['amount', { amount: '0x10' }, 'Please enter a valid amount'],
    ['amount below the plan', { amount: '10' }, 'You can not Deposit below $50'],
    ['fromBalance', { fromBalance: 'true', amount: '2000' }, 'You have insufficient funds in your Bitcoin'],
    ['currencyId', { currencyId: '11' }, 'This deposit request is not valid. Please start again from the deposit page.'],
    ['walletId', { walletId: '555' }, 'Please select wallet'],
  ])('refuses a forged %s with its message and never sends', async (_, forged, message) => {
    const http = records(fakeHttp())
      .on('GET /currency/?id=11', CURRENCIES[1])
      .on('GET /wallets/?id=555', { ...WALLETS[0], id: 555 })
    const wrapper = await page({ ...QUERY, ...forged }, http)
    expect(dialog()).toBe(message)
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    await button(wrapper).trigger('click')
    expect(posts()).toEqual([])
  })

  it('waits for the member\'s wallets before it lets the deposit go', async () => {
    const wrapper = await open(QUERY, records(fakeHttp()), false)
    await settle()
    expect(button(wrapper).attributes('disabled')).toBeDefined()
    // Still waiting is no refusal: the button stays unavailable, but no message appears until the
    // wallets are known.
    expect(dialog()).toBeNull()
    shell.store.commit('dashboard/setWallets', list(WALLETS))
    await flushPromises()
    expect(button(wrapper).attributes('disabled')).toBeUndefined()
  })
})

describe('Make Deposit', () => {
  it('posts the request with its keys in order, shows the reply and reloads the member\'s lists', async () => {
    const http = records(fakeHttp()).lists(memberSequence(member()))
    const reply = { message: 'Your deposit request was received', error: false }
    // Set when the post reaches the double, so calling it before a post has gone out would fail.
    let release!: () => void
    http.on(POST, () => new Promise((resolve) => (release = () => resolve(reply))))
    const wrapper = await page(QUERY, http)

    await button(wrapper).trigger('click')
    await button(wrapper).trigger('click')
    expect(button(wrapper).text()).toBe('Processing...')
    release()
    await settle()

    expect(posts()).toHaveLength(1)
    const body = posts()[0]!.body as Record<string, unknown>
    // Key order is compared as an array, since `toMatchObject` below ignores it.
    expect(Object.keys(body)).toEqual(['plan', 'wallet', 'currency', 'amount', 'fromBalance', 'transactionType', 'status', 'user', 'time'])
    // The amount travels as the query's string, while `fromBalance` has become a real boolean.
    expect(body).toMatchObject({ wallet: WALLETS[0], currency: CURRENCIES[0], amount: '1000', fromBalance: false, transactionType: 'Deposit', status: false, user: member() })
    expect((body.plan as { id: number }).id).toBe(20)
    expect(dialog()).toBe('Your deposit request was received')
    // The first four requests are the three records and the post; what follows is the reload.
    expect(shell.http.sent.slice(4).map((r) => r.url)).toEqual(memberSequence(member()).map(([, url]) => url))
    // The visit is over: nothing goes out a second time.
    expect(button(wrapper).attributes('disabled')).toBeDefined()
  })

  // A readable message from the backend is shown as it is, also under an error status. Where the
  // answer is not one of its replies, even with a success status, the no-reply text stands in.
  it.each([
    ['a refusal', { message: 'Deposits are paused', error: true }, 'Deposits are paused'],
    ['an error status', refused(400, { message: 'The amount must be between $50 and any amount', error: true }), 'The amount must be between $50 and any amount'],
    ['an HTML error page', refused(500, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ['a success page that is no reply of the API', '<html>ok</html>', NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('shows %s and leaves "Processing..."', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await page(QUERY, records(fakeHttp()).on(POST, answer))
    await button(wrapper).trigger('click')
    await settle()
    expect(dialog()).toBe(message)
    expect(button(wrapper).text()).toBe('Make Deposit')
    // These three reads are the ones from loading: a failed deposit does not reload the member's
    // lists.
    expect(shell.http.sent.filter((r) => r.method === 'GET')).toHaveLength(3)
  })
})
