/*
 * Follows the admin notification page from opening to its sort, selection and delete controls. The
 * list is put in the store by fill, so the one request on opening is the bell's, and later counts
 * of sent requests start from that one. Deleting stops at the confirmation dialog, where the
 * wording, the action and the address are compared.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Notification } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { mountAdminPage } from '@/testing/admin-page'
import NotificationPage from './notification.vue'

/**
 * Month 2 is March, and the local time 16:45 gives the text "4:45 PM" and "3rd Mar, 2025". The
 * content holds markup on purpose.
 */
const note = (id: number, extra: Partial<Notification> = {}): Notification => ({
  id, title: `Note ${id}`, content: '<b>demo</b> asked for $200', time: new Date(2025, 2, 3, 16, 45).getTime(), adminStatus: 1, ...extra,
})
/**
 * Written as method, space and address, so the same constant serves as the scripted key and as the
 * expected request.
 */
const UPDATE = 'GET /notifications/update/?limit=10&page=1&sort=-time' as const

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * unseen sets how many records the bell request returns. It does not touch the two listed
 * notifications, whose total of 12 stands for more than one page.
 */
async function open(unseen = 0) {
  return mountAdminPage(NotificationPage, {
    path: '/admin/notification',
    fill: (store) => {
      store.commit('admin/setNotifications', list([note(1, { adminStatus: 0 }), note(2)], 12))
    },
    script: (http) => http.on(UPDATE, list(Array.from({ length: unseen }, (_, i) => note(i)), unseen)),
  })
}

describe('notifications', () => {
  it.each([
    [0, false],
    [3, true],
  ])('opening sends only the bell request; %d unseen leaves the dot %s', async (unseen, dot) => {
    const { http, store, cells } = await open(unseen)
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([UPDATE])
    // The dot follows the bell's reply: the listed note with adminStatus 0 is there in both rows,
    // yet with an empty reply the dot stays off.
    expect(store.state.admin.isNotification).toBe(dot)
    // Markup in a notification shows as the characters it is.
    expect(cells()[0]?.slice(0, 4)).toEqual(['1', 'Note 1', '<b>demo</b> asked for $200', '4:45 PM3rd Mar, 2025'])
  })

  it('"Sort By Date" asks for oldest first, then newest first again', async () => {
    const { button, http } = await open()
    http.on('GET /notifications/?limit=10&page=1&sort=time', list([note(2)], 12)).on('GET /notifications/?limit=10&page=1&sort=-time', list([note(1)], 12))
    await button('Sort By Date').trigger('click')
    // The second press comes before the first reply is awaited, so the sort has to flip on the
    // press and not when the list arrives.
    await button('Sort By Date').trigger('click')
    await settle()
    // The first request is the bell's and is left out.
    expect(http.sent.slice(1).map((r) => r.url)).toEqual(['/notifications/?limit=10&page=1&sort=time', '/notifications/?limit=10&page=1&sort=-time'])
  })

  it('the bin asks for a tick first; after "Select All" it offers copies of every listed record', async () => {
    const { button, checkbox, dialog, http } = await open()
    await button('Delete selected').trigger('click')
    // With nothing ticked the dialog is an error with an empty action, so confirming it cannot
    // start a delete.
    expect(dialog()).toMatchObject({ modalMsg: 'Please select at least one notification', isModalError: true, modalAction: '' })
    await checkbox('Select All').trigger('click')
    await button('Delete selected').trigger('click')
    // The address keeps the current limit, page and sort. The items are whole records with checked
    // set to false, even though their rows have been ticked.
    expect(dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete these notifications?',
      modalAction: 'mass-delete',
      modalURL: '/notifications/mass-delete/?limit=10&page=1&sort=-time',
      modalItem: [{ ...note(1, { adminStatus: 0 }), checked: false }, { ...note(2), checked: false }],
    })
    // Still just the bell's request: nothing is deleted before the dialog is confirmed.
    expect(http.sent).toHaveLength(1)
  })

  it('a row\'s delete icon asks with the list keys', async () => {
    const { button, dialog } = await open()
    // Both rows carry the same date, so the title is what picks out the second note.
    await button('Delete notification: Note 2, 3rd Mar, 2025').trigger('click')
    expect(dialog()).toMatchObject({ modalMsg: 'Are you sure you want to delete this notification?', modalAction: 'delete', modalURL: '/notifications/?id=2&limit=10&page=1&sort=-time' })
  })
})
