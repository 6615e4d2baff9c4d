/*
 * Drives `usePublicForm` without a component: tables of field values run against the exported rule
 * sets, then the message box, busy state, timers and clearing are checked on the returned refs.
 * The rule tables go through `firstFailure`, so they test the order of the checks as well as each
 * rule. The message box tests run on fake timers, which lets them stand exactly on the 6000 ms
 * limit. Outcomes are plain reply objects or `RequestFailure` values handed to `callOutcome`, so
 * nothing is sent over a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { RequestFailure } from '@/api/replies'
import {
  BOX_MS,
  contactRules,
  recoveryRules,
  replyOrFailure,
  resetRules,
  signInRules,
  signUpRules,
  usePublicForm,
  type FormFields,
  type PublicFormOptions,
} from './usePublicForm'

/** The message the form shows for these values, or "" when every check passes. */
function firstFailure<F extends FormFields>(rules: PublicFormOptions<F>['rules'], values: F): string {
  // `passesChecks` stops at the first failing field in the key order of `values`, so `message`
  // holds that one failure. The text is read at once; the timer started for a failed check later
  // hides the box but leaves the message.
  const form = usePublicForm({ fields: values, rules })
  return form.passesChecks() ? '' : form.message.value
}

const USER = '.username must be at least 2 characters'
const PASS = 'password must be at least 4 characters'

describe('sign-in checks', () => {
  // The username rule has one message for both a short value and a forbidden character, so `a` and
  // `a-b` expect the same text. Where both fields are wrong, the username wins because it comes
  // first. The password is measured by length alone: three blanks and an `a` make 4 and pass, and
  // neither field has an upper limit.
  it.each([
    ['', '', USER],
    ['a', 'abcd', USER],
    [' ab', 'abcd', USER],
    ['a b', 'abcd', USER],
    ['a-b', 'abcd', USER],
    ['a.b', 'abcd', USER],
    ['ab&', 'abcd', USER],
    ['a=b', 'abcd', USER],
    ['a"b', 'abcd', USER],
    ['Юрий', 'abcd', USER],
    ['ab', '', PASS],
    ['ab', 'abc', PASS],
    ['ab', '   a', ''],
    ['Ab9', 'pa"ss&=', ''],
    ['a'.repeat(300), 'x'.repeat(300), ''],
  ])('username %j, password %j', (username, password, expected) => {
    expect(firstFailure(signInRules, { username, password })).toBe(expected)
  })
})

describe('sign-up checks', () => {
  const ok = { username: 'alice', email: 'a@b.c', password: 'abcd', confirmPassword: 'abcd' }
  // Each row changes a valid form, and the empty change shows that the base passes. A length
  // failure comes before a character failure: one letter is too short, while two blanks are long
  // enough and fail on their characters. The address with a trailing blank fails because the
  // pattern must match non-blanks up to the end.
  it.each([
    [{ username: '' }, 'Username must be at least 2 characters long.'],
    [{ username: 'a', email: '' }, 'Username must be at least 2 characters long.'],
    [{ username: '  ' }, 'Username may contain only letters and digits.'],
    [{ username: 'al ice' }, 'Username may contain only letters and digits.'],
    [{ username: 'a&b' }, 'Username may contain only letters and digits.'],
    [{ username: 'a=b' }, 'Username may contain only letters and digits.'],
    [{ username: "o'neil" }, 'Username may contain only letters and digits.'],
    [{ username: 'Юрий' }, 'Username may contain only letters and digits.'],
    [{ email: '' }, 'Please write a valid email.'],
    [{ email: 'a@bc' }, 'Please write a valid email.'],
    [{ email: 'a b@c.d' }, 'Please write a valid email.'],
    [{ email: '@b.c' }, 'Please write a valid email.'],
    [{ email: 'a@b.c ' }, 'Please write a valid email.'],
    [{ password: 'abc', confirmPassword: '' }, 'Password must be at least 4 characters long.'],
    [{ confirmPassword: '' }, 'Passwords do not match.'],
    [{ confirmPassword: 'abcd ' }, 'Passwords do not match.'],
    [{ email: 'ü@例え.jp' }, ''],
    [{}, ''],
  ])('%j', (change, expected) => {
    expect(firstFailure(signUpRules, { ...ok, ...change })).toBe(expected)
  })
})

