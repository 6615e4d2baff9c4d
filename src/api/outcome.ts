import { RequestFailure } from './replies'
import { isRecord } from '@/utils/record'

/** Shown whenever a write got no reply at all: no reply is never a success. */
export const NO_REPLY_TEXT = 'The server could not be reached. Please try again.'

/** How a screen reads the result of one write. */
export interface Outcome<T = unknown> {
  ok: boolean
  /** The text to show: the backend's `message`, or the no-reply text. */
  message: string
  /** The success body, when there was one. */
  body?: T
}

/** The `message` of a reply body, or "" when the body has none (HTML page, no body). */
export function messageOf(body: unknown): string {
  return isRecord(body) && typeof body.message === 'string' ? body.message : ''
}

function failed(result: RequestFailure): Outcome<never> {
  // An error status always reads as a refusal, whatever its body says. A reply
  // without the API's own message (a proxy's HTML error page) came from in front
  // of the backend: to the user that is a backend that could not be reached.
  if (result.response) return { ok: false, message: messageOf(result.response.data) || NO_REPLY_TEXT }
  return { ok: false, message: NO_REPLY_TEXT }
}

/** Anything the helpers or a direct call can hand back: a reply or a failure. */
export type Result = { status: number; data: unknown } | RequestFailure | unknown

function asFailure(result: Result): RequestFailure | undefined {
  if (result instanceof RequestFailure) return result
  if (isRecord(result) && 'status' in result && 'data' in result) return undefined
  return new RequestFailure('No reply')
}

/** Judged by status: an error status (or no reply) fails; any success status succeeds. */
export function byStatus<T = unknown>(result: Result): Outcome<T> {
  const failure = asFailure(result)
  if (failure) return failed(failure)
  const body = (result as { data: T }).data
  return { ok: true, message: messageOf(body), body }
}

/**
 * Judged by the `error` flag of the success body; an error status or no reply
 * fails as well. A success body that is not a `WriteReply` is not a success,
 * and one without a message of its own reads as the no-reply text.
 */
export function byErrorFlag<T = unknown>(result: Result): Outcome<T> {
  const failure = asFailure(result)
  if (failure) return failed(failure)
  const body = (result as { data: T }).data
  const ok = isRecord(body) && body.error === false
  return { ok, message: messageOf(body) || (ok ? '' : NO_REPLY_TEXT), body }
}

/** Judged by both status and flag: the same outcome, the screens differ only in what they show. */
export const byBoth = byErrorFlag
