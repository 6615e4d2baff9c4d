import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { EmailTemplate, User } from '@/records'
import { mountAdminPage, emptyReload } from '@/testing/admin-page'
import { list, noReply, refused, type FakeHttp } from '@/testing/fake-http'
import { FILE_URL } from '@/testing/mount'
import { ADMIN_ADDRESSES } from '@/testing/sequences'
import Members from './index.vue'

/**
 * Month index 5 is June in Date.UTC. extra comes last, so a test can replace any default, such as
 * the name or the suspended flag.
 */
const member = (id: number, extra: Partial<User> = {}): User =>
  ({ id, username: `m${id}`, email: `m${id}@x.test`, profilePicture: '', totalBalance: 1500.5, dateCreated: Date.UTC(2026, 5, 5, 15, 5), suspended: false, ...extra }) as User
const template = (id: number, title: string) => ({ id, title }) as EmailTemplate

/**
 * Builds the key under which a reply is scripted. The query is matched as text, so the order of
 * its parameters matters as much as their values.
 */
const LIST = (query: string) => `GET /users/?${query}` as const
const FIRST = LIST('sort=-dateCreated&limit=20&page=1')
const TEMPLATES = 'GET /emails/?limit=50&page=1'

async function open(rows: User[], total = rows.length, setUp?: (http: FakeHttp) => void) {
  return mountAdminPage(Members, {
    path: '/admin/users',
    script: (http) => {
      http.on(FIRST, list(rows, total)).on(TEMPLATES, list([template(1600, 'Welcome'), template(1601, 'Bonus')]))
      setUp?.(http)
    },
  })
}
type Opened = Awaited<ReturnType<typeof open>>

afterEach(() => {
  document.body.innerHTML = ''
})

const gets = (http: FakeHttp) => http.sent.filter((r) => r.method === 'GET').map((r) => `GET ${r.url}`)
const tick = async (o: Opened, username: string) => {
  await o.checkbox(`Select user: ${username}`).trigger('click')
}
async function chooseTemplate(o: Opened, title: string) {
  const drop = o.wrapper.find('.member-template')
  await drop.find('.admin-action-drop-head').trigger('click')
  await drop.findAll('li button').find((b) => b.text() === title)!.trigger('click')
}

