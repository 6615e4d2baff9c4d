/*
 * Mounts the login page at /login on a scripted HTTP double and checks three things: what the
 * screen shows, what was sent and where the router ends up. `open` mounts the page and returns
 * helpers that type, submit and look for the message box. Replies have to be scripted on the
 * double before a test submits. Timeouts are faked, so a message disappears only when a test
 * advances the clock. After each test the recorded console calls are searched for the typed
 * password.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { memberSequence } from '@/store/dashboard'
import Login from './login.vue'
import { fakeHttp, list, noReply, refused } from '@/testing/fake-http'
import { member } from '@/testing/member'
import { mountAt } from '@/testing/mount'

/** The screen as read top to bottom: texts, [placeholders], link targets and the message box. */
function reading(root: Element): string[] {
  // querySelectorAll returns matches in document order, whatever the order in the selector, so the
  // array pins the layout from top to bottom. A link inside a matched paragraph shows up twice,
  // first within the paragraph's text and then as its own entry.
  return [...root.querySelectorAll('h1, h2, p, input, textarea, a, button, .home-notify-hold')].map((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return `[${el.getAttribute('placeholder')}]`
    // getAttribute gives the href as written in the page, not resolved to an absolute address. The
    // link text is not trimmed, so stray blanks in it would fail a comparison.
    if (el.tagName === 'A') return `${el.textContent} -> ${el.getAttribute('href')}`
    return el.textContent?.trim() ?? ''
  })
}

/**
 * The default double is built anew on each call, so requests sent in one test never show up in the
 * `http.sent` of another.
 */
