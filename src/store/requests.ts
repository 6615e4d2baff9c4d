import type { HttpClient } from '@/api/http'
import { makeDELETE, makeGET, makePOST, type PostPair } from '@/api/requests'

/** The request helper actions, bound to one application's client. */
export function requestActions(http: HttpClient) {
  return {
    /** GET: the reply, or nothing after a failure. */
    makeGET: (_: unknown, url: string) => makeGET(http, url),
    /** POST of a JSON object, an array, form data or a bare id: the reply, or the failure. */
    makePOST: (_: unknown, pair: PostPair) => makePOST(http, pair),
    /** DELETE: the reply, or the failure. */
    makeDELETE: (_: unknown, url: string) => makeDELETE(http, url),
  }
}
