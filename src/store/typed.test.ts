import { describe, expect, it, vi } from 'vitest'
import { commitAdmin, commitDashboard, commitRoot, dispatchAdmin } from './index'
import { adminState } from './admin'
import { createFullStore } from './areas'
import { fakeHttp } from '@/testing/fake-http'

describe('typed commit and dispatch', () => {
  it('reach the namespaced mutation and action and hand back the result', async () => {
    // The key must match the dispatched address exactly, query included; otherwise the double
    // rejects the request.
    const http = fakeHttp({ 'POST /faq/?limit=10&page=1': { message: 'Saved', error: false } })
    const store = createFullStore(http)
    commitAdmin(store, 'toggleNavBar')
    commitAdmin(store, 'showModal', { msg: 'Hi', isWarning: false, isError: false, isSuccess: true })
    commitDashboard(store, 'SET_URL', '/uploads')
    commitRoot(store, 'SET_URL', '/root-uploads')
    const a = store.state.admin
    commitAdmin(store, 'setUsers', { data: [{ id: 1 }], totalLength: 1 })
    // The guard satisfies the type checker. If no user had been stored, the tick would be skipped
    // and the `isAllUsersSelected` assertion below would fail.
    const first = a.users[0]
    if (first) commitAdmin(store, 'handleCheckedItems', { item: first, selectedItems: a.selectedUsers, items: a.users, type: 'user-settings' })
    const result = await dispatchAdmin(store, 'makePOST', { url: '/faq/?limit=10&page=1', form: { question: 'Q' } })
    expect('data' in result && result.data).toEqual({ message: 'Saved', error: false })
    expect([a.navState, a.modalMsg, a.isAllUsersSelected]).toEqual([true, 'Hi', true])
    // Both modules have a `SET_URL`, so two different values show that the prefix alone decides
    // which one runs.
    expect([store.state.dashboard.fileURL, store.state.fileURL]).toEqual(['/uploads', '/root-uploads'])
  })

  it('refuse, at compile time, a name or a selection type the module does not have', () => {
    // Vuex logs an unknown mutation type to the console in development instead of throwing, so the
    // first bad call would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = createFullStore(fakeHttp())
    // @ts-expect-error unknown mutation
    commitAdmin(store, 'showModel', {})
    // @ts-expect-error a selection type that does not exist
    commitAdmin(store, 'toggleSelectAllItems', 'users')
    expect(store.state.admin).toEqual(adminState())
  })
})