async function open(http = fakeHttp()) {
  const mounted = await mountAt(Login, { path: '/login', http })
  // Comes before the helpers are handed out, so the session is already watching this router when a
  // test submits.
  mounted.session.startWatching(mounted.router)
  const { wrapper } = mounted
  // The submit event goes straight to the form, so neither the button nor the browser's own field
  // validation takes part. The final flush lets an answered request reach the screen before the
  // test looks at it.
  const submit = async (username: string, password: string) => {
    await wrapper.find('#login-username').setValue(username)
    await wrapper.find('#login-password').setValue(password)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  const value = (id: string) => (wrapper.find(`#login-${id}`).element as HTMLInputElement).value
  // `box` searches again on each call because the element exists only while a message is shown; a
  // wrapper kept from earlier could be stale.
  return { ...mounted, submit, value, box: () => wrapper.find('.home-notify-hold') }
}

describe('sign-in page', () => {
  let logged: ReturnType<typeof vi.spyOn>[]
  beforeEach(() => {
    // Only the two timeout functions are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    logged = (['error', 'warn', 'log', 'info'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
  })
  afterEach(() => {
    // Standing in afterEach, this covers the refused and failed sign-ins too. It searches for the
    // literal password, so a new test has to type s3cret to be covered.
    expect(JSON.stringify(logged.map((spy) => spy.mock.calls))).not.toContain('s3cret')
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('labels its fields for the browser', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('#login-username').attributes('autocomplete')).toBe('username')
    expect(wrapper.find('#login-password').attributes('autocomplete')).toBe('current-password')
    expect(wrapper.findAll('label').map((l) => l.attributes('for'))).toEqual(['login-username', 'login-password'])
  })

  it('reads top to bottom as the sign-in screen, the message box under the fields', async () => {
    const { submit, wrapper } = await open()
    // The empty form is submitted first so that the message box exists and its place in the list
    // can be checked.
    await submit('', '')
    expect(reading(wrapper.element)).toEqual([
      'Home / Login',
      'Login',
      'Log in',
      'Already have an account',
      '[Username]',
      '[Enter Password]',
      '.username must be at least 2 characters',
      'Forgot Password?',
      'Forgot Password? -> /forgotten-password',
      "Don't have an account? Sign up",
      'Sign up -> /signup',
      'Login',
    ])
  })

  // ' demo' is refused although 'demo' passes in the tests below, so the username is checked with
  // its blanks. 'de.mo' is long enough and still gets the length text. 'abc' is one character
  // short of the password minimum.
  it.each([
    ['', '', '.username must be at least 2 characters'],
    [' demo', 's3cret', '.username must be at least 2 characters'],
    ['de.mo', 's3cret', '.username must be at least 2 characters'],
    ['demo', 'abc', 'password must be at least 4 characters'],
  ])('%j / %j shows %j in red for 6000 ms and sends nothing', async (username, password, text) => {
    const { submit, box, http, wrapper } = await open()
    await submit(username, password)
    expect([box().text(), box().classes('red')]).toEqual([text, true])
    expect(http.sent).toEqual([])
    expect(wrapper.find('button[type="submit"]').text()).toBe('Login')
    // Advancing the clock fires the timeout that removes the message; the flush then lets Vue take
    // the box out of the page.
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  // Only 'Admin' leads to /admin. An empty or unknown status is treated like an ordinary member.
  it.each([
    ['Admin', '/admin'],
    ['User', '/dashboard'],
    ['', '/dashboard'],
    ['Manager', '/dashboard'],
  ])('a user with status %j ends on %s and the member lists load for that user', async (status, target) => {
    const user = member({ status })
    const http = fakeHttp()
      .on('POST /users/login', { token: 'tok', user })
      .on('GET /users/get-user', { user })
    // Gives each remaining member request an empty list. The user request is left out because it
    // is scripted above and has to return the user, not a list.
    for (const [, url] of memberSequence(user)) if (url !== '/users/get-user') http.on(`GET ${url}`, list([]))
    const { submit, router, value, wrapper } = await open(http)
    // Blanks around the password are dropped; the check saw four characters.
    await submit('demo', '   s')
    // Runs timeouts until none are left, including those set along the way, so the test does not
    // depend on how long the page waits.
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(target)
    expect(http.sent[0]).toMatchObject({ method: 'POST', url: '/users/login', body: { username: 'demo', password: 's' } })
    // toMatchObject accepts extra properties, so the keys are compared separately to prove that
    // nothing else is sent.
    expect(Object.keys(http.sent[0]?.body as object)).toEqual(['username', 'password'])
    expect(http.sent.map((r) => r.url)).toContain('/wallets/?limit=10&page=1&username=demo')
    expect(value('password')).toBe('')
    // The page is being left: no control comes back.
    expect(wrapper.find('.pub-busy').exists()).toBe(true)
  })

  // A refusal with a message shows that message. An HTML page carries none, so it ends in the same
  // text as no reply at all.
  it.each([
    ['wrong credentials', refused(401, { message: 'Invalid username or password', error: true }), 'Invalid username or password'],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
    ['an HTML error page', refused(500, '<!doctype html><h1>Internal Server Error</h1>'), NO_REPLY_TEXT],
  ])('after %s shows the error look, gives the control back and keeps the fields', async (_, answer, text) => {
    const http = fakeHttp().on('POST /users/login', answer)
    const { submit, box, router, value, wrapper } = await open(http)
    await submit('demo', 's3cret')
    expect([box().text(), box().classes('red')]).toEqual([text, true])
    expect(wrapper.find('button[type="submit"]').text()).toBe('Login')
    expect([value('username'), value('password')]).toEqual(['demo', 's3cret'])
    expect(router.currentRoute.value.path).toBe('/login')
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  it('never has two sign-ins in flight', async () => {
    const http = fakeHttp()
    // `hold` keeps the request unanswered, which leaves the page in its busy state for the second
    // submit.
    const held = http.hold('POST /users/login')
    const { submit, wrapper } = await open(http)
    await submit('demo', 's3cret')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.pub-busy').text()).toBe('Processing')
    expect(http.sent).toHaveLength(1)
    // The held request is answered before the test ends so that it does not stay pending.
    held.release(refused(401, { message: 'no' }))
    await flushPromises()
  })
})