describe('recovery and reset checks', () => {
  it.each([
    ['', 'Please write a valid email.'],
    ['x@y', 'Please write a valid email.'],
    ['x@y.z', ''],
  ])('recovery e-mail %j', (email, expected) => {
    expect(firstFailure(recoveryRules, { email })).toBe(expected)
  })

  // Neither value is trimmed, so `abcd ` passes when both carry the blank. The empty pair fails on
  // the password's length before the comparison is reached.
  it.each([
    ['abc', 'abc', PASS],
    ['', '', PASS],
    ['abcd', '', 'Please confirm a valid password that matches'],
    ['abcd', 'abce', 'Please confirm a valid password that matches'],
    ['abcd ', 'abcd ', ''],
  ])('reset %j / %j', (password, confirmPassword, expected) => {
    expect(firstFailure(resetRules, { password, confirmPassword })).toBe(expected)
  })
})

describe('contact checks', () => {
  // Exactly 30 characters of content is the shortest that passes, so the 29 of a row below sits
  // just under the limit.
  const ok = { name: 'Al', email: 'a@b.c', subject: '', content: 'x'.repeat(30) }
  it.each([
    [{ name: 'A', email: 'bad' }, 'Name must be at least 2 characters long.'],
    [{ email: 'bad' }, 'Please write a valid email.'],
    [{ content: 'x'.repeat(29) }, 'Message must be at least 30 characters long.'],
    [{ content: '' }, 'Message must be at least 30 characters long.'],
    [{}, ''],
  ])('%j', (change, expected) => {
    expect(firstFailure(contactRules, { ...ok, ...change })).toBe(expected)
  })

  it('lists only the fields that have a rule, in form order', () => {
    const form = usePublicForm({ fields: { ...ok, name: 'Bo' }, rules: contactRules })
    form.setArray()
    expect(form.checkArray.value).toEqual([
      { name: 'name', value: 'Bo' },
      { name: 'email', value: 'a@b.c' },
      { name: 'content', value: 'x'.repeat(30) },
    ])
  })
})

