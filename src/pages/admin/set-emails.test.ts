// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DOMWrapper } from '@vue/test-utils'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { EmailTemplate } from '@/records'
import { ADMIN_SEQUENCE } from '@/store/admin'
import { fakeHttp, list, noReply, refused, settle, unscripted, type FakeHttp } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn } from '@/testing/mount'
import Emails from './set-emails.vue'
import { parts } from '@/testing/form'
import { byRole } from '@/testing/roles'

afterEach(() => {
  expect(unscripted()).toEqual([])
})

/** The editor stands in as a plain text area bound the same way. */
const Editor = defineComponent({
  props: { modelValue: { type: String, required: true }, label: { type: String, required: true } },
  emits: ['update:modelValue'],
  // Props are read inside the returned render function, so each new modelValue reaches the text
  // area. Reading them once in setup would freeze the first value.
  setup: (props, { emit }) => () =>
    h('textarea', { class: 'editor', 'aria-label': props.label, value: props.modelValue, onInput: (e: Event) => emit('update:modelValue', (e.target as HTMLTextAreaElement).value) }),
})

/**
 * The banner name contains a space on purpose, so that the encoding of its address can be checked.
 */
const stored = (id: number, extra: Partial<EmailTemplate> = {}): EmailTemplate => ({
  id,
  name: `template-${id}`,
  title: `Title ${id}`,
  content: `<p>Body ${id}</p>`,
  banner: `banner ${id}.png`,
  primaryColor: '#111111',
  secondaryColor: '#222222',
  greetings: `Hello ${id}`,
  ...extra,
})

async function open(http: FakeHttp = fakeHttp(), records = [stored(1), stored(2)], total = records.length) {
  const harness = await harnessAt('/admin/set-emails', { http })
  // The stub takes the place of the rich text editor by its registered name. The page is attached
  // to the document body, which is why each test ends with unmount(): that takes it out again.
  const wrapper = mountIn(harness, Emails, { attachTo: document.body, global: { stubs: { RichTextEditor: Editor } } })
  harness.store.commit('admin/SET_URL', FILE_URL)
  // The list goes straight into the store, so opening needs no scripted reply and http.sent starts
  // empty.
  harness.store.commit('admin/setEmails', list(records, total))
  await settle()
  const rows = () => wrapper.findAll('tbody tr')
  const field = (label: string) => {
    // Goes from the label's text to the control through the "for" attribute, so a label that is
    // not tied to its control fails the test.
    const id = wrapper.findAll('label').find((l) => l.text() === label)!.attributes('for')
    // An attribute selector takes an id as it is, while the # form would need escaping for
    // characters such as a colon.
    return wrapper.get(`[id="${id}"]`) as DOMWrapper<HTMLInputElement>
  }
  const editor = () => wrapper.get('textarea.editor') as DOMWrapper<HTMLTextAreaElement>
  const submit = async () => {
    // Triggers the form's submit event directly, then waits so that the reply and the requests
    // that follow it are handled before the case goes on.
    await wrapper.get('form').trigger('submit')
    await settle()
  }
  const edit = (name: string) => byRole(wrapper, 'button', `Edit email template: ${name}`).trigger('click')
  // Reads the store on each call, so a case gets the state at that moment and not the one at
  // opening.
  const dialog = () => {
    const a = harness.store.state.admin
    return { shown: a.showModal, msg: a.modalMsg, error: a.isModalError, success: a.isModalSuccess }
  }
  return { ...harness, wrapper, rows, field, editor, submit, edit, dialog }
}

const OWN_PAGE = 'GET /emails/?limit=10&page=1' as const

const TEXT_FIELDS = ['Title', 'Primary Color', 'Secondary Color', 'Greetings']

