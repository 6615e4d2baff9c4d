// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { byBoth, byErrorFlag, byStatus, messageOf, NO_REPLY_TEXT } from './outcome'
import { byStatusAndBody } from './statusAndBody'
import { RequestFailure } from './replies'

/**
 * `asFailure` takes an object with both `status` and `data` for a reply, so this literal is enough
 * to reach the success path.
 */
const reply = (data: unknown, status = 200) => ({ status, data })
const refused = (data: unknown, status = 400) => new RequestFailure('refused', { status, data })
const noReply = new RequestFailure('fetch failed')

describe('no reply is never a success', () => {
  it('has its fixed text', () => {
    expect(NO_REPLY_TEXT).toBe('The server could not be reached. Please try again.')
  })

  it.each([
    ['byStatus', byStatus],
    ['byStatusAndBody', byStatusAndBody],
    ['byErrorFlag', byErrorFlag],
    ['byBoth', byBoth],
  ])('%s reads a failure without a reply, or nothing at all, as the no-reply text', (_name, judge) => {
    for (const result of [noReply, undefined, null]) {
      expect(judge(result)).toEqual({ ok: false, message: NO_REPLY_TEXT })
    }
  })
})

describe('judging a write', () => {
  // The sixth entry is given where the flag judge falls back to the no-reply text while the status
  // judge leaves the message empty: `{ error: true }` with status 200 gives "" by status and
  // `NO_REPLY_TEXT` by flag.
  const cases: [string, unknown, boolean, boolean, string, string?][] = [
    // name, result, ok by status, ok by flag, message, message by flag where it differs
    ['success with error false', reply({ message: 'Saved', error: false }), true, true, 'Saved'],
    ['success with error true', reply({ message: 'Low balance', error: true }), true, false, 'Low balance'],
    ['success without a flag', reply({ message: 'Done' }), true, false, 'Done'],
    ['success with error true and no message', reply({ error: true }), true, false, '', NO_REPLY_TEXT],
    ['success with no body', reply(undefined, 204), true, false, '', NO_REPLY_TEXT],
    ['success with a text body', reply('<html>OK</html>'), true, false, '', NO_REPLY_TEXT],
    ['error status with ErrorReply', refused({ message: 'Name taken', error: true }), false, false, 'Name taken'],
    ['error status saying error false', refused({ message: 'Odd', error: false }, 409), false, false, 'Odd'],
    ['500 HTML page', refused('<html>Server Error</html>', 500), false, false, NO_REPLY_TEXT],
    ['error status with no body', refused(undefined, 502), false, false, NO_REPLY_TEXT],
  ]

  // Rows of five entries leave the last parameter undefined, so it defaults to the shared message.
  it.each(cases)('%s', (_name, result, okByStatus, okByFlag, message, byFlagMessage = message) => {
    // A partial match, because a success outcome also carries `body`, which the table does not
    // list.
    expect(byStatus(result)).toMatchObject({ ok: okByStatus, message })
    expect(byErrorFlag(result)).toMatchObject({ ok: okByFlag, message: byFlagMessage })
    expect(byBoth(result)).toEqual(byErrorFlag(result))
  })

  it.each([
    ['a WriteReply', reply({ message: 'Saved', error: false }), true, 'Saved'],
    // The flag is not read: the status decides, as with byStatus.
    ['error true inside a success status', reply({ message: 'Low balance', error: true }), true, 'Low balance'],
    ['a proxy\'s page with a success status', reply('<html>OK</html>'), false, NO_REPLY_TEXT],
    ['a bare "OK"', reply('OK'), false, NO_REPLY_TEXT],
    ['a success without a body', reply(undefined, 204), false, NO_REPLY_TEXT],
    ['an ErrorReply', refused({ message: 'Name taken', error: true }), false, 'Name taken'],
  ])('byStatusAndBody: %s', (_name, result, ok, message) => {
    expect(byStatusAndBody(result)).toMatchObject({ ok, message })
  })

  it('hands a success body to the screen', () => {
    const user = { message: 'Updated', error: false, data: { id: 'u1' } }
    expect(byStatus(reply(user)).body).toBe(user)
    expect(byErrorFlag(reply(user)).body).toBe(user)
    // The body is withheld on an error status even though it says `error: false`.
    expect(byStatus(refused(user)).body).toBeUndefined()
  })
})

describe('messageOf', () => {
  // A message that is not a string, such as 3, counts as none, and an array is not searched for a
  // record inside it.
  it.each([
    [{ message: 'Hi' }, 'Hi'],
    [{ message: 3 }, ''],
    [[{ message: 'x' }], ''],
    ['text', ''],
    [null, ''],
  ])('%j gives %j', (body, text) => {
    expect(messageOf(body)).toBe(text)
  })
})