describe('message box and busy state', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hides each message 6000 ms after it was shown; a later message does not extend the first', () => {
    const form = usePublicForm({ fields: { a: '' }, rules: {} })
    form.onRequest.value = true
    form.callResponse('first', true)
    expect([form.message.value, form.isError.value, form.visible.value, form.onRequest.value]).toEqual(['first', true, true, false])
    // `first` starts its timer at 0 and `second` at 3000. At 5999 the box is still up, and at 6000
    // the first timer hides it although `second` is showing; only `visible` changes, so the text
    // stays.
    vi.advanceTimersByTime(3000)
    form.callResponse('second', false)
    vi.advanceTimersByTime(BOX_MS - 3000 - 1)
    expect(form.visible.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(form.visible.value).toBe(false)
    expect(form.message.value).toBe('second')
  })

  it('cancels its timers when the screen is left', () => {
    const scope = effectScope()
    // The composable registers its clean-up only when a scope is active, so the form must be
    // created inside `run`; stopping the scope plays the part of leaving the screen.
    const form = scope.run(() => usePublicForm({ fields: { a: '' }, rules: {} }))!
    const moved = vi.fn()
    form.callResponse('shown', false)
    form.later(moved, 6000)
    scope.stop()
    vi.advanceTimersByTime(10000)
    expect(form.visible.value).toBe(true)
    expect(moved).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['red', 'old', true],
    ['message', '', true],
    ['box', 'old', false],
  ] as const)('a passing check with onPass %s leaves text %j and visible %s', (onPass, text, shown) => {
    const form = usePublicForm({ fields: { email: 'a@b.c' }, rules: recoveryRules, onPass })
    // `show` sets the red state and starts no timer, so whatever differs afterwards was done by
    // the passing check.
    form.show('old', true)
    expect(form.checkErrorInputs('email', 'a@b.c')).toBe(true)
    expect([form.message.value, form.visible.value, form.isError.value]).toEqual([text, shown, false])
  })

  it('a field without a rule always passes', () => {
    const form = usePublicForm({ fields: { name: '', email: '', subject: '', content: '' }, rules: contactRules })
    expect(form.checkErrorInputs('subject', '')).toBe(true)
  })

  it('a failed check hides after 6000 ms, or stays when the form keeps it', () => {
    const timed = usePublicForm({ fields: { email: '' }, rules: recoveryRules })
    const kept = usePublicForm({ fields: { email: '' }, rules: recoveryRules, checkFailure: 'kept' })
    expect(timed.passesChecks()).toBe(false)
    expect(kept.passesChecks()).toBe(false)
    vi.advanceTimersByTime(BOX_MS)
    expect(timed.visible.value).toBe(false)
    expect(kept.visible.value).toBe(true)
    expect(kept.isError.value).toBe(true)
  })

  it('sends nothing when a check fails and never twice while a request is in flight', async () => {
    const form = usePublicForm({ fields: { email: 'bad' }, rules: recoveryRules })
    const send = vi.fn<() => Promise<void>>()
    await form.submit(send)
    expect(send).not.toHaveBeenCalled()

    form.fields.email = 'a@b.c'
    let finish!: () => void
    send.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = form.submit(send)
    // `submit` has no await before it calls `send`, so the busy flag is already set when the call
    // returns its promise.
    expect(form.onRequest.value).toBe(true)
    await form.submit(send)
    expect(send).toHaveBeenCalledTimes(1)
    finish()
    await first
  })

  it('a send that throws ends the busy state with the no-reply text and keeps the fields', async () => {
    const form = usePublicForm({ fields: { email: 'a@b.c' }, rules: recoveryRules })
    await form.submit(() => Promise.reject(new Error('offline')))
    expect([form.message.value, form.isError.value, form.onRequest.value]).toEqual([NO_REPLY_TEXT, true, false])
    expect(form.fields.email).toBe('a@b.c')
  })

  it('clearInputs empties all fields or the named ones', () => {
    const form = usePublicForm({ fields: { password: 'p', confirmPassword: 'p', token: 't' }, rules: {} })
    form.clearInputs(['password', 'confirmPassword'])
    expect({ ...form.fields }).toEqual({ password: '', confirmPassword: '', token: 't' })
    form.clearInputs()
    expect(form.fields.token).toBe('')
  })

  it.each([
    ['a success', { status: 200, data: { message: 'Sent', error: false } }, 'Sent', false, ''],
    ['a refusal', new RequestFailure('HTTP 400', { status: 400, data: { message: 'No', error: true } }), 'No', true, 'a@b.c'],
  ])('callOutcome shows %s, and only a success empties the form', (_, result, text, error, left) => {
    const form = usePublicForm({ fields: { email: 'a@b.c' }, rules: recoveryRules })
    form.callOutcome(result)
    expect([form.message.value, form.isError.value, form.visible.value, form.fields.email]).toEqual([text, error, true, left])
    const respond = vi.fn()
    // The second call hands over a `respond` in place of `callResponse`, and it gets the inverted
    // flag: an `ok` outcome arrives as error `false`.
    form.callOutcome(result, respond)
    expect(respond).toHaveBeenCalledWith(text, error)
  })

  it.each([
    [false, 'a@b.c'],
    [true, ''],
  ])('callOutcome with clearBeforeReply %s: the fields as the success shows are %j', (clearBeforeReply, atReply) => {
    const form = usePublicForm({ fields: { email: 'a@b.c' }, rules: recoveryRules, clearBeforeReply })
    let seen: string | undefined
    // Reads the field inside `respond`, the moment at which the two orders differ; afterwards it
    // is empty in both cases.
    form.callOutcome({ status: 200, data: { message: 'Sent', error: false } }, () => (seen = form.fields.email))
    expect(seen).toBe(atReply)
    expect(form.fields.email).toBe('')
  })

  it('replyOrFailure gives the reply or the failure a direct call was refused with', async () => {
    const failure = new RequestFailure('fetch failed')
    await expect(replyOrFailure(Promise.resolve({ status: 200, data: 1 }))).resolves.toEqual({ status: 200, data: 1 })
    // The failure comes back as a resolved value and as the same object, so a caller can pass it
    // straight to `callOutcome`.
    await expect(replyOrFailure(Promise.reject(failure))).resolves.toBe(failure)
  })
})
