/*
 * Drives the administrator dialog through the store and a fake HTTP layer. Tests open it by
 * committing a dialog, then use Continue, Cancel, the backdrop or Escape, and check the requests
 * sent, the dialog's look and the ticked members. Continue writes to the dialog's url; a success
 * status with the API's message leads to a reload of the lists, while a refusal or an unreadable
 * reply reopens the dialog as an error and reloads nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { ADMIN_SEQUENCE } from '@/store/admin'
import type { AdminDialog } from '@/store'
import AdminModal from './AdminModal.vue'
import { noReply, refused, settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'

/**
 * Shadows the global URL constructor within this module; here it is the address the writes go to.
 */
const URL = '/users/?id=7&limit=10&page=1'
/**
 * The password is there to be looked for in the console output later: the item may be sent, but
 * must not be logged.
 */
const ITEM = { id: 7, suspended: true, password: 'hunter2' }

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

async function open(dialog: Partial<AdminDialog>) {
  shell = await harnessAt('/admin/users')
  // Mounted before the commit, so the component has to react to the store changing; the tick after
  // it lets the markup catch up.
  const wrapper = mountIn(shell, AdminModal)
  shell.store.commit('admin/showModal', {
    msg: 'Are you sure?', isWarning: true, isError: false, isSuccess: false, action: 'update', url: URL, item: ITEM,
    ...dialog,
  })
  await wrapper.vm.$nextTick()
  return wrapper
}

/** Ticks one member so the test can see whether selections were cleared. */
function tickMember() {
  shell.store.commit('admin/setUsers', { data: [{ id: 7 }], totalLength: 1 })
  const admin = shell.store.state.admin
  // Reads the member back from the store instead of reusing the literal, so the item handed over
  // is the very object in the list.
  shell.store.commit('admin/handleCheckedItems', { item: admin.users[0], selectedItems: admin.selectedUsers, items: admin.users, type: 'user-settings' })
}

/**
 * The overlay stays in the document when closed and is hidden by a class, so its mere existence
 * would prove nothing.
 */
const shown = (wrapper: Awaited<ReturnType<typeof open>>) => !wrapper.find('.admin-overlay').classes('hide')
const continueButton = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('button').find((b) => b.text() === 'Continue')

