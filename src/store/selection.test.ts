/*
 * Runs the tick mutations against a full store with a scripted HTTP double, so no request is
 * needed to fill a list. Rows enter through setter mutations such as `admin/setUsers`, ticks go
 * through `handleCheckedItems` or `toggleSelectAllItems`, and the assertions then compare three
 * things that can drift apart: the selection array, the select-all flag and the `checked` mark on
 * the listed rows. Each test builds its own store, so ticks do not carry over between cases.
 */
import { describe, expect, it } from 'vitest'
import type { AppStore } from './index'
import { SELECTION_TYPES, type SelectionType } from './selection'
import { createFullStore } from './areas'
import type { Row } from './selection'
import { fakeHttp, list } from '@/testing/fake-http'

const rows = (ids: number[]) => ids.map((id) => ({ id, username: `m${id}` }))
const ten = rows([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])

function storeWithUsers(records = ten): AppStore {
  const store = createFullStore(fakeHttp())
  store.commit('admin/setUsers', list(records))
  return store
}

/** Ticks a row as the members list does: its record, the selection and the list, all the store's own. */
function tick(store: AppStore, index: number) {
  // The mutation pushes to and splices the array it is given, so the payload must carry the
  // store's own `selectedUsers`; with a copy the row would change its mark but the stored
  // selection would not.
  const a = store.state.admin
  store.commit('admin/handleCheckedItems', {
    item: a.users[index], selectedItems: a.selectedUsers, items: a.users, type: 'user-settings',
  })
}

const ids = (records: readonly Row[]) => records.map((r) => r.id)
/**
 * Ids come out in list order, while `ids` on a selection gives the order of ticking, so the two
 * can differ for the same records.
 */
const ticked = (store: AppStore) => store.state.admin.users.filter((u) => u.checked).map((u) => u.id)

describe('handleCheckedItems', () => {
  it('ticking every row one by one sets the flag; unticking one clears it', () => {
    const store = storeWithUsers()
    // After nine ticks the lengths are 10 and 9 and the flag is still false; the tenth makes them
    // equal. Ticking index 4 again finds id 5 in the selection and removes it, leaving 9 against
    // 10.
    for (let i = 0; i < 10; i++) tick(store, i)
    expect(store.state.admin.isAllUsersSelected).toBe(true)
    expect(ids(store.state.admin.selectedUsers)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    tick(store, 4)
    expect(store.state.admin.isAllUsersSelected).toBe(false)
    expect(store.state.admin.users[4]?.checked).toBe(false)
    expect(ids(store.state.admin.selectedUsers)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10])
  })

  it('after a reload to another page, ticking compares the page with the whole selection', () => {
    const store = storeWithUsers()
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    // The ten selected copies survive this load, though none of their ids is on the new page.
    // Ticking id 11 makes the selection 11 long against 3 listed rows, so the flag falls even
    // though a row was just ticked.
    store.commit('admin/setUsers', list(rows([11, 12, 13]), 13))
    tick(store, 0)
    expect(store.state.admin.selectedUsers).toHaveLength(11)
    expect(store.state.admin.isAllUsersSelected).toBe(false)
  })

  it('ticking a row of one list leaves every other selection and flag alone', () => {
    const store = storeWithUsers()
    store.commit('admin/setFaq', list(rows([1, 2])))
    store.commit('admin/toggleSelectAllItems', 'faq-settings')
    // The payload's type is `user-settings`, so only the users' flag is recomputed; one ticked row
    // of ten leaves it false, and the FAQ flag keeps its value.
    tick(store, 0)
    expect(ids(store.state.admin.selectedFaq)).toEqual([1, 2])
    expect(store.state.admin.isAllFaqSelected).toBe(true)
    expect(store.state.admin.faq.map((f) => f.checked)).toEqual([true, true])
    expect(store.state.admin.selectedUsers).toHaveLength(1)
  })
})