describe('e-mail templates', () => {
  it('lists templates with their banner, name, title and the start of the content as sanitized HTML', async () => {
    const long = `<p onclick="alert(1)">${'a'.repeat(60)}</p><script>alert(2)</script>`
    const page = await open(fakeHttp(), [stored(1, { content: long }), stored(2, { content: '<em>short</em>' })])
    const [first, second] = page.rows()
    expect(first!.get('img').attributes('src')).toBe(`${FILE_URL}/banner%201.png`)
    expect(first!.findAll('td').slice(2, 4).map((c) => c.text())).toEqual(['template-1', 'Title 1'])
    const cut = first!.get('[data-safe-html]')
    // The sanitizer arrives with the first mount; under load that takes a moment.
    // The cut counts the source, markup included: 22 characters of tag, then 28 of text.
    await vi.waitFor(() => expect(cut.text()).toBe(`${'a'.repeat(28)}...`))
    // The onclick attribute lies within the first 50 characters, so the sanitizer has to remove
    // it. The script element starts after the cut and never reaches the cell.
    expect(cut.html()).not.toMatch(/onclick|script/)
    // Shorter than the limit, so it is shown whole, without dots, and harmless markup such as em
    // is kept.
    expect(second!.get('[data-safe-html]').html()).toContain('<em>short</em>')
    page.wrapper.unmount()
  })

  it('pages with the list address without a sort key and numbers rows from 11 on page 2', async () => {
    const http = fakeHttp().on('GET /emails/?limit=10&page=2', list([stored(11)], 11))
    const page = await open(http, [stored(1)], 11)
    await page.wrapper.get('[aria-label="Page 2"]').trigger('click')
    await settle()
    // Numbering runs on across pages: (2 - 1) × 10 + 1 = 11.
    expect(page.rows()[0]!.get('.admin-sn').text()).toBe('11')
    page.wrapper.unmount()
  })

  it('sends nothing and shows no "Processing" before a template was taken into the form', async () => {
    const http = fakeHttp()
    const page = await open(http)
    // A typed title is not enough to send anything. The form has to have taken over a template
    // through its edit button, which supplies the id for the address.
    await page.field('Title').setValue('Typed')
    await page.submit()
    expect(http.sent).toEqual([])
    expect(page.wrapper.text()).not.toContain('Processing')
    page.wrapper.unmount()
  })

  it('sends an edited template with the greeting line and the stored banner, then shows the reply and reloads', async () => {
    const url = '/emails/?id=2&limit=10&page=1'
    // A save needs three groups of replies: the POST itself, the lists named in ADMIN_SEQUENCE,
    // and the page's own list. They are scripted before open() but used only after the submit.
    const http = fakeHttp().on(`POST ${url}`, { message: 'Email template was updated successfully', error: false }).lists(ADMIN_SEQUENCE).on(OWN_PAGE, list([]))
    const page = await open(http)
    await page.edit('template-2')
    expect(TEXT_FIELDS.map((k) => page.field(k).element.value)).toEqual(['Title 2', '#111111', '#222222', 'Hello 2'])
    expect(page.editor().element.value).toBe('<p>Body 2</p>')
    // The greeting carries an event handler to show that the form sends text exactly as typed; the
    // sanitizing seen in the table concerns display only.
    await page.field('Greetings').setValue('Dear <b onmouseover="alert(1)">friend</b>')
    await page.editor().setValue('<p>New body</p>')
    await page.submit()

    expect(http.sent[0]!.url).toBe(url)
    // The order of the parts counts, since arrays are compared by position. No new file was
    // chosen, so the banner goes out as its stored name.
    expect(parts(http.sent[0]!.body)).toEqual([
      ['title', 'Title 2'], ['content', '<p>New body</p>'], ['primaryColor', '#111111'], ['secondaryColor', '#222222'],
      ['banner', 'banner 2.png'], ['greetings', 'Dear <b onmouseover="alert(1)">friend</b>'],
    ])
    expect(page.dialog()).toMatchObject({ shown: true, msg: 'Email template was updated successfully', success: true, error: false })
    // Every list of the area, then the page's own page again.
    expect(http.sent.slice(1).map((r) => r.url)).toEqual([...ADMIN_SEQUENCE.map(([, u]) => u), '/emails/?limit=10&page=1'])
    expect(TEXT_FIELDS.map((k) => page.field(k).element.value)).toEqual(['', '', '', ''])

    // Back in the empty state: Submit sends nothing.
    await page.submit()
    // The count is still one after two submits, so the save also dropped the template's id and did
    // not merely blank the fields.
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
    page.wrapper.unmount()
  })

  it('an edit saved without touching a field sends back what was stored', async () => {
    const url = '/emails/?id=1&limit=10&page=1'
    const http = fakeHttp().on(`POST ${url}`, { message: 'Saved', error: false }).lists(ADMIN_SEQUENCE).on(OWN_PAGE, list([]))
    const page = await open(http)
    await page.edit('template-1')
    await page.submit()
    // Builds the record afresh instead of taking it from the store, so a change the page made to
    // its own copy would show up as a difference.
    const s = stored(1)
    expect(parts(http.sent[0]!.body)).toEqual([
      ['title', s.title], ['content', s.content], ['primaryColor', s.primaryColor], ['secondaryColor', s.secondaryColor], ['banner', s.banner], ['greetings', s.greetings],
    ])
    page.wrapper.unmount()
  })

  // A JSON body supplies the message, whether the status is 404 or a success. An HTML page has no
  // message to show, so a 500 with one ends in the same general text as no reply at all.
  it.each([
    ['an error status', refused(404, { message: 'No email template with this id', error: true }), 'No email template with this id'],
    ['a success status whose body says error', { message: 'Template is locked', error: true }, 'Template is locked'],
    ['a 500 with an HTML page', refused(500, '<html>down</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows its text as an error and keeps the form', async (_case, answer, text) => {
    // Keeps messages logged during the failed save out of the test output; the case does not check
    // them.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on('POST /emails/?id=1&limit=10&page=1', answer)
    const page = await open(http)
    await page.edit('template-1')
    await page.field('Title').setValue('Changed')
    await page.submit()
    expect(page.dialog()).toMatchObject({ shown: true, msg: text, error: true, success: false })
    // The POST stays the only request: a refused save must not start the reloads that follow a
    // successful one.
    expect(http.sent).toHaveLength(1)
    expect(page.field('Title').element.value).toBe('Changed')
    // The busy text has to go away after a failure too, so that the form can be submitted again.
    expect(page.wrapper.text()).not.toContain('Processing')
    page.wrapper.unmount()
  })
})