describe('members list', () => {
  it('asks for the newest members, then the templates, and shows each member in its columns', async () => {
    const o = await open([member(1, { suspended: true, profilePicture: 'me pic.png' }), member(2)], 45)
    expect(gets(o.http)).toEqual([FIRST, TEMPLATES])
    expect(o.wrapper.findAll('th').map((th) => th.text())).toEqual(['S/N', 'Image', 'Username', 'Email', 'Balance', 'Registered', 'Actions'])
    const [first, second] = o.cells()
    // The image cell has no text, hence the empty string. The balance is shown as it is, with
    // neither grouping nor padding: 1500.5 gives $1500.5.
    expect(first?.slice(0, 5)).toEqual(['1', '', 'm1', 'm1@x.test', '$1500.5'])
    // The pattern leaves the hour and AM or PM open and fixes the minutes. The day stands before
    // the month, so the fifth of June reads 05/06. No space is expected between year and hour,
    // because the cell's text runs the two together.
    expect(first?.[5]).toMatch(/^05\/06\/2026\d{1,2}:05 (AM|PM)$/)
    const rows = o.wrapper.findAll('tbody tr')
    // The space in the stored file name is encoded in the address; the member without a picture,
    // in the next row, gets the stock image.
    expect(rows[0]!.find('img').attributes('src')).toBe(`${FILE_URL}/me%20pic.png`)
    expect(rows[1]!.find('img').attributes('src')).toBe('/images/admin/add-user-blue.svg')
    expect(rows.map((r) => r.find('a').classes('suspended'))).toEqual([true, false])
    expect(rows[0]!.find('a').attributes('href')).toBe('/admin/users/1/?username=m1&id=1')
    expect(second?.[0]).toBe('2')
    expect(o.wrapper.find('.pager').text()).toContain('Total: 45')
    expect(o.wrapper.findAll('.pager-num').map((b) => b.text())).toEqual(['1', '2', '3'])
    // The action bar, left to right: the template picker sits between "Select All" and the sorts.
    const bar = o.wrapper.find('.admin-list-bar').element.children
    // An element is named by its aria-label if it has one and otherwise by its text. The picker is
    // caught by its class first, since its text depends on the templates.
    const names = [...bar].map((el) => (el.classList.contains('member-template') ? 'picker' : (el.getAttribute('aria-label') ?? el.textContent?.trim())))
    expect(names).toEqual(['Select All', 'picker', 'Sort By Date', 'Sort By Name', 'Send email to selected', 'Delete selected'])
  })

  it('searches from page 1 with the text encoded, and paging and sorting keep the text', async () => {
    // The search text is made of characters with a meaning in a query: "&" must become %26, "="
    // %3D, "%" %25, "+" %2B and the space %20, or the server would read a different search. The
    // totals give three pages without the search and two with it.
    const o = await open([member(1)], 45, (http) => {
      http.on(LIST('sort=-dateCreated&limit=20&page=2'), list([member(21)], 45))
      http.on(LIST('sort=-dateCreated&limit=20&page=1&username=a%26b%3D%25%2B%20c'), list([member(3)], 25))
      http.on(LIST('sort=-dateCreated&limit=20&page=2&username=a%26b%3D%25%2B%20c'), list([member(23)], 25))
      http.on(LIST('sort=username&limit=20&page=2&username=a%26b%3D%25%2B%20c'), list([member(24)], 25))
    })
    await o.button('Page 2').trigger('click')
    await flushPromises()
    const box = o.wrapper.find('input[type="search"]')
    await box.setValue('a&b=%+ c')
    // The search starts on keyup; setValue by itself raises just the input event.
    await box.trigger('keyup')
    await flushPromises()
    // The search was started from page 2, where numbering begins at 21, so a 1 here shows the
    // return to the first page.
    expect(o.cells()[0]?.[0]).toBe('1')
    await o.button('Page 2').trigger('click')
    await o.button('Sort By Name').trigger('click')
    await flushPromises()
    // The first two requests belong to the mount and are skipped.
    expect(gets(o.http).slice(2)).toEqual([
      LIST('sort=-dateCreated&limit=20&page=2'),
      LIST('sort=-dateCreated&limit=20&page=1&username=a%26b%3D%25%2B%20c'),
      LIST('sort=-dateCreated&limit=20&page=2&username=a%26b%3D%25%2B%20c'),
      LIST('sort=username&limit=20&page=2&username=a%26b%3D%25%2B%20c'),
    ])
    // The sort kept page 2, so the number is (2 - 1) * 20 + 1 = 21, and m24 comes from the last
    // scripted reply.
    expect([o.cells()[0]?.[0], o.cells()[0]?.[2]]).toEqual(['21', 'm24'])
  })

  it('an emptied box still searches, with an empty username; paging after it asks for the whole list', async () => {
    const o = await open([member(1)], 45, (http) => {
      http.on(LIST('sort=-dateCreated&limit=20&page=1&username=m'), list([member(1)], 1))
      http.on(LIST('sort=-dateCreated&limit=20&page=1&username='), list([member(1)], 45))
      http.on(LIST('sort=-dateCreated&limit=20&page=2'), list([member(21)], 45))
    })
    const box = o.wrapper.find('input[type="search"]')
    for (const text of ['m', '']) {
      await box.setValue(text)
      await box.trigger('keyup')
    }
    await flushPromises()
    await o.button('Page 2').trigger('click')
    await flushPromises()
    expect(gets(o.http).slice(2)).toEqual([
      LIST('sort=-dateCreated&limit=20&page=1&username=m'),
      LIST('sort=-dateCreated&limit=20&page=1&username='),
      LIST('sort=-dateCreated&limit=20&page=2'),
    ])
  })

  // The list starts in descending date order, so the first press on the date turns it to ascending
  // and the next one back. Changing to the other key starts ascending, whatever the direction was
  // before.
  it.each([
    [['Sort By Date'], 'dateCreated'],
    [['Sort By Date', 'Sort By Date'], '-dateCreated'],
    [['Sort By Name'], 'username'],
    [['Sort By Name', 'Sort By Name'], '-username'],
    [['Sort By Name', 'Sort By Date'], 'dateCreated'],
  ])('%j asks for the order %s on the page shown', async (clicks, order) => {
    const o = await open([member(1)], 1, (http) => {
      // All four orders get an answer, so a wrong choice shows up as a wrong address in the
      // assertion below.
      for (const s of ['dateCreated', '-dateCreated', 'username', '-username']) http.on(LIST(`sort=${s}&limit=20&page=1`), list([member(1)]))
    })
    for (const label of clicks) await o.button(label).trigger('click')
    await flushPromises()
    expect(gets(o.http).at(-1)).toBe(LIST(`sort=${order}&limit=20&page=1`))
  })
})

