/*
 * Mounts the password reset page at an address chosen by each test and checks how the token in the
 * query reaches the request and how failed checks and replies are shown. `open` returns the HTTP
 * double with the helpers, so a test scripts the reply after mounting but before it submits. A
 * reply counts as success only if its body says so, not by its status alone. Timeouts are faked,
 * and the clock is moved by hand to see a message expire.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import ResetPassword from './reset-password.vue'
import { refused } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'

/** The screen as read top to bottom: texts, [placeholders], link targets and the message box. */
function reading(root: Element): string[] {
  // The result follows document order, not selector order. A link inside a paragraph is listed
  // once in the paragraph's text and once by itself with its target.
  return [...root.querySelectorAll('h1, h2, p, input, textarea, a, button, .home-notify-hold')].map((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return `[${el.getAttribute('placeholder')}]`
    if (el.tagName === 'A') return `${el.textContent} -> ${el.getAttribute('href')}`
    return el.textContent?.trim() ?? ''
  })
}

/**
 * The path is a parameter because the reset token is part of the address.
 */
async function open(path: string) {
  const mounted = await mountAt(ResetPassword, { path })
  const { wrapper } = mounted
  // Both fields are set each time, so a second submit in the same test carries nothing over from
  // the first.
  const submit = async (password: string, confirm: string) => {
    await wrapper.find('#reset-password').setValue(password)
    await wrapper.find('#reset-confirm').setValue(confirm)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const value = (id: string) => (wrapper.find(`#reset-${id}`).element as HTMLInputElement).value
  return { ...mounted, submit, value, box: () => wrapper.find('.home-notify-hold') }
}

describe('password reset page', () => {
  let log: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Silences console.error but keeps its calls, which the test without a token reads.
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('reads top to bottom as the reset screen, the message box under the fields', async () => {
    const { submit, wrapper } = await open('/reset-password')
    // Two empty fields fail the length check first, which puts the message box on the screen for
    // the comparison.
    await submit('', '')
    expect(reading(wrapper.element)).toEqual([
      'Home / Reset Password',
      'Password Recovery',
      'Recover Your Account',
      '[Enter Password]',
      '[Confirm Password]',
      'password must be at least 4 characters',
      "Don't have an account? Sign up",
      'Sign up -> /signup',
      'Submit',
    ])
  })

  it('sends the trimmed passwords and the token of the address, then empties the fields', async () => {
    // The query holds a/b%c&d in encoded form: %2F is the slash, %25 the percent sign and %26 the
    // ampersand, which unencoded would end the parameter. Decoding twice would fail on the bare %c
    // that the first pass leaves.
    const { http, submit, value, box } = await open('/reset-password?token=a%2Fb%25c%26d')
    http.on('POST /users/reset-password', { message: 'Password changed', error: false })
    await submit('abcd ', 'abcd ')
    const body = http.sent[0]?.body as Record<string, unknown>
    // toEqual ignores the order of keys and skips undefined values, so the key list is compared on
    // its own.
    expect(Object.keys(body)).toEqual(['password', 'confirmPassword', 'token'])
    expect(body).toEqual({ password: 'abcd', confirmPassword: 'abcd', token: 'a/b%c&d' })
    expect([value('password'), value('confirm'), box().text(), box().classes('red')]).toEqual(['', '', 'Password changed', false])
  })

  it('without a token sends no token field and shows the refusal; nothing logs the token', async () => {
    const { http, submit, value, box } = await open('/reset-password')
    http.on('POST /users/reset-password', refused(400, { message: 'Invalid token', error: true }))
    await submit('secret1', 'secret1')
    // A token key holding undefined would still be listed here, so this proves that the key is
    // left out altogether.
    expect(Object.keys(http.sent[0]?.body as object)).toEqual(['password', 'confirmPassword'])
    expect([box().text(), box().classes('red'), value('password')]).toEqual(['Invalid token', true, 'secret1'])
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret1')
  })

  // Both answers arrive with a success status. The first is a refusal because its body has `error:
  // true`; the second is plain text without a message to show, so the general text appears.
  it.each([
    ['a success status saying error', { message: 'Link expired', error: true }, 'Link expired'],
    ['a success status with a page that is not JSON', 'OK', NO_REPLY_TEXT],
  ])('after %s keeps the passwords and shows the refusal in red', async (_, answer, text) => {
    const { http, submit, value, box } = await open('/reset-password?token=t')
    http.on('POST /users/reset-password', answer)
    await submit('abcd', 'abcd')
    expect([box().text(), box().classes('red'), value('password'), value('confirm')]).toEqual([text, true, 'abcd', 'abcd'])
  })

  // Length is checked before the match: 'abc' twice agrees but is too short. An empty confirmation
  // and a differing one share the same text.
  it.each([
    ['abc', 'abc', 'password must be at least 4 characters'],
    ['abcd', '', 'Please confirm a valid password that matches'],
    ['abcd', 'abcx', 'Please confirm a valid password that matches'],
  ])('%j / %j fails with %j and sends nothing', async (password, confirm, text) => {
    const { http, submit, box } = await open('/reset-password?token=t')
    await submit(password, confirm)
    expect(http.sent).toEqual([])
    expect([box().text(), box().classes('red')]).toEqual([text, true])
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  it('a passing check hides an earlier message until the reply arrives', async () => {
    const { http, submit, box } = await open('/reset-password?token=t')
    await submit('abc', 'abc')
    expect(box().exists()).toBe(true)
    // Holding the reply makes the time between sending and answering visible. The first submit
    // failed its check and sent nothing, so it is early enough to do this here.
    const held = http.hold('POST /users/reset-password')
    await submit('abcd', 'abcd')
    expect(box().exists()).toBe(false)
    held.release({ message: 'done', error: false })
    await flushPromises()
    expect(box().text()).toBe('done')
  })
})
