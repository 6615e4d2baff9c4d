import { isRecord } from '@/utils/record'
import { byStatus, NO_REPLY_TEXT, type Outcome, type Result } from './outcome'

/**
 * Judged by status like `byStatus`, but a success body that is not the API's
 * JSON (a proxy's page, a bare "OK") came from in front of the backend: it
 * reads as no reply, since nothing is known to have changed. Apart from
 * `outcome.ts`, so that only the pages judging this way carry it.
 */
export function byStatusAndBody<T = unknown>(result: Result): Outcome<T> {
  const outcome = byStatus<T>(result)
  return outcome.ok && !isRecord(outcome.body) ? { ok: false, message: NO_REPLY_TEXT } : outcome
}
