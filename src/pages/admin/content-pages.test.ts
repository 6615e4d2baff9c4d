// @vitest-environment jsdom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { list, noReply, refused } from '@/testing/fake-http'
import { chooseFile, parts } from '@/testing/form'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'
import { byRole } from '@/testing/roles'
import PageAbout from './page-about.vue'
import PageBlog from './page-blog.vue'
import PageFaq from './page-faq.vue'
import PageStaffs from './page-staffs.vue'
import PageTerms from './page-terms.vue'

// The editor itself is a browser matter (see the end-to-end tests); here a plain text box stands in for it.
const EditorStub = defineComponent({
  props: { modelValue: { type: String, default: '' }, label: { type: String, default: '' } },
  emits: ['update:modelValue'],
  // Returning a function from setup makes it the render function, so a changed modelValue is
  // written back into the box. That is how the cases can see the form emptied or filled by an
  // edit.
  setup: (props, { emit }) => () =>
    h('textarea', {
      'aria-label': props.label,
      value: props.modelValue,
      // Passes the raw value on as the v-model update, so what a case types reaches the page's
      // form unchanged. Binding label to aria-label is what lets selectors such as
      // textarea[aria-label="Answer"] find this box.
      onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value),
    }),
})

/**
 * Months count from 0, so 11 is December: noon UTC on 28 December 2026. It differs from the time
 * of each stored record below, so a record stamped anew cannot be mistaken for one that kept its
 * time.
 */
const NOW = Date.UTC(2026, 11, 28, 12)
/**
 * Midnight UTC on 5 June 2024, which is 1717545600000. It is the value a day typed as 2024-06-05
 * has to produce, whatever the time zone of the machine.
 */
const JUNE_5 = Date.UTC(2024, 5, 5)

