import type { ActionContext } from 'vuex'
import { isRecord } from '@/utils/record'

/*
 * Reading `ListReply` bodies. A reply is JSON from outside: an error page, an
 * empty body or a half-formed object must leave the store in a shape the
 * screens can still render, so nothing here trusts the body's form.
 */

type Loose = Record<string, unknown>

/** The records of a reply; anything that is not a record object is dropped. */
export function recordsOf<T>(body: unknown): T[] {
  if (!isRecord(body) || !Array.isArray(body.data)) return []
  return body.data.filter(isRecord) as T[]
}

/** A number as the backend may send it: a finite number or numeric text, else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** `totalLength` of a reply; 0 when it is missing or not a number. */
export function countOf(body: unknown): number {
  return isRecord(body) ? (numberOf(body.totalLength) ?? 0) : 0
}

/** The one record of "/company" or "/about"; the empty text while there is none. */
export function firstOf<T>(body: unknown): T | '' {
  return (recordsOf<T>(body)[0] ?? '') as T | ''
}

type KeysOf<S, V> = { [K in keyof S]: S[K] extends V ? K : never }[keyof S] & string

/** A mutation that replaces `list` with the reply's records and, when named, `count` with its total. */
export function listSetter<S>(list: KeysOf<S, unknown[]>, count?: KeysOf<S, number>) {
  return (state: S, body: unknown): void => {
    const loose = state as Loose
    loose[list] = recordsOf(body)
    if (count) loose[count] = countOf(body)
  }
}

/** A mutation that keeps the reply's one record ("/company", "/about") in `field`. */
export function recordSetter<S>(field: KeysOf<S, object | ''>) {
  return (state: S, body: unknown): void => {
    const loose = state as Loose
    loose[field] = firstOf(body)
  }
}

/** What the GET helper actions resolve to. */
type GetResult = { data?: unknown } | undefined

/**
 * A list loader: GET the address and hand the body to one mutation; resolves
 * to that body. After a failed GET (nothing came back) the list stays as it
 * was, `failed` hears of it and the loader resolves to undefined.
 */
export function loader<S, R>(mutation: string, failed?: (mutation: string) => void) {
  return async ({ dispatch, commit }: ActionContext<S, R>, url: string): Promise<unknown> => {
    const reply = (await dispatch('makeGET', url)) as GetResult
    if (!reply || typeof reply !== 'object') {
      failed?.(mutation)
      return undefined
    }
    commit(mutation, reply.data)
    return reply.data
  }
}

/** Runs loaders one after another, each awaited before the next starts. */
export async function runInOrder<S, R>(
  { dispatch }: ActionContext<S, R>,
  steps: ReadonlyArray<readonly [action: string, url: string]>,
): Promise<void> {
  for (const [action, url] of steps) await dispatch(action, url)
}
