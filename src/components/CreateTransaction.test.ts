/*
 * Exercises the form with which an administrator books a deposit for a member, from picking a
 * wallet and plan to the dialog that reports the result. Helpers act on the page as a user would,
 * and the tests then read the fake HTTP log and the dialog fields of the admin store. A good
 * booking is one POST followed by a reload of the administrator lists; a failed booking reloads
 * nothing, and a failed check sends nothing at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Plan, User, Wallet } from '@/records'
import { ADMIN_SEQUENCE } from '@/store/admin'
import { list, noReply, refused, settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'
import CreateTransaction from './CreateTransaction.vue'

/**
 * The space and ampersand in the name make BOOK show that the username is percent-encoded; left
 * raw, the ampersand would end the parameter.
 */
const user = { id: 7, username: 'bob & co', email: 'b@x.test', totalBalance: 900 } as User
const wallets = [
  { id: 100, walletName: 'Bitcoin', balance: 500, image: 'btc.svg' },
  { id: 101, walletName: 'Ethereum', balance: 400, image: 'eth.svg' },
] as Wallet[]
/**
 * Gold's maximum of 0 doesn't act as a limit: an amount of 150 is booked on it below.
 */
const plans = [
  { id: 20, planName: 'Starter', planMinimum: 100, planMaximum: 999 },
  { id: 21, planName: 'Gold', planMinimum: 50, planMaximum: 0 },
] as Plan[]
const BOOK = '/transactions/?page=1&limit=10&username=bob%20%26%20co'

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

async function form() {
  shell = await harnessAt('/admin/users/7')
  shell.store.commit('admin/setPlans', list(plans))
  const wrapper = mountIn(shell, CreateTransaction, { props: { user, username: user.username, wallets } })
  return wrapper
}
type Form = Awaited<ReturnType<typeof form>>

/** The pick list under the label `label`. */
const picker = (wrapper: Form, label: string) =>
  wrapper.findAll('.admin-field').find((f) => f.find('.admin-label').text().replace(/\s*\*$/, '') === label)!

async function pick(wrapper: Form, label: string, text: string) {
  // The list is opened through its head first, as a user would have to, since it is hidden while
  // closed.
  await picker(wrapper, label).find('.admin-action-drop-head').trigger('click')
  const item = picker(wrapper, label).findAll('li button').find((b) => b.text() === text)
  await item!.trigger('click')
}

/**
 * Goes through the label's for attribute, so the lookup also fails if label and field aren't tied
 * together. The attribute selector accepts ids with characters that a # selector would need
 * escaped.
 */
const amountField = (wrapper: Form) => wrapper.find(`[id="${wrapper.findAll('label').find((l) => l.text() === 'Amount')!.attributes('for')}"]`)

async function type(wrapper: Form, amount: string) {
  const field = amountField(wrapper)
  await field.setValue(amount)
  // setValue fires an input event but no key events, so the keyup a real key press would raise is
  // sent by hand.
  await field.trigger('keyup')
}

const dialog = () => {
  const a = shell.store.state.admin
  return { shown: a.showModal, msg: a.modalMsg, error: a.isModalError, success: a.isModalSuccess, warning: a.isModalWarning }
}

