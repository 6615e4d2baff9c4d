/*
 * Submits the recovery form with different addresses and scripted answers and checks the message
 * box. An address that fails the page's own check is refused without a request; a valid one is
 * posted, and the answer decides the colour and whether the field is emptied. The box goes away
 * after 6000 ms, so the clock is faked before mounting. The send helper mounts, scripts, types and
 * submits in that order and returns readers for the box and the field.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import ForgottenPassword from './forgotten-password.vue'
import { noReply, refused } from '@/testing/fake-http'
import { mountAt } from '@/testing/mount'

/** The screen as read top to bottom: texts, [placeholders], link targets and the message box. */
function reading(root: Element): string[] {
  // The elements come in document order, and a paragraph's text includes that of the link inside
  // it. That is why "Sign up" appears twice in the expected list: once in the sentence and once as
  // the link.
  return [...root.querySelectorAll('h1, h2, p, input, textarea, a, button, .home-notify-hold')].map((el) => {
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return `[${el.getAttribute('placeholder')}]`
    if (el.tagName === 'A') return `${el.textContent} -> ${el.getAttribute('href')}`
    return el.textContent?.trim() ?? ''
  })
}

/**
 * Leaving out the answer scripts nothing, which suits an address that the page refuses itself.
 */
async function send(email: string, answer?: unknown) {
  const mounted = await mountAt(ForgottenPassword, { path: '/forgotten-password' })
  if (answer !== undefined) mounted.http.on('POST /users/forgotten-password', answer)
  await mounted.wrapper.find('#recover-email').setValue(email)
  await mounted.wrapper.find('form').trigger('submit')
  await flushPromises()
  // The box is looked up afresh on each call, because it leaves the DOM when its time is up.
  const box = () => mounted.wrapper.find('.home-notify-hold')
  const email$ = () => (mounted.wrapper.find('#recover-email').element as HTMLInputElement).value
  return { ...mounted, box, email: email$ }
}

describe('password recovery page', () => {
  beforeEach(() => {
    // Other scheduling stays real, so promises can still be flushed while the timeouts stand
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('reads top to bottom as the recovery screen, the message box under the field', async () => {
    // Submitting an empty field brings up the message box, so its place in the reading order can
    // be checked too.
    const { wrapper } = await send('')
    expect(reading(wrapper.element)).toEqual([
      'Home / Recover Password',
      'Password Recovery',
      'Recover',
      'Recover your account',
      '[Enter Email]',
      'Please write a valid email.',
      "Don't have an account? Sign up",
      'Sign up -> /signup',
      'Submit',
    ])
  })

  it('checks the address, posts it through the store and reports success for 6000 ms with the field emptied', async () => {
    const { http, box, email, wrapper } = await send('a@bc', { message: 'Check your inbox', error: false })
    expect(wrapper.find('#recover-email').attributes('autocomplete')).toBe('email')
    expect(http.sent).toEqual([])
    expect([box().text(), box().classes('red')]).toEqual(['Please write a valid email.', true])

    await wrapper.find('#recover-email').setValue('a@b.c')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(http.sent.map((r) => [r.url, r.body])).toEqual([['/users/forgotten-password', { email: 'a@b.c' }]])
    expect([box().text(), box().classes('red'), email()]).toEqual(['Check your inbox', false, ''])
    vi.advanceTimersByTime(6000)
    // The timer changes the state at once, but Vue removes the box in a later turn.
    await flushPromises()
    expect(box().exists()).toBe(false)
  })

  // A success status is not enough: an error flag in the body, or a body that is not JSON, also
  // counts as failure.
  it.each([
    ['a refusal', refused(404, { message: 'No account with that e-mail', error: true }), 'No account with that e-mail'],
    ['no reply', noReply(), NO_REPLY_TEXT],
    ['a success status saying error', { message: 'Too many requests', error: true }, 'Too many requests'],
    ['a success status with a page that is not JSON', '<html>Maintenance</html>', NO_REPLY_TEXT],
  ])('after %s shows red for 6000 ms and keeps the address', async (_, answer, text) => {
    const { box, email, wrapper } = await send('x@y.z', answer)
    expect([box().text(), box().classes('red'), email()]).toEqual([text, true, 'x@y.z'])
    expect(wrapper.find('button[type="submit"]').text()).toBe('Submit')
    vi.advanceTimersByTime(6000)
    await flushPromises()
    expect(box().exists()).toBe(false)
  })
})
