/*
 * Drives the contact form through filling, submitting and the message box that reports the result.
 * The open helper mounts the form with a fake HTTP layer and returns functions to fill fields,
 * submit and read values back. Validation cases register no answer and expect nothing sent; the
 * others register a reply, a refusal or silence for the one POST route. Timers and the clock are
 * faked, so the box's lifetime and the time in the sent body can be checked exactly.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { fakeHttp, noReply, refused } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'
import ContactForm from './ContactForm.vue'

/** The screen as read top to bottom: texts, [placeholders], link targets and the message box. */
function reading(root: Element): string[] {
  // querySelectorAll returns elements in document order whatever the order of the selectors, so
  // the array also checks the layout from top to bottom.
  return [...root.querySelectorAll('h1, h2, p, input, textarea, a, button, .home-notify-hold')].map((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return `[${el.getAttribute('placeholder')}]`
    if (el.tagName === 'A') return `${el.textContent} -> ${el.getAttribute('href')}`
    return el.textContent?.trim() ?? ''
  })
}

const NOW = Date.UTC(2024, 0, 2, 3, 4, 5)
/**
 * At 34 characters this passes the 30-character minimum, so cases that use it fail or succeed for
 * another reason.
 */
const MESSAGE = 'I would like to know more, please.'

/**
 * Leaving out answer registers no route, which suits cases that must stop before sending.
 */
async function open(answer?: unknown) {
  const http = fakeHttp()
  if (answer !== undefined) http.on('POST /emails/contact', answer)
  const mounted = await mountAt(ContactForm, { http })
  const { wrapper } = mounted
  const fill = async (values: Partial<Record<'name' | 'email' | 'subject' | 'content', string>>) => {
    // Fields missing from values are left untouched, so a test can omit the subject and see what
    // the form sends by default.
    for (const [id, value] of Object.entries(values)) await wrapper.find(`#contact-${id}`).setValue(value)
  }
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const value = (id: string) => (wrapper.find(`#contact-${id}`).element as HTMLInputElement).value
  return { ...mounted, fill, submit, value, box: () => wrapper.find('.home-notify-hold') }
}

describe('contact form', () => {
  beforeEach(() => {
    // Just these three are replaced. Other ways of scheduling stay real, so awaited promise work
    // can still finish while the 6000 ms timeout waits to be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('reads top to bottom as the contact section, with its lengths', async () => {
    const { submit, wrapper } = await open()
    // Submitting the empty form brings up the message box, so its place between the message field
    // and the button can be checked too.
    await submit()
    expect(reading(wrapper.element)).toEqual([
      'FROM THE BLOG POST',
      'Leave Us a Message',
      '[Enter Your Name]',
      '[Enter Your Email]',
      '[Enter Subject....]',
      '[Write Message]',
      'Name must be at least 2 characters long.',
      'Send Message',
    ])
    expect(wrapper.find('img').attributes('src')).toBe('/Logo.png')
    expect(['name', 'email', 'subject', 'content'].map((id) => wrapper.find(`#contact-${id}`).attributes('maxlength'))).toEqual(['256', undefined, undefined, '5000'])
  })

  // Each row breaks one more check than it passes on the way: the first has a bad name and a bad
  // email but reports the name, so names are checked first. The address a@b fails for want of a
  // dot, and 29 characters is one short of the limit.
  it.each([
    [{ name: 'A', email: 'bad', content: MESSAGE }, 'Name must be at least 2 characters long.'],
    [{ name: 'Al', email: 'a@b', content: MESSAGE }, 'Please write a valid email.'],
    [{ name: 'Al', email: 'a@b.c', content: 'x'.repeat(29) }, 'Message must be at least 30 characters long.'],
  ])('%j fails with %j in red for 6000 ms and sends nothing', async (values, text) => {
    const { fill, submit, box, http } = await open()
    await fill(values)
    await submit()
    expect([box().text(), box().classes('red')]).toEqual([text, true])
    expect(http.sent).toEqual([])
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  it('sends exactly 30 characters and an empty subject, keys in order, then empties the fields', async () => {
    const { fill, submit, box, http, value } = await open({ message: 'Thanks, we will reply', error: false })
    await fill({ name: 'Zoë "Z" & co', email: 'z@q.io', content: 'x'.repeat(30) })
    await submit()
    const body = http.sent[0]?.body as Record<string, unknown>
    // toEqual ignores the order of object keys, so the order is compared separately here.
    expect(Object.keys(body)).toEqual(['name', 'email', 'subject', 'content', 'time'])
    // The subject was not filled in and is still sent, as an empty string. The time equals NOW
    // because the clock is frozen.
    expect(body).toEqual({ name: 'Zoë "Z" & co', email: 'z@q.io', subject: '', content: 'x'.repeat(30), time: NOW })
    expect([box().text(), box().classes('red')]).toEqual(['Thanks, we will reply', false])
    expect(['name', 'email', 'subject', 'content'].map(value)).toEqual(['', '', '', ''])
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  it.each([
    ['a refusal', refused(422, { message: 'Try later', error: true }), 'Try later'],
    ['no reply', noReply(), NO_REPLY_TEXT],
  ])('after %s keeps the fields and shows red', async (_, answer, text) => {
    const { fill, submit, box, value, wrapper } = await open(answer)
    await fill({ name: 'Al', email: 'a@b.c', subject: 'Hi', content: MESSAGE })
    await submit()
    expect([box().text(), box().classes('red')]).toEqual([text, true])
    // What was typed has to survive a failed send so the visitor can try again; a successful one
    // clears it.
    expect(['name', 'subject', 'content'].map(value)).toEqual(['Al', 'Hi', MESSAGE])
    expect(wrapper.find('button[type="submit"]').text()).toBe('Send Message')
  })

  it('shows "Processing..." while sending and sends once', async () => {
    const http = fakeHttp()
    // A held reply keeps the request open, which makes the busy state observable and lets the
    // second submit arrive while the first is still out.
    const held = http.hold('POST /emails/contact')
    const { wrapper } = await mountAt(ContactForm, { http })
    await wrapper.find('#contact-name').setValue('Al')
    await wrapper.find('#contact-email').setValue('a@b.c')
    await wrapper.find('#contact-content').setValue(MESSAGE)
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.pub-busy').text()).toBe('Processing...')
    expect(http.sent).toHaveLength(1)
    held.release({ message: 'ok' })
    await flushPromises()
    expect(wrapper.find('.pub-busy').exists()).toBe(false)
  })
})
