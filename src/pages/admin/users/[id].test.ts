import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentObjectPropsOptions } from 'vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { User, Wallet } from '@/records'
import { ADMIN_SEQUENCE } from '@/store/admin'
import { list, noReply, refused, settle } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn, type Harness } from '@/testing/mount'
import MemberPage from './[id].vue'

/**
 * bob and wallets build new objects at each call, so edits made by the page cannot change the
 * expected values or leak into another test.
 */
const bob = (): User => ({ id: 7, username: 'bob', fullName: 'Bob Stone', email: 'bob@x.test', referralType: 'Referral', managerLevel: 0, totalBalance: 1234.5678 }) as User
const wallets = (): Wallet[] => [
  { id: 100, walletName: 'Bitcoin', walletAddress: 'bc1-old', balance: 500, image: 'btc.svg' },
  { id: 101, walletName: 'Ethereum', walletAddress: '', balance: 20.5, image: 'eth.svg' },
] as Wallet[]

// Stand-ins that show what the page hands to its two parts.
const handed: Record<string, Record<string, unknown>> = {}
/**
 * The copy into handed is made inside the render function. Spreading the props there makes the
 * render depend on them, so a changed prop records a new copy, and handed[name] holds what the
 * latest render received. Entries are not cleared between tests, so read them only after the page
 * has been mounted.
 */
const recorder = (name: string, props: ComponentObjectPropsOptions) =>
  defineComponent({ props, setup: (p: Record<string, unknown>) => () => ((handed[name] = { ...p }), h('div')) })
const Booking = recorder('booking', { user: Object, username: String, wallets: Array })
const History = recorder('list', { username: String })

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

/**
 * The address says "stale" while the record says "bob", and only the wallets of the record's name
 * are scripted; a page that trusted the address would ask for something else. Both replies are set
 * before mounting because loading starts there.
 */
async function page(path = '/admin/users/7/?username=stale&id=7', record = bob()) {
  shell = await harnessAt(path)
  shell.store.commit('admin/SET_URL', FILE_URL)
  shell.http.on('GET /users/?id=7', record).on(`GET /wallets/?username=${record.username}`, list(wallets()))
  const wrapper = mountIn(shell, MemberPage, { global: { stubs: { CreateTransaction: Booking, AdminTransactions: History } } })
  await settle()
  return wrapper
}
type Page = Awaited<ReturnType<typeof page>>

const save = '/users/update-user/?id=7'
const dialog = () => {
  const a = shell.store.state.admin
  return { shown: a.showModal, msg: a.modalMsg, error: a.isModalError, success: a.isModalSuccess }
}
/**
 * i counts the number inputs across the wallet blocks, so it equals the wallet's index as long as
 * a block has one such input.
 */
const amountField = (wrapper: Page, i: number) => wrapper.findAll('.member-wallet input[type="number"]')[i]!

describe('member detail loading', () => {
  it('reads the wallets by the name of the record that arrived, and shows record and wallets', async () => {
    const wrapper = await page()
    // The order is forced: the wallets are asked for by user name, which is known only after the
    // member's record has come.
    expect(shell.http.sent.map((r) => r.url)).toEqual(['/users/?id=7', '/wallets/?username=bob'])
    expect(wrapper.find('h1').text()).toBe('bob Profile')
    expect(wrapper.find('.member-total').text()).toBe('$1,234.568')
    const blocks = wrapper.findAll('.member-wallet')
    expect(blocks.map((b) => b.find('.member-wallet-name').text())).toEqual(['Bitcoin', 'Ethereum'])
    expect(blocks[0]!.find('img').attributes('src')).toBe(`${FILE_URL}/btc.svg`)
    // The booking part gets the record, the name and the wallets, the list part just the name;
    // toEqual on the latter would fail on a further prop.
    expect(handed.booking).toMatchObject({ username: 'bob', user: bob(), wallets: wallets() })
    expect(handed.list).toEqual({ username: 'bob' })
  })

  it('shows nothing when the member cannot be loaded, and asks for no wallets', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    shell = await harnessAt('/admin/users/9/?username=x&id=9')
    shell.http.on('GET /users/?id=9', refused(404, { message: 'No user', error: true }))
    const wrapper = mountIn(shell, MemberPage)
    await settle()
    expect(wrapper.find('form').exists()).toBe(false)
    // Without a record there is no name to ask wallets for, so the chain stops after the first
    // request.
    expect(shell.http.sent).toHaveLength(1)
  })

  it('drops a late reply for a member the page has already left', async () => {
    shell = await harnessAt('/admin/users/7/?username=bob&id=7')
    // Holding the reply for member 7 lets member 8 load completely first, so that the older answer
    // arrives last.
    const late = shell.http.hold('GET /users/?id=7')
    shell.http.on('GET /users/?id=8', { ...bob(), id: 8, username: 'ann' }).on('GET /wallets/?username=ann', list([]))
    const wrapper = mountIn(shell, MemberPage, { global: { stubs: { CreateTransaction: Booking, AdminTransactions: History } } })
    await shell.router.push('/admin/users/8/?username=ann&id=8')
    await settle()
    // If the page took whatever came last, bob would now replace ann. The expected requests also
    // show that the late record does not set off a load of bob's wallets.
    late.release(bob())
    await settle()
    expect(wrapper.find('h1').text()).toBe('ann Profile')
    expect(shell.http.sent.map((r) => r.url)).toEqual(['/users/?id=7', '/users/?id=8', '/wallets/?username=ann'])
  })
})