beforeEach(() => {
  // Only Date is faked. Timers stay real, so flushPromises and vi.waitFor finish without a case
  // having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => vi.useRealTimers())

/**
 * Replaced by each call of open, so a case has to open its page before it scripts replies on
 * shell.http or reads shell.store.
 */
let shell: Harness

/**
 * Prepares the store first and mounts second, so a page finds its records in place on its first
 * render. The keys of lists are mutation names without the module prefix: setFaq is committed as
 * admin/setFaq. Leaving lists out gives a page whose records have not arrived, which the about
 * page cases rely on.
 */
async function open(page: Component, lists: Record<string, { data: unknown[] }> = {}) {
  shell = await harnessAt('/admin')
  shell.store.commit('admin/SET_URL', 'http://files.test/uploads')
  for (const [mutation, body] of Object.entries(lists)) shell.store.commit(`admin/${mutation}`, body)
  // The stub is matched by the component name RichTextEditor; a page using another name would
  // mount the real editor. Attaching to document.body puts the page in a real document rather than
  // a detached element.
  const wrapper = mountIn(shell, page, { attachTo: document.body, global: { stubs: { RichTextEditor: EditorStub } } })
  await flushPromises()
  return wrapper
}

/**
 * setValue sets the element's value and fires its input event, then waits for the re-render. The
 * selector takes the first match, so it has to be exact enough to pick one field.
 */
async function type(wrapper: VueWrapper, selector: string, value: string) {
  await wrapper.find(selector).setValue(value)
}

/**
 * The index counts file inputs in document order. Staff and blog use 0; on the about page 0 to 2
 * are the videos and 3 is the certificate, so reordering those inputs breaks the cases that pass a
 * number.
 */
const choose = (wrapper: VueWrapper, index: number, file: File) => chooseFile(wrapper.findAll('input[type="file"]')[index]!, file)

/**
 * Fires the form's submit event instead of clicking a button, so it reaches the page's handler
 * even while the button is disabled or replaced. The flush lets both the save and the list reload
 * that follows it finish before the case goes on.
 */
async function submit(wrapper: VueWrapper) {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/**
 * The error flag matters as much as the status: a body with error true counts as a refusal even
 * when the status is a success.
 */
const saved = { message: 'Saved', error: false }
/**
 * Makes a new File on each call. In the output of parts a file reads as "file:" plus its name, so
 * this one appears as file:face.png, while a stored picture appears as its bare name.
 */
const photo = () => new File(['x'], 'face.png', { type: 'image/png' })

/**
 * The four records have different ids and times, so a form that sent back another record's values
 * would show up in the comparison.
 */
const faq = { id: 7, category: 'General', question: 'Why?', answer: '<p>Because</p>', time: 1790000000000, checked: false }
const terms = { id: 8, category: 'General', title: 'Use', content: '<p>Rules</p>', time: 1790000000001, checked: false }
const staff = { id: 9, name: 'Ann', position: 'CEO', quote: 'Hi', image: 'ann.png', time: 1790000000002, checked: false }
const post = {
  id: 10, title: 'Post', category: 'Blog', subtitle: 'Sub', author: 'Bo', blogType: 'Article', banner: 'cover.png',
  content: '<p>Text</p>', time: 1790000000003, checked: false,
}

describe('saving a new record', () => {
  it('FAQ: a JSON body in its order, stamped now, to the list address', async () => {
    const wrapper = await open(PageFaq)
    await type(wrapper, 'input[placeholder="Enter Question Category"]', 'Plans')
    await type(wrapper, 'input[placeholder="Enter Question"]', 'How?')
    await type(wrapper, 'textarea[aria-label="Answer"]', '<p>So</p>')
    // Replies are scripted before the submit, and two are needed: a successful save is followed at
    // once by a GET for the list with the same page and sort.
    shell.http.on('POST /faq/?limit=10&page=1&sort=-time', saved).on('GET /faq/?limit=10&page=1&sort=-time', list([]))
    await submit(wrapper)
    // Opening the page with its records taken from the store sends nothing, so the first request
    // recorded is the save itself.
    const body = shell.http.sent[0]!.body as Record<string, unknown>
    // Comparing entries instead of the object checks the order of the keys too; toEqual on two
    // objects ignores it.
    expect(Object.entries(body)).toEqual([['question', 'How?'], ['answer', '<p>So</p>'], ['category', 'Plans'], ['time', NOW]])
  })

  it('FAQ: very long texts travel whole, nothing trimmed', async () => {
    const long = 'x'.repeat(20000)
    const wrapper = await open(PageFaq)
    // Two spaces on each side make this 20004 characters, so both a trim and a length limit in the
    // form would change the value.
    await type(wrapper, 'input[placeholder="Enter Question"]', `  ${long}  `)
    await type(wrapper, 'textarea[aria-label="Answer"]', `<p>${long}</p>`)
    shell.http.on('POST /faq/?limit=10&page=1&sort=-time', saved).on('GET /faq/?limit=10&page=1&sort=-time', list([]))
    await submit(wrapper)
    expect(shell.http.sent[0]!.body).toMatchObject({ question: `  ${long}  `, answer: `<p>${long}</p>` })
  })

  it('terms: a JSON body in its order, stamped now', async () => {
    const wrapper = await open(PageTerms)
    // The placeholder really has two spaces between the words, and the selector has to match it
    // exactly.
    await type(wrapper, 'input[placeholder="Enter  Category"]', 'Privacy')
    await type(wrapper, 'input[placeholder="Enter Title"]', 'Data')
    await type(wrapper, 'textarea[aria-label="content"]', '<p>Kept</p>')
    shell.http.on('POST /terms/?limit=10&page=1&sort=time', saved).on('GET /terms/?limit=10&page=1&sort=time', list([]))
    await submit(wrapper)
    expect(Object.entries(shell.http.sent[0]!.body as object)).toEqual([['title', 'Data'], ['content', '<p>Kept</p>'], ['category', 'Privacy'], ['time', NOW]])
  })

  // Form data carries text, so the time is expected as a string here, where the JSON pages send a
  // number. The image part is present in both rows: a file when one was chosen, an empty string
  // when not.
  it.each([
    ['with a photo', true, [['name', 'Ann'], ['time', String(NOW)], ['position', 'CEO'], ['quote', 'Hi'], ['image', 'file:face.png']]],
    ['without a photo', false, [['name', 'Ann'], ['time', String(NOW)], ['position', 'CEO'], ['quote', 'Hi'], ['image', '']]],
  ])('staff %s: five parts in order', async (_, withPhoto, expected) => {
    const wrapper = await open(PageStaffs)
    await type(wrapper, 'input[placeholder="Enter Staff Name"]', 'Ann')
    await type(wrapper, 'input[placeholder="Enter Staff Position"]', 'CEO')
    await type(wrapper, 'textarea[placeholder="Enter Quote"]', 'Hi')
    if (withPhoto) await choose(wrapper, 0, photo())
    shell.http.on('POST /staffs/?limit=10&page=1&sort=time', saved).on('GET /staffs/?limit=10&page=1&sort=time', list([]))
    await submit(wrapper)
    expect(parts(shell.http.sent[0]!.body)).toEqual(expected)
  })

  // An empty day means the date input is left alone. The page then has to fall back to the current
  // moment, because parsing an empty date would give NaN and send that text as the time.
  it.each([
    ['a chosen day as midnight UTC', '2024-06-05', String(JUNE_5)],
    ['the current moment when no day was chosen, never "NaN"', '', String(NOW)],
  ])('blog: eight parts in order, the time %s', async (_, day, time) => {
    const wrapper = await open(PageBlog)
    await type(wrapper, 'input[placeholder="Enter Post Title"]', 'New')
    await type(wrapper, 'input[placeholder="Enter Post Category"]', 'TopBlog')
    await type(wrapper, 'input[placeholder="Enter Post Subtitle"]', 'S')
    await type(wrapper, 'input[placeholder="Enter Post Author"]', 'A')
    // Skipped for the empty row, so that case covers a date field nobody touched rather than one
    // that was cleared.
    if (day) await type(wrapper, 'input[type="date"]', day)
    await type(wrapper, 'textarea[aria-label="Content"]', '<p>C</p>')
    await choose(wrapper, 0, photo())
    shell.http.on('POST /blog/?limit=10&page=1&sort=time', saved).on('GET /blog/?limit=10&page=1&sort=time', list([]))
    await submit(wrapper)
    // An array of pairs fixes both the order and the number of parts. blogType is sent as an empty
    // string because no type was picked.
    expect(parts(shell.http.sent[0]!.body)).toEqual([
      ['title', 'New'], ['time', time], ['category', 'TopBlog'], ['subtitle', 'S'], ['author', 'A'], ['blogType', ''],
      ['banner', 'file:face.png'], ['content', '<p>C</p>'],
    ])
  })
})

describe('saving an edit without touching a field sends back what was stored', () => {
  // Each row gives the record's name as its edit button reads it, the page, the store content, the
  // save address and the expected body. The expected times are the stored ones, so an edit that
  // stamped the current moment would fail.
  it.each([
    ['FAQ: Why?', PageFaq, { setFaq: list([faq]) }, `/faq/?id=7&limit=10&page=1&sort=-time`, { question: 'Why?', answer: '<p>Because</p>', category: 'General', time: faq.time }],
    ['terms: Use', PageTerms, { setTerms: list([terms]) }, `/terms/?id=8&limit=10&page=1&sort=time`, { title: 'Use', content: '<p>Rules</p>', category: 'General', time: terms.time }],
    ['staff: Ann', PageStaffs, { setStaffs: list([staff]) }, `/staffs/?id=9&limit=10&page=1&sort=time`,
      [['name', 'Ann'], ['time', String(staff.time)], ['position', 'CEO'], ['quote', 'Hi'], ['image', 'ann.png']]],
    ['blog post: Post', PageBlog, { setBlog: list([post]) }, `/blog/?id=10&limit=10&page=1&sort=time`,
      [['title', 'Post'], ['time', String(post.time)], ['category', 'Blog'], ['subtitle', 'Sub'], ['author', 'Bo'], ['blogType', 'Article'],
        ['banner', 'cover.png'], ['content', '<p>Text</p>']]],
  ])('%s', async (record, page, lists, url, expected) => {
    const wrapper = await open(page, lists)
    await byRole(wrapper, 'button', `Edit ${record}`).trigger('click')
    // The list is reloaded without the id: /faq/?id=7&limit=10&page=1&sort=-time becomes
    // /faq/?limit=10&page=1&sort=-time.
    const reload = url.replace(/id=\d+&/, '')
    shell.http.on(`POST ${url}`, saved).on(`GET ${reload}`, list([]))
    await submit(wrapper)
    const body = shell.http.sent[0]!.body
    // FAQ and terms send a plain object while staff and blog send form data, which has to be
    // unpacked by parts before it can be compared.
    expect(body instanceof FormData ? parts(body) : body).toEqual(expected)
  })

  it('blog: while a post is edited the date field shows no date, and a day chosen replaces the stored time', async () => {
    // The stored time is one hour past midnight on 5 June, so it is not a value the date field
    // itself could produce.
    const wrapper = await open(PageBlog, { setBlog: list([{ ...post, time: JUNE_5 + 3600e3 }]) })
    const date = wrapper.find<HTMLInputElement>('input[type="date"]')
    await date.setValue('2024-06-01')
    // A day is already typed when editing starts. Starting the edit has to clear it, otherwise
    // that leftover day would replace the stored time on the next save.
    await byRole(wrapper, 'button', 'Edit blog post: Post').trigger('click')
    expect(date.element.value).toBe('')
    await date.setValue('2024-06-07')
    shell.http.on('POST /blog/?id=10&limit=10&page=1&sort=time', saved).on('GET /blog/?limit=10&page=1&sort=time', list([]))
    await submit(wrapper)
    // The time is the second part, after the title. The day chosen during the edit wins over the
    // stored time and is sent as midnight UTC on 7 June.
    expect(parts(shell.http.sent[0]!.body)[1]).toEqual(['time', String(Date.UTC(2024, 5, 7))])
  })
})

it.each([
  ['staff: Ann', PageStaffs, { setStaffs: list([staff]) }, 'POST /staffs/?id=9&limit=10&page=1&sort=time', 'GET /staffs/?limit=10&page=1&sort=time', 'ann.png'],
  ['blog post: Post', PageBlog, { setBlog: list([post]) }, 'POST /blog/?id=10&limit=10&page=1&sort=time', 'GET /blog/?limit=10&page=1&sort=time', 'cover.png'],
] as const)('%s: a picture chosen before the edit icon is not sent with that record', async (record, page, lists, write, reload, stored) => {
  const wrapper = await open(page, lists)
  // The order is the point here: the picture is chosen in create mode and the edit starts
  // afterwards. The edit must drop the pending file, or the record being edited would get a
  // picture meant for another one.
  await choose(wrapper, 0, photo())
  await byRole(wrapper, 'button', `Edit ${record}`).trigger('click')
  shell.http.on(write, saved).on(reload, list([]))
  await submit(wrapper)
  // The field name differs between the pages (image for staff, banner for the blog), so it is
  // matched loosely and the stored name carries the check.
  expect(parts(shell.http.sent[0]!.body)).toContainEqual([expect.any(String), stored])
  // Flattening the pairs looks for the file in the whole body, so it would also be found under an
  // unexpected field name.
  expect(parts(shell.http.sent[0]!.body).flat()).not.toContain('file:face.png')
})

describe('the reply to a save', () => {
  it('a success reloads the list at its page and sort, empties the form and shows nothing', async () => {
    const wrapper = await open(PageFaq, { setFaq: list([faq]) })
    await byRole(wrapper, 'button', 'Edit FAQ: Why?').trigger('click')
    shell.http.on('POST /faq/?id=7&limit=10&page=1&sort=-time', saved).on('GET /faq/?limit=10&page=1&sort=-time', list([faq]))
    await submit(wrapper)
    // Both the number and the order of requests are fixed: the save with its id, then one reload.
    expect(shell.http.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /faq/?id=7&limit=10&page=1&sort=-time', 'GET /faq/?limit=10&page=1&sort=-time'])
    expect(wrapper.find<HTMLInputElement>('input[placeholder="Enter Question"]').element.value).toBe('')
    expect(shell.store.state.admin.showModal).toBe(false)
    // Back in create mode: the next save has no id.
    shell.http.on('POST /faq/?limit=10&page=1&sort=-time', saved)
    // The form is empty now, and saving it shows which mode the page is in: a leftover id would
    // still be in the address.
    await submit(wrapper)
    // This second save is followed by its own reload, so the save is the last request but one.
    expect(shell.http.sent.at(-2)!.url).toBe('/faq/?limit=10&page=1&sort=-time')
  })

  // The first two rows carry a message of their own, which is shown as it is. An HTML page and a
  // missing reply have no message to read, so both end in the shared NO_REPLY_TEXT.
  it.each([
    ['an error status', refused(500, { message: 'Question is required', error: true }), 'Question is required'],
    ['a success status whose body says error', { message: 'Refused inside', error: true }, 'Refused inside'],
    ['an HTML error page', refused(502, '<html>Bad gateway</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows its message as an error and keeps what was typed and chosen', async (_, answer, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await open(PageStaffs, { setStaffs: list([staff]) })
    await byRole(wrapper, 'button', 'Edit staff: Ann').trigger('click')
    await type(wrapper, 'input[placeholder="Enter Staff Name"]', 'Ann <script>alert(1)</script>')
    await choose(wrapper, 0, photo())
    shell.http.on('POST /staffs/?id=9&limit=10&page=1&sort=time', answer)
    await submit(wrapper)
    const admin = shell.store.state.admin
    // The empty action matters: the dialog reports a failure and must not carry an operation for
    // its confirm button to run.
    expect({ shown: admin.showModal, msg: admin.modalMsg, error: admin.isModalError, action: admin.modalAction }).toEqual({ shown: true, msg: message, error: true, action: '' })
    // Markup typed into a field stays there as the characters typed; a refusal neither clears nor
    // rewrites it.
    expect(wrapper.find<HTMLInputElement>('input[placeholder="Enter Staff Name"]').element.value).toBe('Ann <script>alert(1)</script>')
    expect(wrapper.text()).toContain('Submit')
    // Still editing the same record: saving again updates it, with the photo.
    shell.http.on('POST /staffs/?id=9&limit=10&page=1&sort=time', saved).on('GET /staffs/?limit=10&page=1&sort=time', list([]))
    await submit(wrapper)
    // The image is the last of the five staff parts, and the save comes just before the reload.
    // Finding the file there shows that the refused attempt did not use up the chosen photo.
    expect(parts(shell.http.sent.at(-2)!.body).at(-1)).toEqual(['image', 'file:face.png'])
  })

  it('one save at a time: Submit gives way to "Processing" until the reply', async () => {
    const wrapper = await open(PageFaq)
    // The held reply keeps the save in flight until release is called, which gives the case time
    // to look at the page in between.
    const held = shell.http.hold('POST /faq/?limit=10&page=1&sort=-time')
    await wrapper.find('form').trigger('submit')
    // A second submit event reaches the handler while the first save is pending. It has to be
    // dropped by the page's own state, since the event does not depend on a button being visible.
    await wrapper.find('form').trigger('submit')
    expect(wrapper.text()).toContain('Processing')
    expect(shell.http.sent).toHaveLength(1)
    // The reload starts as soon as the save is answered, so its reply has to be ready before the
    // release.
    shell.http.on('GET /faq/?limit=10&page=1&sort=-time', list([]))
    held.release(saved)
    await flushPromises()
    expect(wrapper.text()).not.toContain('Processing')
  })
})

describe('tables', () => {
  it('names every control of a row after its own record', async () => {
    // Two records with different questions are needed: labels built from anything but the row's
    // own record would repeat or swap.
    const wrapper = await open(PageFaq, { setFaq: list([faq, { ...faq, id: 70, question: 'How do I deposit?' }]) })
    const names = wrapper.findAll('tbody tr').map((row) => row.findAll('button').map((b) => b.attributes('aria-label')))
    expect(names).toEqual([
      ['Select FAQ: Why?', 'Edit FAQ: Why?', 'Delete FAQ: Why?'],
      ['Select FAQ: How do I deposit?', 'Edit FAQ: How do I deposit?', 'Delete FAQ: How do I deposit?'],
    ])
  })

  it('asks before deleting, with the id in the address and the selection as the item', async () => {
    const wrapper = await open(PageTerms, { setTerms: list([terms]) })
    await byRole(wrapper, 'button', 'Delete terms: Use').trigger('click')
    const admin = shell.store.state.admin
    // The click only fills the dialog state. The address carries the id alone, without the page
    // and sort keys that the save addresses have.
    expect([admin.modalMsg, admin.modalAction, admin.modalURL, admin.isModalWarning]).toEqual(['Are you sure you want to delete this terms?', 'delete', '/terms/?id=8', true])
  })

  it('shows a FAQ answer cut to 50 characters with "...", script and handlers removed', async () => {
    // This markup is 46 characters long and its visible text is 12, both under 50. Nothing is cut
    // off here, yet the cell is still expected to end in "...".
    const answer = '<i onmouseover="window.hit=1">Twelve chars</i>'
    const wrapper = await open(PageFaq, { setFaq: list([{ ...faq, answer }]) })
    // The cleaned markup appears some time after the mount, so the cell is polled until its text
    // is there and looked up again afterwards.
    await vi.waitFor(() => expect(wrapper.find('[data-safe-html]').html()).toContain('Twelve'))
    const cell = wrapper.find('[data-safe-html]')
    expect(cell.text()).toBe('Twelve chars...')
    expect(cell.html()).not.toContain('onmouseover')
  })

  it('pages the blog: page 2 loads with its sort and numbers rows from 11', async () => {
    // Ten rows fill one page, and a total of 25 makes three pages, so the pager has a button for
    // page 2.
    const rows = Array.from({ length: 10 }, (_, i) => ({ ...post, id: 100 + i }))
    const wrapper = await open(PageBlog, { setBlog: { data: rows, totalLength: 25 } as never })
    shell.http.on('GET /blog/?limit=10&page=2&sort=time', { data: rows, totalLength: 25 })
    // The pager button is found by its exact text, so a label that merely contains a 2 does not
    // match.
    await wrapper.findAll('button').find((b) => b.text() === '2')!.trigger('click')
    await flushPromises()
    expect(shell.http.sent.map((r) => r.url)).toEqual(['/blog/?limit=10&page=2&sort=time'])
    // Numbering runs on across pages: (2 - 1) * 10 + 1 = 11.
    expect(wrapper.find('tbody td').text()).toBe('11')
  })

  it('shows staff photos and blog covers at the uploads address, "/uploads" once', async () => {
    const wrapper = await open(PageStaffs, { setStaffs: list([staff]) })
    // The address committed by open already ends in /uploads, so the page has to add just a slash
    // and the file name.
    expect(wrapper.find('img[alt="Photo of Ann"]').attributes('src')).toBe('http://files.test/uploads/ann.png')
  })
})

describe('picture fields', () => {
  it.each([
    ['staff photo', PageStaffs, 'image', 'staffs'],
    ['blog cover', PageBlog, 'banner', 'blog'],
  ])('the %s refuses a drawing that can carry script and keeps the picture chosen before', async (_, page, field, path) => {
    const wrapper = await open(page)
    // The accept attribute narrows what the browser's picker offers but does not enforce anything,
    // which is why the next steps hand over a drawing all the same.
    expect(wrapper.get('input[type="file"]').attributes('accept')).not.toContain('svg')
    await choose(wrapper, 0, photo())
    await choose(wrapper, 0, new File(['<svg onload="alert(1)"/>'], 'logo.svg', { type: 'image/svg+xml' }))
    expect(shell.store.state.admin.modalMsg).toBe('Please choose a picture (PNG, JPEG, GIF, WebP or AVIF)')
    // A refused file must leave the earlier choice alone, both in the name shown and, after the
    // submit below, in the part that is sent.
    expect(wrapper.get('.picture-name').text()).toBe('face.png')
    shell.http.on(`POST /${path}/?limit=10&page=1&sort=time`, saved).on(`GET /${path}/?limit=10&page=1&sort=time`, list([]))
    await submit(wrapper)
    expect(parts(shell.http.sent[0]!.body)).toContainEqual([field, 'file:face.png'])
  })
})

describe('about page', () => {
  // An empty text, one stored video, two empty video slots and a stored certificate: together they
  // cover stored and missing values in a single record.
  const about = { id: 3, content: '', firstVideo: 'one.mp4', secondVideo: '', thirdVideo: '', certificate: 'cert.pdf' }

  it('waits for the record: no editor and no save before it has loaded', async () => {
    // No list is committed, so the page has no record and no id to save to.
    const wrapper = await open(PageAbout)
    expect(wrapper.find('textarea').exists()).toBe(false)
    // The event bypasses the disabled button, so the handler itself has to refuse while the record
    // is missing. A save at this point would overwrite the stored text and file names with blanks.
    await submit(wrapper)
    expect(shell.http.sent).toEqual([])
    expect(wrapper.find('button[type="button"][disabled]').text()).toBe('Submit')
  })

  it('shows the editor for an empty text, sends stored names for files not chosen again and reloads the record', async () => {
    // The record's content is an empty string. The page has to tell this apart from a record that
    // has not loaded, or an empty text could not be edited at all.
    const wrapper = await open(PageAbout, { setAbout: list([about]) })
    await type(wrapper, 'textarea[aria-label="About Website"]', '<p>New text</p>')
    await choose(wrapper, 1, new File(['v'], 'two.mp4', { type: 'video/mp4' }))
    shell.http.on('POST /about/?id=3', saved).on('GET /about', list([{ ...about, content: '<p>New text</p>', secondVideo: 'stored2.mp4' }]))
    await submit(wrapper)
    // Each slot sends its new file if one was chosen and otherwise its stored name: one.mp4 and
    // cert.pdf go back as they were, and the third video stays an empty string.
    expect(parts(shell.http.sent[0]!.body)).toEqual([
      ['firstVideo', 'one.mp4'], ['secondVideo', 'file:two.mp4'], ['thirdVideo', ''], ['certificate', 'cert.pdf'], ['content', '<p>New text</p>'],
    ])
    // The store is filled from the reloaded record, so the text matches what the server returned
    // after the save.
    expect(shell.store.state.admin.aboutContent).toBe('<p>New text</p>')
    expect(wrapper.find<HTMLTextAreaElement>('textarea[aria-label="About Website"]').element.value).toBe('<p>New text</p>')
  })

  it('keeps the text on a refusal', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const wrapper = await open(PageAbout, { setAbout: list([{ ...about, content: '<p>Old</p>' }]) })
    await type(wrapper, 'textarea[aria-label="About Website"]', '<p>Mine</p>')
    // No reload is scripted, because a refused save must not fetch the record: that would replace
    // the typed text with the stored one.
    shell.http.on('POST /about/?id=3', refused(413, { message: 'The file is too large', error: true }))
    await submit(wrapper)
    expect(shell.store.state.admin.modalMsg).toBe('The file is too large')
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('<p>Mine</p>')
  })

  const CERT_REFUSAL = 'Please choose a PDF or a picture (PNG, JPEG, GIF, WebP or AVIF)'
  // Each row gives the slot, the file, the expected refusal and the part sent afterwards. An empty
  // refusal means the file is accepted. After a refusal the part falls back to the stored value,
  // which for the second video is an empty string.
  it.each([
    ['a picture as Video 1', 0, new File(['p'], 'shot.png', { type: 'image/png' }), 'Please choose a video (MP4, WebM, Ogg or QuickTime)', ['firstVideo', 'one.mp4']],
    ['a program as Video 2', 1, new File(['MZ'], 'clip.exe', { type: 'application/x-msdownload' }), 'Please choose a video (MP4, WebM, Ogg or QuickTime)', ['secondVideo', '']],
    ['a drawing as the certificate', 3, new File(['<svg onload="alert(1)"/>'], 'seal.svg', { type: 'image/svg+xml' }), CERT_REFUSAL, ['certificate', 'cert.pdf']],
    ['a file of no known type as the certificate', 3, new File(['?'], 'cert'), CERT_REFUSAL, ['certificate', 'cert.pdf']],
    ['a WebM as Video 3', 2, new File(['v'], 'clip.webm', { type: 'video/webm' }), '', ['thirdVideo', 'file:clip.webm']],
    ['a PDF certificate', 3, new File(['%PDF'], 'new.pdf', { type: 'application/pdf' }), '', ['certificate', 'file:new.pdf']],
    ['a JPEG certificate', 3, new File(['j'], 'scan.jpg', { type: 'image/jpeg' }), '', ['certificate', 'file:scan.jpg']],
  ] as const)('%s', async (_, slot, file, refusal, sent) => {
    const wrapper = await open(PageAbout, { setAbout: list([about]) })
    await choose(wrapper, slot, file)
    // Choosing a file uploads nothing by itself; it travels with the next save.
    expect(shell.http.sent).toEqual([])
    expect(shell.store.state.admin.showModal).toBe(refusal !== '')
    if (refusal) expect(shell.store.state.admin).toMatchObject({ modalMsg: refusal, isModalError: true })
    // Only the three video slots have this text. It tells whether a new file was picked, so a
    // refused first video reads "no video chosen" although one.mp4 is stored.
    if (slot < 3) expect(wrapper.findAll('.about-slot')[slot]!.text().includes('no video chosen')).toBe(refusal !== '')

    shell.http.on('POST /about/?id=3', saved).on('GET /about', list([about]))
    // A refusal does not block the form: the record can still be saved, with the refused file left
    // out.
    await submit(wrapper)
    expect(parts(shell.http.sent[0]!.body)).toContainEqual(sent)
  })

  it('names the kinds each file input takes', async () => {
    const wrapper = await open(PageAbout, { setAbout: list([about]) })
    const accepts = wrapper.findAll('input[type="file"]').map((i) => i.attributes('accept'))
    // The inputs come in slot order, so the first three are the videos and index 3 is the
    // certificate.
    expect(accepts.slice(0, 3).every((a) => a?.startsWith('video/'))).toBe(true)
    expect(accepts[3]).toContain('application/pdf')
    expect(accepts[3]).not.toContain('svg')
  })
})