describe('members list confirmations', () => {
  const rows = () => [member(7, { username: 'bob', suspended: true }), member(8, { username: 'ann' })]

  it.each([
    ['Suspend user: bob', 'Are you sure you want to suspend bob?', 'update', '/users/update-user/?id=7&limit=20&page=2', { suspended: false }],
    ['Suspend user: ann', 'Are you sure you want to suspend ann?', 'update', '/users/update-user/?id=8&limit=20&page=2', { suspended: true }],
    ['Delete user: ann', 'Are you sure you want to delete this user?', 'delete', '/users/?id=8&limit=20&page=2', ''],
  ])('%s asks "%s" with its address holding the page shown', async (name, msg, action, url, item) => {
    const o = await open(rows(), 30, (http) => http.on(LIST('sort=-dateCreated&limit=20&page=2'), list(rows(), 30)))
    await o.button('Page 2').trigger('click')
    await flushPromises()
    await o.button(name).trigger('click')
    expect(o.dialog()).toMatchObject({ showModal: true, modalMsg: msg, isModalWarning: true, modalAction: action, modalURL: url, modalItem: item })
  })

  it('deletes and writes only to members ticked on screen, and asks for both a member and a template first', async () => {
    const o = await open(rows())
    await o.button('Delete selected').trigger('click')
    expect(o.dialog()).toMatchObject({ modalMsg: 'Please select at least one user', isModalError: true, isModalWarning: false })
    await o.button('Send email to selected').trigger('click')
    expect(o.dialog()).toMatchObject({ modalMsg: 'Please select at least one user', isModalError: true })
    await chooseTemplate(o, 'Bonus')
    await o.button('Send email to selected').trigger('click')
    expect(o.dialog()).toMatchObject({ modalMsg: 'Please select at least one user', isModalError: true })

    await o.checkbox('Select All').trigger('click')
    await tick(o, 'bob')
    // A member ticked elsewhere but not on this page is never sent.
    o.store.state.admin.selectedUsers.push({ ...member(99), checked: true })
    await o.button('Send email to selected').trigger('click')
    expect(o.dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to send Bonus email to these users?', isModalWarning: true,
      modalAction: 'post', modalURL: 'emails/users/?emailId=1601',
    })
    expect((o.dialog().modalItem as User[]).map((u) => u.id)).toEqual([8])
    await o.button('Delete selected').trigger('click')
    expect(o.dialog()).toMatchObject({
      modalMsg: 'Are you sure you want to delete the selected users?', modalAction: 'mass-delete',
      modalURL: '/users/mass-delete/?limit=20&page=1&sort=-dateCreated',
    })
    expect((o.dialog().modalItem as User[]).map((u) => u.id)).toEqual([8])
  })

  it('with members ticked and no template chosen, asks for a template', async () => {
    const o = await open(rows())
    await tick(o, 'ann')
    await o.button('Send email to selected').trigger('click')
    expect(o.dialog()).toMatchObject({ modalMsg: 'Please select at least one email', isModalError: true })
  })

  it('after "Continue" the area reloads and the page asks for its own page, order and search again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const o = await open(rows(), 30, (http) => {
      emptyReload(http)
      http.on(LIST('sort=-dateCreated&limit=20&page=2'), list(rows(), 30))
      http.on('POST /users/update-user/?id=8&limit=20&page=2', { message: 'ann was suspended', error: false })
    })
    await o.button('Page 2').trigger('click')
    await flushPromises()
    await o.button('Suspend user: ann').trigger('click')
    await o.button('Continue').trigger('click')
    await flushPromises()
    const after = gets(o.http).slice(3)
    expect(after).toEqual([...ADMIN_ADDRESSES.map((u) => `GET ${u}`), LIST('sort=-dateCreated&limit=20&page=2')])
    expect(o.http.sent.find((r) => r.method === 'POST')?.body).toEqual({ suspended: true })
    expect(o.cells()[0]?.[0]).toBe('21')
  })

  it.each([
    ['a refusal', refused(403, { message: 'An administrator account cannot be deleted', error: true }), 'An administrator account cannot be deleted'],
    ['a 500 HTML page', refused(500, '<html>oops</html>'), 'The server could not be reached. Please try again.'],
    ['no reply', noReply(), 'The server could not be reached. Please try again.'],
  ])('a deletion met by %s shows its error and reloads nothing', async (_name, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const o = await open(rows(), 2, (http) => http.on('DELETE /users/?id=7&limit=20&page=1', answer))
    await o.button('Delete user: bob').trigger('click')
    await o.button('Continue').trigger('click')
    await flushPromises()
    expect(o.dialog()).toMatchObject({ showModal: true, modalMsg: message, isModalError: true, isModalWarning: false })
    expect(gets(o.http)).toEqual([FIRST, TEMPLATES])
  })
})
