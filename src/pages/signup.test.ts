/*
 * Mounts the sign-up page and checks its field checks, the account it posts and what follows a
 * reply. `open` keeps filling and submitting apart, so a test can leave fields out or change
 * stored data in between. The clock is fixed and local storage cleared before each test, because
 * the request carries both the current time and a stored referral code. Success leads to the
 * sign-in page after a delay, while an error message stays on the screen.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { SIGNUP_SUCCESS } from '@/composables/usePublicForm'
import Signup from './signup.vue'
import { fakeHttp, noReply, refused } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'

/** The screen as read top to bottom: texts, [placeholders], link targets and the message box. */
function reading(root: Element): string[] {
  // Entries come in document order, whatever the order in the selector. A link inside a paragraph
  // appears in the paragraph's text and again as its own entry.
  return [...root.querySelectorAll('h1, h2, p, input, textarea, a, button, .home-notify-hold')].map((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return `[${el.getAttribute('placeholder')}]`
    if (el.tagName === 'A') return `${el.textContent} -> ${el.getAttribute('href')}`
    return el.textContent?.trim() ?? ''
  })
}

/**
 * Months count from zero here, so 4 is May. Using UTC gives the same number in whatever time zone
 * the tests run.
 */
const NOW = Date.UTC(2024, 4, 1, 12)

