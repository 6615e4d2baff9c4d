/*
 * Checks the dashboard's dialog: how it renders a message and what closing it does to the store
 * and the route. Each test starts at a given path with the dialog opened by a commit, because
 * closing also leaves the deposit confirmation page, while the withdraw page stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import DashboardModal from './DashboardModal.vue'
import { settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

async function openAt(path: string) {
  shell = await harnessAt(path)
  const wrapper = mountIn(shell, DashboardModal)
  shell.store.commit('dashboard/showModal', { msg: '<b>Deposit sent</b>', warning: false, error: true })
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('DashboardModal', () => {
  it('shows the message as text and is absent while closed', async () => {
    const wrapper = await openAt('/dashboard/withdraw')
    // The tags come back as visible characters, so the message was not parsed as HTML.
    expect(wrapper.find('.dash-modal-msg').text()).toBe('<b>Deposit sent</b>')
    expect(wrapper.find('.dash-modal-msg b').exists()).toBe(false)

    shell.store.commit('dashboard/hideModal')
    await wrapper.vm.$nextTick()
    // Once closed, the overlay is taken out of the document, not merely hidden by a class.
    expect(wrapper.find('.dash-overlay').exists()).toBe(false)
  })

  // Each way of closing is tried on both paths, so the redirect can't depend on which control was
  // used.
  it.each([
    ['Cancel', '/dashboard/confirm-deposit', '/dashboard'],
    ['backdrop', '/dashboard/confirm-deposit', '/dashboard'],
    ['Escape', '/dashboard/confirm-deposit', '/dashboard'],
    ['Cancel', '/dashboard/withdraw', '/dashboard/withdraw'],
    ['backdrop', '/dashboard/withdraw', '/dashboard/withdraw'],
    ['Escape', '/dashboard/withdraw', '/dashboard/withdraw'],
  ])('closing by %s on %s ends on %s', async (how, path, end) => {
    const wrapper = await openAt(path)
    if (how === 'Escape') document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    else await wrapper.find(how === 'Cancel' ? 'button' : '.dash-overlay').trigger('click')
    // Navigation finishes asynchronously, so the route is read only after settling.
    await settle()

    expect(shell.store.state.dashboard.showModal).toBe(false)
    expect(shell.router.currentRoute.value.path).toBe(end)
    expect(shell.http.sent).toEqual([])
  })

  it('a click inside the box does not close it', async () => {
    const wrapper = await openAt('/dashboard/confirm-deposit')
    // Closing would leave this path, so a click wrongly taken as a close would show in the route
    // as well as in the store.
    await wrapper.find('.dash-overlay-content').trigger('click')
    await wrapper.find('.dash-modal-msg').trigger('click')
    await settle()

    expect(shell.store.state.dashboard.showModal).toBe(true)
    expect(shell.router.currentRoute.value.path).toBe('/dashboard/confirm-deposit')
  })
})
