import { inject, type InjectionKey } from 'vue'
import type { HttpClient } from './http'

export const httpKey: InjectionKey<HttpClient> = Symbol('http')

/** The application's shared HTTP client, for the few screens that call it directly. */
export function useHttp(): HttpClient {
  const http = inject(httpKey)
  if (!http) throw new Error('The HTTP client is not provided')
  return http
}