describe('CreateTransaction booking', () => {
  it('posts the whole booking for the member, says so, and reloads every administrator list', async () => {
    // Freezes the booking time so that the body can be compared whole.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000)
    const wrapper = await form()
    shell.http.on(`POST ${BOOK}`, { message: 'Booked', error: false }).lists(ADMIN_SEQUENCE)

    await pick(wrapper, 'Wallet', 'Ethereum')
    await pick(wrapper, 'Plan', 'Gold')
    await type(wrapper, '150')
    expect(picker(wrapper, 'Wallet').find('.admin-action-drop-head').text()).toBe('Ethereum')
    expect(picker(wrapper, 'Wallet').find('ul').classes()).toContain('hide')
    await wrapper.find('form').trigger('submit')
    await settle()

    const [write, ...reloads] = shell.http.sent
    expect(write!.url).toBe(BOOK)
    const body = write!.body as Record<string, unknown>
    // toEqual ignores key order on objects, so the order of the body's keys is pinned separately
    // through this array.
    expect(Object.keys(body)).toEqual(['plan', 'wallet', 'amount', 'fromBalance', 'transactionType', 'user', 'time', 'reinvest'])
    // The plan goes out with a checked flag the fixture lacks, and the amount is the string typed,
    // not a number.
    expect(body).toEqual({
      plan: { ...plans[1], checked: false }, wallet: wallets[1], amount: '150', fromBalance: true,
      transactionType: 'Deposit', user, time: 1_700_000_000_000, reinvest: true,
    })
    expect(dialog()).toEqual({ shown: true, msg: 'Booked', error: false, success: true, warning: false })
    expect(reloads.map((r) => r.url)).toEqual(ADMIN_SEQUENCE.map(([, url]) => url))
    // The form keeps its choices for another booking.
    expect(picker(wrapper, 'Plan').find('.admin-action-drop-head').text()).toBe('Gold')
    expect((amountField(wrapper).element as HTMLInputElement).value).toBe('150')
  })

  it('sends reinvest false once the box is unticked', async () => {
    const wrapper = await form()
    shell.http.on(`POST ${BOOK}`, { message: 'Booked', error: false }).lists(ADMIN_SEQUENCE)
    await pick(wrapper, 'Wallet', 'Bitcoin')
    await pick(wrapper, 'Plan', 'Starter')
    // Exactly Starter's minimum, so the lower bound has to be inclusive.
    await type(wrapper, '100')
    await wrapper.find('[role="checkbox"]').trigger('click')
    await wrapper.find('form').trigger('submit')
    await settle()
    expect((shell.http.sent[0]!.body as { reinvest: boolean }).reinvest).toBe(false)
  })

  // The API's own message is shown where the reply has one, whatever its status; the HTML page and
  // the missing reply fall back to NO_REPLY_TEXT.
  it.each([
    ['a refusal with a success status', { message: 'Insufficient balance', error: true }, 'Insufficient balance'],
    ['an error status', refused(400, { message: 'The amount is too low', error: true }), 'The amount is too low'],
    ['an error status that says error false', refused(409, { message: 'Duplicate', error: false }), 'Duplicate'],
    ['a 500 HTML page', refused(500, '<html>Server Error</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows an error, ends Processing and reloads nothing', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await form()
    shell.http.on(`POST ${BOOK}`, answer)
    await pick(wrapper, 'Wallet', 'Bitcoin')
    await pick(wrapper, 'Plan', 'Gold')
    await type(wrapper, '60')
    await wrapper.find('form').trigger('submit')
    await settle()

    expect(shell.http.sent).toHaveLength(1)
    expect(dialog()).toMatchObject({ shown: true, msg: message, error: true, success: false, warning: false })
    expect(wrapper.find('button[type="submit"]').text()).toBe('Submit')
  })

  it('shows Processing while the booking is out and takes no second click', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await form()
    // Keeps the reply back so the form can be inspected between sending and answer.
    const held = shell.http.hold(`POST ${BOOK}`)
    await pick(wrapper, 'Wallet', 'Bitcoin')
    await pick(wrapper, 'Plan', 'Gold')
    await type(wrapper, '60')
    await wrapper.find('form').trigger('submit')
    // Submits the form directly, which works even after the button has gone, so the form itself
    // must refuse a booking while one is out.
    await wrapper.find('form').trigger('submit')

    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('Processing')
    expect(shell.http.sent).toHaveLength(1)
    held.release(refused(400, { message: 'No', error: true }))
    await settle()
    expect(wrapper.find('button[type="submit"]').exists()).toBe(true)
  })
})

describe('CreateTransaction checks', () => {
  it('typing an amount before a plan is chosen empties it and asks for a plan, every time', async () => {
    const wrapper = await form()
    for (const typed of ['5', '50']) {
      // Hides the dialog from the previous round; otherwise the second check could pass on the
      // first one's message.
      shell.store.commit('admin/hideModal')
      await type(wrapper, typed)
      expect((amountField(wrapper).element as HTMLInputElement).value).toBe('')
      expect(dialog()).toMatchObject({ shown: true, msg: 'Please select plan', error: true })
    }
  })

  // The checks run wallet, plan, amount, and the first to fail gives the message. Gold's minimum
  // is 50, so 40 is refused, and an empty amount is treated like one below the minimum.
  it.each([
    [[], '100', 'Please select wallet'],
    [['Wallet'], '100', 'Please select plan'],
    [['Wallet', 'Plan'], '40', 'You can not deposit below $50'],
    [['Wallet', 'Plan'], '', 'You can not deposit below $50'],
  ])('after choosing %j, %j is refused with %j and nothing is sent', async (pickers, amount, message) => {
    const wrapper = await form()
    if (pickers.includes('Wallet')) await pick(wrapper, 'Wallet', 'Bitcoin')
    if (pickers.includes('Plan')) await pick(wrapper, 'Plan', 'Gold')
    if (amount) await amountField(wrapper).setValue(amount)
    await wrapper.find('form').trigger('submit')
    await settle()
    expect(shell.http.sent).toEqual([])
    expect(dialog()).toMatchObject({ shown: true, msg: message, error: true, warning: false })
  })
})
