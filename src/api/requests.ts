import type { Body, HttpClient } from './http'
import { RequestFailure, type HttpReply } from './replies'

/** What `makePOST` and `makeDELETE` resolve to. */
export type WriteResult<T = unknown> = HttpReply<T> | RequestFailure

export interface PostPair {
  url: string
  form?: Body
}

/** Writes a failure's status and reply body to the console, never the request. */
export function logFailure(failure: unknown): void {
  if (failure instanceof RequestFailure && failure.response) {
    console.error('Request failed', failure.response.status, failure.response.data)
  } else {
    console.error('Request failed without a reply', failure instanceof Error ? failure.message : '')
  }
}

/** GET helper: the reply, or nothing after a failure (which goes to the console). */
export async function makeGET<T = unknown>(http: HttpClient, url: string): Promise<HttpReply<T> | undefined> {
  try {
    return await http.get<T>(url)
  } catch (err) {
    logFailure(err)
    return undefined
  }
}

/** POST helper: the reply, or the failure itself; never throws. */
export async function makePOST<T = unknown>(http: HttpClient, { url, form }: PostPair): Promise<WriteResult<T>> {
  try {
    return await http.post<T>(url, form)
  } catch (err) {
    logFailure(err)
    return err instanceof RequestFailure ? err : new RequestFailure(String(err))
  }
}

/** DELETE helper: the reply, or the failure itself (also written to the console). */
export async function makeDELETE<T = unknown>(http: HttpClient, url: string): Promise<WriteResult<T>> {
  try {
    return await http.delete<T>(url)
  } catch (err) {
    logFailure(err)
    return err instanceof RequestFailure ? err : new RequestFailure(String(err))
  }
}