describe('toggleSelectAllItems', () => {
  it('"Select All" then unticking one row leaves nine copies', () => {
    const store = storeWithUsers()
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    // This is the live module state, not a snapshot. "Select All" assigns a new `selectedUsers`
    // array, so later lines must read it through `a` again.
    const a = store.state.admin
    expect(a.isAllUsersSelected).toBe(true)
    expect(ticked(store)).toHaveLength(10)
    // Copies taken before the ticks were set, never the list's own objects.
    expect(a.selectedUsers.every((s) => s.checked === false)).toBe(true)
    expect(a.selectedUsers.some((s, i) => s === a.users[i])).toBe(false)
    // The selection holds a copy of id 3, not the listed object, so this untick works only because
    // records are matched by `id`. A match by reference would add a second entry instead of
    // removing one.
    tick(store, 2)
    expect(ids(a.selectedUsers)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(a.users[2]?.checked).toBe(false)
    expect(a.isAllUsersSelected).toBe(false)
  })

  it('"Select All" twice empties the selection and unticks every record', () => {
    const store = storeWithUsers()
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    // The second call finds the flag true, flips it to false and takes the emptying branch.
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    expect(store.state.admin.selectedUsers).toEqual([])
    expect(store.state.admin.isAllUsersSelected).toBe(false)
    expect(ticked(store)).toEqual([])
  })

  it('"Select All" on an empty list raises the flag with an empty selection', () => {
    const store = storeWithUsers([])
    // The toggle only negates the flag and never looks at the list's length, so zero rows still
    // give true.
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    expect(store.state.admin.isAllUsersSelected).toBe(true)
    expect(store.state.admin.selectedUsers).toEqual([])
  })

  it.each(Object.entries(SELECTION_TYPES))('%s names its own list, selection and flag', (type, trio) => {
    const store = createFullStore(fakeHttp())
    const admin = store.state.admin as unknown as Record<string, unknown>
    // Writes the field directly, because the list's name is known here only as a value from the
    // table.
    admin[trio.list] = rows([1, 2])
    store.commit('admin/toggleSelectAllItems', type as SelectionType)
    expect(admin[trio.flag]).toBe(true)
    expect(ids(admin[trio.selection] as Row[])).toEqual([1, 2])
    // Comparing by reference is enough, since both sides come from the same `SELECTION_TYPES`
    // object. Two types sharing a flag or selection field would fail the check below.
    const others = Object.values(SELECTION_TYPES).filter((t) => t !== trio)
    expect(others.every((t) => admin[t.flag] === false && (admin[t.selection] as Row[]).length === 0)).toBe(true)
  })

  it('an unknown type changes nothing', () => {
    const store = storeWithUsers()
    // Mutations change the state in place, so a kept reference would be compared with itself; the
    // text freezes the earlier values.
    const before = JSON.stringify(store.state.admin)
    store.commit('admin/toggleSelectAllItems', 'nobody-settings' as SelectionType)
    expect(JSON.stringify(store.state.admin)).toBe(before)
  })
})

describe('selections across reloads', () => {
  it('a reload keeps the selection and flag and ticks exactly the selected records that arrive', () => {
    const store = storeWithUsers()
    tick(store, 1)
    tick(store, 2)
    // Indexes 1 and 2 were ids 2 and 3. On the new page id 3 comes first, so the selection stays
    // [2, 3] while the ticked rows read [3, 2].
    store.commit('admin/setUsers', list(rows([3, 4, 2]), 40))
    expect(ids(store.state.admin.selectedUsers)).toEqual([2, 3])
    expect(store.state.admin.isAllUsersSelected).toBe(false)
    expect(ticked(store)).toEqual([3, 2])
    // What is ticked is what a mass action sends: unticking 3 takes it out of the selection.
    tick(store, 0)
    expect(ids(store.state.admin.selectedUsers)).toEqual([2])
  })

  it('after "Select All" a reload of the same page arrives ticked', () => {
    const store = storeWithUsers()
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    store.commit('admin/setUsers', list(ten))
    expect(ticked(store)).toHaveLength(10)
    expect(store.state.admin.isAllUsersSelected).toBe(true)
  })

  it('clearSelections empties every selection and flag and unticks the lists', () => {
    const store = storeWithUsers()
    store.commit('admin/setTransactions', list(rows([5, 6])))
    store.commit('admin/toggleSelectAllItems', 'transaction-settings')
    tick(store, 0)
    store.commit('admin/clearSelections')
    const a = store.state.admin as unknown as Record<string, unknown>
    // Covers every type in the table, including lists this test never filled, whose row check then
    // passes on an empty array.
    for (const trio of Object.values(SELECTION_TYPES)) {
      expect(a[trio.selection]).toEqual([])
      expect(a[trio.flag]).toBe(false)
      expect((a[trio.list] as Row[]).some((r) => r.checked)).toBe(false)
    }
    // The records that were deleted or approved do not come back ticked.
    store.commit('admin/setTransactions', list(rows([5, 6])))
    expect(store.state.admin.transactions.some((t) => t.checked)).toBe(false)
  })
})
