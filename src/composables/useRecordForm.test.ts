/*
 * Runs a small invented form through `recordForm` against a store from `createFullStore` and a
 * fake HTTP layer, so a save is followed from the checks through the request to the dialog state
 * and the list reloads. `setUp` builds all of it and leaves the fake in `http`, where the tests
 * script replies and read what was sent. The last groups call `multipart` and `badFigure`
 * directly. `http` and `page` are shared by the module, so a test has to assign the first, and
 * restore the second if it changes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { createFullStore } from '@/store/areas'
import { fakeHttp, noReply, refused, settle, type FakeHttp } from '@/testing/fake-http'
import { ADMIN_ADDRESSES } from '@/testing/sequences'
import { badFigure, multipart, recordForm, saveAddress } from './useRecordForm'

type Form = { name: string; figure: string | number; file: File | '' }

let http: FakeHttp
// Runs after every test in the file, so the ones that never send still assign a fresh fake;
// otherwise this would read the fake of an earlier test, or none.
afterEach(() => expect(http.unexpected).toEqual([]))

const page = { value: 3 }

function setUp() {
  http = fakeHttp()
  const store = createFullStore(http)
  const form = recordForm<Form>(store, {
    path: '/things/',
    listKeys: () => ({ limit: 10, page: page.value, sort: '-time' }),
    // `initial` and `cleared` differ in `figure`, 5 against 0, so a test can tell which one filled
    // the form.
    initial: () => ({ name: '', figure: 5, file: '' }),
    cleared: () => ({ name: '', figure: 0, file: '' }),
    checks: [
      [(f) => f.name === '', 'Please enter a name'],
      [(f) => badFigure(f.figure), 'Figures are wrong'],
    ],
    body: (f) => ({ name: f.name, figure: f.figure }),
    editFields: ['name', 'figure'],
    resetOnEdit: ['file'],
  })
  return { store, form, dialog: () => store.state.admin }
}

const reloads = () => http.sent.filter((r) => r.method === 'GET').map((r) => r.url)

describe('record form addresses', () => {
  it.each([
    ['a create carries the list keys only', null, '/plans/?limit=10&page=2'],
    ['an update puts the id first', 23, '/plans/?id=23&limit=10&page=2'],
    ['an id is percent-encoded', 'a&b=c', '/plans/?id=a%26b%3Dc&limit=10&page=2'],
  ])('%s', (_, id, address) => {
    http = fakeHttp()
    expect(saveAddress('/plans/', { limit: 10, page: 2 }, id)).toBe(address)
  })

  it('create and update go to the same address with the keys of the moment of sending', async () => {
    const { form } = setUp()
    http.on('POST /things/?limit=10&page=3&sort=-time', { message: 'Created', error: false })
    http.on('POST /things/?id=9&limit=10&page=4&sort=-time', { message: 'Updated', error: false })
    // A successful save asks for the admin lists again, so those replies have to be scripted too.
    http.lists(ADMIN_ADDRESSES.map((url) => ['', url] as const))
    form.form.name = 'A'
    await form.processData()
    form.prepareEdit({ id: 9, name: 'B', figure: 7 })
    // The page moves between `prepareEdit` and the save: the second address carries page 4, which
    // an address fixed at the start of the edit would not.
    page.value = 4
    await form.processData()
    page.value = 3
    expect(http.sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.body])).toEqual([
      ['/things/?limit=10&page=3&sort=-time', { name: 'A', figure: 5 }],
      ['/things/?id=9&limit=10&page=4&sort=-time', { name: 'B', figure: 7 }],
    ])
  })
})

describe('record form checks', () => {
  // The first row breaks both checks and expects only the name's message, which fixes their order.
  // `1e400` overflows to Infinity when read as a number.
  it.each([
    ['the first failing check stops', { name: '', figure: -1 }, 'Please enter a name'],
    ['a negative figure', { name: 'A', figure: '-1' }, 'Figures are wrong'],
    ['an empty figure', { name: 'A', figure: '' }, 'Figures are wrong'],
    ['an over-long figure', { name: 'A', figure: '1e400' }, 'Figures are wrong'],
  ])('%s shows its own message and sends nothing', async (_, values, message) => {
    const { form, dialog } = setUp()
    Object.assign(form.form, values)
    expect(await form.processData()).toBe(false)
    expect(http.sent).toEqual([])
    expect(dialog()).toMatchObject({ showModal: true, modalMsg: message, isModalError: true, isModalWarning: false, modalAction: '' })
    expect(form.onRequest.value).toBe(false)
  })
})

describe('handleResponse', () => {
  it('a done save shows the message as a success, clears the form and reloads every list', async () => {
    const { form, dialog } = setUp()
    http.on('POST /things/?id=9&limit=10&page=3&sort=-time', { message: 'Plan was updated successfully', error: false })
    http.lists(ADMIN_ADDRESSES.map((url) => ['', url] as const))
    form.prepareEdit({ id: 9, name: 'B', figure: 7 })
    expect(await form.processData()).toBe(true)
    expect(dialog()).toMatchObject({ modalMsg: 'Plan was updated successfully', isModalSuccess: true, isModalError: false })
    expect(form.form).toEqual({ name: '', figure: 0, file: '' })
    expect([form.isEditing.value, form.editingId.value]).toEqual([false, ''])
    expect(reloads()).toEqual(ADMIN_ADDRESSES)
  })

  // Only a readable API body supplies the dialog text; an HTML page or silence falls back to
  // `NO_REPLY_TEXT`. Status 500 is a failure even when its body says `error: false`.
  it.each([
    ['a refusal inside a success status', () => ({ message: 'Name taken', error: true }), 'Name taken'],
    ['an error status whose body says error false', () => refused(500, { message: 'Broken', error: false }), 'Broken'],
    ['an error status with an HTML page', () => refused(502, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ['a success status with an HTML page', () => '<html>Welcome</html>', NO_REPLY_TEXT],
    ['no reply at all', () => noReply(), NO_REPLY_TEXT],
  ])('%s shows the error look and keeps the form and its mode', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { form, dialog } = setUp()
    http.on('POST /things/?id=9&limit=10&page=3&sort=-time', answer)
    form.prepareEdit({ id: 9, name: 'B', figure: 7 })
    expect(await form.processData()).toBe(false)
    expect(dialog()).toMatchObject({ modalMsg: message, isModalError: true, isModalSuccess: false, isModalWarning: false })
    expect(form.form).toMatchObject({ name: 'B', figure: 7 })
    expect([form.isEditing.value, form.onRequest.value]).toEqual([true, false])
    expect(reloads()).toEqual([])
  })
})

describe('record form state', () => {
  it('a second press while a save is out sends nothing', async () => {
    const { form } = setUp()
    const held = http.hold('POST /things/?limit=10&page=3&sort=-time')
    form.form.name = 'A'
    const first = form.processData()
    await settle(2)
    expect(form.onRequest.value).toBe(true)
    expect(await form.processData()).toBe(false)
    // Releasing with a refusal keeps the count exact: a success would be followed by the list
    // reloads, and `sent` would no longer hold just one request.
    held.release({ message: 'Refused', error: true })
    await first
    expect(http.sent).toHaveLength(1)
    expect(form.onRequest.value).toBe(false)
  })

  it('editing another record forgets a chosen file and copies only the named fields', () => {
    const { form } = setUp()
    form.form.file = new File(['x'], 'icon.png')
    // `stored.png` must not reach the form: `file` is not among the edit fields and is listed for
    // reset, so it ends empty instead of holding the old choice or the record's text.
    form.prepareEdit({ id: 4, name: 'Bitcoin', figure: 2, file: 'stored.png' } as never)
    expect(form.form).toEqual({ name: 'Bitcoin', figure: 2, file: '' })
    expect(form.address()).toBe('/things/?id=4&limit=10&page=3&sort=-time')
  })
})

describe('multipart', () => {
  it('keeps the parts in order, files as files and everything else as text', () => {
    http = fakeHttp()
    const icon = new File(['<svg/>'], 'icon.svg', { type: 'image/svg+xml' })
    // A number becomes text, 17 to `17`, and `undefined` becomes an empty part instead of being
    // dropped or sent as the word undefined.
    const body = multipart([['name', 'Bitcoin'], ['time', 17], ['image', icon], ['empty', ''], ['missing', undefined]])
    const parts = [...body.entries()]
    expect(parts.map(([k]) => k)).toEqual(['name', 'time', 'image', 'empty', 'missing'])
    expect(parts.map(([, v]) => (typeof v === 'string' ? v : (v as File).name))).toEqual(['Bitcoin', '17', 'icon.svg', '', ''])
  })
})

describe('badFigure', () => {
  // Numbers and numeric text are both accepted. The long run of nines is a finite number and still
  // bad, so there is a limit on size or length besides the refusal of blanks, negatives and text
  // that is no number.
  it.each([
    [0, false], ['0', false], ['12.5', false], [5, false],
    ['', true], ['  ', true], ['-3', true], [-0.5, true], ['abc', true], ['1e400', true], ['99999999999999999999', true], [null, true],
  ] as const)('%j is bad: %s', (value, bad) => {
    http = fakeHttp()
    expect(badFigure(value)).toBe(bad)
  })
})