async function open() {
  const mounted = await mountAt(Signup, { path: '/signup' })
  const { wrapper } = mounted
  // The keys double as the ends of the element ids: `confirm` fills #signup-confirm. Fields that
  // are not given keep their value.
  const fill = async (values: Partial<Record<'username' | 'email' | 'password' | 'confirm', string>>) => {
    for (const [field, value] of Object.entries(values)) await wrapper.find(`#signup-${field}`).setValue(value)
  }
  // Triggers the form's event directly, which skips the browser's own validation, so the messages
  // seen come from the page's checks.
  const submit = async () => {
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const box = () => wrapper.find('.home-notify-hold')
  return { ...mounted, fill, submit, box }
}

/**
 * Passes the page's checks as it stands. Tests spread it and spoil one field to reach a single
 * failure.
 */
const valid = { username: 'alice', email: 'a@b.c', password: 'abcd', confirm: 'abcd' }

describe('sign-up page', () => {
  beforeEach(() => {
    // Date is faked here as well because `dateCreated` is taken from the clock; advancing the
    // timers moves it too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(NOW)
    // A referral code left by one test would otherwise be sent by the next.
    localStorage.clear()
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('labels its fields and asks the browser for the right values', async () => {
    const { wrapper } = await open()
    // Returns whether a label points at the field, then its autocomplete and maxlength values; a
    // missing attribute comes back as undefined.
    const attrs = (id: string) => {
      const input = wrapper.find(`#signup-${id}`)
      return [wrapper.find(`label[for="signup-${id}"]`).exists(), input.attributes('autocomplete'), input.attributes('maxlength')]
    }
    expect(attrs('username')).toEqual([true, 'username', '256'])
    expect(attrs('email')).toEqual([true, 'email', '256'])
    // The password field has no maxlength, unlike the other three, which stop at 256.
    expect(attrs('password')).toEqual([true, 'new-password', undefined])
    expect(attrs('confirm')).toEqual([true, 'new-password', '256'])
  })

  it('reads top to bottom as the sign-up screen, the message box under the fields', async () => {
    const { submit, wrapper } = await open()
    // With nothing filled in, the username check is the first to fail, so its text takes the box's
    // place in the list.
    await submit()
    expect(reading(wrapper.element)).toEqual([
      'Home / Signup',
      'Signup',
      'Signup',
      'Create an account',
      '[Enter Username]',
      '[email]',
      '[Enter Password]',
      '[Confirm Password]',
      'Username must be at least 2 characters long.',
      "By signing up, I Agree With the company's terms & Conditions",
      'terms & Conditions -> /terms',
      'Signup',
      'Already have an account? Sign in',
      'Sign in -> /login',
    ])
  })

  it('shows a failed check in red until it is replaced, and sends nothing', async () => {
    const { fill, submit, box, http } = await open()
    // Six characters are long enough, so it is the blank in the middle that fails the check.
    await fill({ ...valid, username: 'al ice' })
    await submit()
    expect(box().text()).toBe('Username may contain only letters and digits.')
    expect(box().classes()).toContain('red')
    // Far beyond the 6000 ms used after a success, which shows that no timeout removes this
    // message.
    vi.advanceTimersByTime(20000)
    await flushPromises()
    expect(box().exists()).toBe(true)
    expect(http.sent).toEqual([])
  })

  it('posts the account with its keys in order, trimmed credentials and the stored referral read at send time', async () => {
    const { fill, submit, http } = await open()
    http.on('POST /users/sign', { message: 'created', error: false })
    // The layout stores the code after the page has mounted.
    localStorage.setItem('referral', 'bob&x=1')
    // The blanks around the password are dropped, while the quote and the equals sign inside it
    // have to arrive unchanged: '  pa"ss= ' is sent as 'pa"ss='.
    await fill({ username: 'alice', email: 'a@b.c', password: '  pa"ss= ', confirm: '  pa"ss= ' })
    await submit()
    const body = http.sent[0]?.body as Record<string, unknown>
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /users/sign'])
    // The order of the keys is part of what is checked, and the toEqual below would not notice a
    // change in it.
    expect(Object.keys(body)).toEqual(['username', 'email', 'dateCreated', 'referredBy', 'totalBalance', 'password', 'confirmPassword'])
    expect(body).toEqual({
      username: 'alice',
      email: 'a@b.c',
      dateCreated: NOW,
      referredBy: 'bob&x=1',
      totalBalance: 0,
      password: 'pa"ss=',
      confirmPassword: 'pa"ss=',
    })
  })

  it('sends referredBy null without a stored code', async () => {
    const { fill, submit, http } = await open()
    http.on('POST /users/sign', { message: 'ok' })
    await fill(valid)
    await submit()
    // toBeNull fails on undefined, so the key must be present with an explicit null.
    expect((http.sent[0]?.body as Record<string, unknown>).referredBy).toBeNull()
  })

  it('on success empties the fields, congratulates and opens sign-in 6000 ms later', async () => {
    const { fill, submit, box, http, router, wrapper } = await open()
    // The reply's text differs from the expected one on purpose: it shows that the page
    // congratulates in its own words.
    http.on('POST /users/sign', { message: 'whatever the backend says', error: false })
    await fill(valid)
    await submit()
    expect(box().text()).toBe(SIGNUP_SUCCESS)
    expect(box().classes()).not.toContain('red')
    for (const id of ['username', 'email', 'password', 'confirm']) {
      expect((wrapper.find(`#signup-${id}`).element as HTMLInputElement).value).toBe('')
    }
    // Stops one millisecond short of the delay; the single millisecond further down completes the
    // 6000 and triggers the move.
    vi.advanceTimersByTime(5999)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/signup')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    expect(box().exists()).toBe(false)
  })

  it('does not move to sign-in when the page was left first', async () => {
    const { fill, submit, http, router, wrapper } = await open()
    http.on('POST /users/sign', { message: 'ok', error: false })
    await fill(valid)
    await submit()
    // Spied on only after the submit, so just the later navigation counts. Unmounting has to keep
    // the waiting move from happening; otherwise a user who had gone elsewhere would be pulled to
    // the sign-in page.
    const push = vi.spyOn(router, 'push')
    wrapper.unmount()
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
  })

  // The body decides, not the status alone: `error: true` under a success status is a refusal, and
  // a body that is an HTML page gives the general text under either status.
  it.each([
    ['a refusal', refused(400, { message: 'Username taken', error: true }), 'Username taken'],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
    ['an HTML error page', refused(500, '<html><body>Bad gateway</body></html>'), NO_REPLY_TEXT],
    ['a success status saying error', { message: 'Email already in use', error: true }, 'Email already in use'],
    ['a success status with a page that is not JSON', '<html><body>Welcome</body></html>', NO_REPLY_TEXT],
  ])('after %s shows the error look, keeps the fields and gives the control back', async (_, answer, text) => {
    const { fill, submit, box, http, wrapper } = await open()
    http.on('POST /users/sign', answer)
    await fill(valid)
    await submit()
    expect(box().text()).toBe(text)
    expect(box().classes()).toContain('red')
    expect((wrapper.find('#signup-username').element as HTMLInputElement).value).toBe('alice')
    expect((wrapper.find('#signup-password').element as HTMLInputElement).value).toBe('abcd')
    expect(wrapper.find('button[type="submit"]').text()).toBe('Signup')
    // This is the time after which a success would have moved on; an error message is still there.
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(true)
  })

  it('shows "Processing" while the request is out and never sends twice', async () => {
    const http = fakeHttp()
    const held = http.hold('POST /users/sign')
    // Mounts directly because `open` takes no HTTP double, and the held request must be set up on
    // the one the page uses.
    const { wrapper } = await mountAt(Signup, { path: '/signup', http })
    for (const [id, value] of Object.entries(valid)) await wrapper.find(`#signup-${id}`).setValue(value)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The busy element takes the button's place while the request is out, so the second attempt
    // has to go through the form itself.
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    expect(wrapper.find('.pub-busy').text()).toBe('Processing')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(http.sent).toHaveLength(1)
    held.release({ message: 'ok', error: false })
    await flushPromises()
    // The button is back as soon as the reply is handled, without waiting for the delayed move to
    // sign-in.
    expect(wrapper.find('button[type="submit"]').exists()).toBe(true)
  })
})