describe('AdminModal Continue', () => {
  it.each([
    ['update', 'POST', ITEM, 0],
    ['mass-delete', 'POST', [ITEM], 0],
    // The members a template went to stay ticked.
    ['post', 'POST', [ITEM], 1],
    ['delete', 'DELETE', undefined, 0],
  ] as const)('%s sends %s, then reloads every list (selections left: %s)', async (action, method, body, ticked = 0) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Here update and delete carry a single item, while the other two actions carry an array.
    const wrapper = await open({ action, item: action === 'update' || action === 'delete' ? ITEM : [ITEM] })
    tickMember()
    shell.http.on(`${method} ${URL}`, { message: 'Done', error: false }).lists(ADMIN_SEQUENCE)

    await continueButton(wrapper)!.trigger('click')
    // Checked before settle, so the dialog must close on the click itself and not wait for the
    // reply.
    expect(shown(wrapper)).toBe(false)
    await settle()

    const [write, ...reloads] = shell.http.sent
    // The DELETE is expected without a body even though the dialog holds an item.
    expect(write).toEqual(body === undefined ? { method, url: URL } : { method, url: URL, body })
    expect(reloads.map((r) => r.url)).toEqual(ADMIN_SEQUENCE.map(([, url]) => url))
    expect(shown(wrapper)).toBe(false)
    expect(shell.store.state.admin.selectedUsers).toHaveLength(ticked)
    // Only the reply's status and body reach the console, never what was sent.
    expect(log).toHaveBeenCalledWith(expect.any(String), 200, { message: 'Done', error: false })
    expect(JSON.stringify(log.mock.calls)).not.toContain('hunter2')
  })

  it.each([
    ['error true', { message: 'User not found', error: true }],
    // An error status is a refusal even when the body says otherwise.
    ['error false', { message: 'User not found', error: false }],
  ])('a failure reply (%s) reopens in the error look without reloading', async (_, data) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await open({ action: 'delete' })
    tickMember()
    shell.http.on(`DELETE ${URL}`, refused(404, data))

    await continueButton(wrapper)!.trigger('click')
    await settle()

    expect(shell.http.sent).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.admin-modal-msg').text()).toBe('User not found')
    expect(wrapper.find('.admin-modal-msg').classes()).toContain('error')
    expect(wrapper.find('img[alt="Error"]').exists()).toBe(true)
    expect(wrapper.find('img[alt="Success"]').exists()).toBe(false)
    // The error look is a message, not a question: with no Continue left, the refused write can't
    // be repeated from it.
    expect(continueButton(wrapper)).toBeUndefined()
    expect(shell.store.state.admin.selectedUsers).toHaveLength(1)
  })

  // The status decides whether the lists are reloaded, the body's error flag decides the look. An
  // error also leaves the ticks alone, where a mass-delete that went through clears them.
  it('a success reply with error true shows its message as an error and still reloads, keeping selections', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await open({ action: 'mass-delete', item: [ITEM] })
    tickMember()
    shell.http.on(`POST ${URL}`, { message: 'Nothing was deleted', error: true }).lists(ADMIN_SEQUENCE)

    await continueButton(wrapper)!.trigger('click')
    await settle()

    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.admin-modal-msg').text()).toBe('Nothing was deleted')
    expect(wrapper.find('.admin-modal-msg').classes()).toContain('error')
    expect(shell.http.sent).toHaveLength(1 + ADMIN_SEQUENCE.length)
    expect(shell.store.state.admin.selectedUsers).toHaveLength(1)
  })

  // The last two rows answer with a success status yet lack the API's message, so a success status
  // alone must not count as done.
  it.each([
    ['no reply at all', noReply()],
    ['an error page without the API\'s message', refused(502, '<html>Bad gateway</html>')],
    ['a success status with a proxy\'s HTML page', '<!doctype html><html><body>Welcome</body></html>'],
    ['a success status with a bare "OK"', 'OK'],
  ])('%s shows the no-reply text in the error look, reloads nothing and keeps the ticks', async (_, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const wrapper = await open({ action: 'mass-delete', item: [ITEM] })
    tickMember()
    shell.http.on(`POST ${URL}`, failure)

    await continueButton(wrapper)!.trigger('click')
    await settle()

    expect(shell.http.sent).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.admin-modal-msg').text()).toBe(NO_REPLY_TEXT)
    expect(wrapper.find('.admin-modal-msg').classes()).toContain('error')
    expect(continueButton(wrapper)).toBeUndefined()
    expect(shell.store.state.admin.selectedUsers).toHaveLength(1)
  })
})

describe('AdminModal without a request', () => {
  it('a plain message shows only Cancel, renders as text, and Cancel sends nothing', async () => {
    // The markup in msg would create an img element if it were inserted as HTML. The dialog is no
    // warning and has no action or url, so there is nothing to confirm and Cancel stands alone.
    const wrapper = await open({ msg: '<img src=x onerror=alert(1)>Saved', isWarning: false, isSuccess: true, action: '', url: '', item: '' })

    expect(wrapper.find('.admin-modal-msg').text()).toBe('<img src=x onerror=alert(1)>Saved')
    expect(wrapper.find('.admin-modal-msg img').exists()).toBe(false)
    expect(wrapper.find('img[alt="Success"]').exists()).toBe(true)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['Cancel'])

    await wrapper.find('button').trigger('click')
    expect(shown(wrapper)).toBe(false)
    expect(shell.http.sent).toEqual([])
  })

  it('closes on a click on the backdrop itself, not on one inside the box', async () => {
    const wrapper = await open({})

    // Clicks bubble from the box up to the overlay, so closing has to depend on where the click
    // started, not on the overlay having received it.
    await wrapper.find('.admin-overlay-content').trigger('click')
    await wrapper.find('.admin-modal-msg').trigger('click')
    expect(shown(wrapper)).toBe(true)

    await wrapper.find('.admin-overlay').trigger('click')
    expect(shown(wrapper)).toBe(false)
    expect(shell.http.sent).toEqual([])
  })

  it('Escape closes a confirmation as "Cancel" does, sending nothing; closed, it hears no more keys', async () => {
    const wrapper = await open({})
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

    escape()
    await wrapper.vm.$nextTick()
    expect(shown(wrapper)).toBe(false)
    // Spied only after the first Escape, so the commit that closed the dialog isn't counted and a
    // key listener left behind would show up here.
    const hides = vi.spyOn(shell.store, 'commit')
    escape()
    expect(hides).not.toHaveBeenCalled()
    expect(shell.http.sent).toEqual([])
  })
})