describe('member detail form', () => {
  it('shows Manager Level only while the referral type is exactly Manager', async () => {
    const wrapper = await page()
    const referral = wrapper.find('#member-referral')
    // The comparison is case-sensitive, so "manager" hides the level again; starting with the
    // matching value shows that the field both appears and goes away.
    for (const [typed, shown] of [['Manager', true], ['manager', false], ['Referral', false]] as const) {
      await referral.setValue(typed)
      expect(wrapper.find('#member-level').exists()).toBe(shown)
    }
  })

  it('adds each amount to the balance when its field is left, and leaves 0 in the field', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await page()
    const field = amountField(wrapper, 0)
    // Leaving the field books the amount at once and resets it, so a second blur cannot add it
    // again. From 500 the steps give 600, then 570, and the empty entry adds nothing.
    for (const typed of ['100', '-30', '']) {
      await field.setValue(typed)
      await field.trigger('blur')
      expect((field.element as HTMLInputElement).value).toBe('0')
    }
    expect(wrapper.findAll('.member-wallet-balance')[0]!.text()).toBe('$570')
    // Twenty digits are refused as an amount: the dialog reports it and the balance stays at 570.
    await field.setValue('1'.repeat(20))
    await field.trigger('blur')
    expect(wrapper.findAll('.member-wallet-balance')[0]!.text()).toBe('$570')
    expect(dialog()).toMatchObject({ shown: true, msg: 'Please enter a valid amount', error: true })
  })

  it('sends the edited record and wallets, clears the passwords and reloads; a booking then is for the saved record', async () => {
    const wrapper = await page()
    // The reply's data holds the name "bobby"; after the save this is the record a booking is made
    // for.
    shell.http.on(`POST ${save}`, { message: 'bobby was updated', error: false, data: { ...bob(), username: 'bobby' } }).lists(ADMIN_SEQUENCE)
    await wrapper.find('#member-username').setValue('bobby')
    await wrapper.findAll('.member-wallet input[type="text"]')[1]!.setValue('0xabc')
    await amountField(wrapper, 1).setValue('9.5')
    await amountField(wrapper, 1).trigger('blur')
    await wrapper.find('#member-password').setValue('n3w-pass')
    await wrapper.find('[role="checkbox"]').trigger('click')
    // The heading follows the form while it is being typed in, but the booking part keeps the
    // loaded record until the save succeeds.
    expect(wrapper.find('h1').text()).toBe('bobby Profile')
    // Unsaved edits stay on the page.
    expect(handed.booking).toMatchObject({ username: 'bob', wallets: wallets() })

    await wrapper.find('form').trigger('submit')
    await settle()
    // The first two requests are the loading of member and wallets, so the write is the third and
    // what follows it is the reload.
    const [write, ...reloads] = shell.http.sent.slice(2)
    expect(write!.url).toBe(save)
    const body = write!.body as Record<string, unknown>
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(['wallets', 'user', 'sum', 'sendEmail', 'password', 'confirmPassword'])
    // The second balance is 20.5 + 9.5 = 30, already booked when the field was left.
    // confirmPassword is empty because nothing was typed there; a mismatch is reported by the
    // reply, as in the failure cases below.
    expect(body).toEqual({
      wallets: [wallets()[0], { ...wallets()[1], walletAddress: '0xabc', balance: 30 }],
      user: { ...bob(), username: 'bobby' },
      sum: 0, sendEmail: true, password: 'n3w-pass', confirmPassword: '',
    })
    expect(dialog()).toEqual({ shown: true, msg: 'bobby was updated', error: false, success: true })
    expect(reloads.map((r) => r.url)).toEqual(ADMIN_SEQUENCE.map(([, url]) => url))
    expect((wrapper.find('#member-password').element as HTMLInputElement).value).toBe('')
    expect(handed.booking).toMatchObject({ username: 'bobby', wallets: [wallets()[0], { ...wallets()[1], walletAddress: '0xabc', balance: 30 }] })
  })

  // Two answers carry a message to be shown, two carry none that can be read and lead to
  // NO_REPLY_TEXT. The first has a success status, so the flag in the body must be looked at as
  // well.
  it.each([
    ['a refusal with a success status', { message: 'Passwords do not match', error: true }, 'Passwords do not match'],
    ['an error status', refused(400, { message: 'This username is already taken', error: true }), 'This username is already taken'],
    ['a 500 HTML page', refused(500, '<html>oops</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows an error, keeps the form and reloads nothing', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await page()
    shell.http.on(`POST ${save}`, answer)
    await wrapper.find('#member-password').setValue('n3w-pass')
    await wrapper.find('form').trigger('submit')
    await settle()
    // Three requests: member, wallets and the failed save. A reload would add more.
    expect(shell.http.sent).toHaveLength(3)
    expect(dialog()).toEqual({ shown: true, msg: message, error: true, success: false })
    // The password is cleared after a success only, so that a failed save can be sent again
    // without typing it anew.
    expect((wrapper.find('#member-password').element as HTMLInputElement).value).toBe('n3w-pass')
    expect(wrapper.find('button[type="submit"]').text()).toBe('Submit')
  })
})
