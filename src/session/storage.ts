/*
 * The session's keys live in three places at once: memory, a cookie and local
 * storage. The cookie ends with the browser session; the local-storage copy
 * outlives it, so the next visit can restore from it. Outside a browser (page
 * generation) only memory is there.
 */

/** What the session stores: text, or a flag written as its JSON text. */
export type StoredValue = string | number | boolean

export interface AuthStorage {
  /** Memory first, then the cookie, then local storage; JSON text comes back parsed. */
  get(key: string): StoredValue | undefined
  /** Writes all three places; null or undefined removes the key from all three. */
  set(key: string, value: StoredValue | null | undefined): void
}

export interface StorageEnvironment {
  /** Anything with a `cookie` accessor that behaves like `document.cookie`. */
  cookies?: { cookie: string } | null
  local?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null
  /** Whether the page is served over https (cookies then carry `Secure`). */
  secure?: boolean
}

export const COOKIE_PREFIX = 'auth.'
export const LOCAL_PREFIX = 'auth.'

function browserEnvironment(): StorageEnvironment {
  const cookies = typeof document === 'undefined' ? null : document
  let local: Storage | null = null
  try {
    local = typeof window === 'undefined' ? null : window.localStorage
  } catch {
    // Storage disabled by the browser's settings: cookies and memory still work.
  }
  const secure = typeof location !== 'undefined' && location.protocol === 'https:'
  return { cookies, local, secure }
}

function asText(value: StoredValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value)
}

function parsed(text: string): StoredValue {
  try {
    const value: unknown = JSON.parse(text)
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  } catch {
    // Plain text such as "Bearer ..." or "local".
  }
  return text
}

function readCookie(jar: { cookie: string }, name: string): string | undefined {
  for (const pair of jar.cookie.split(';')) {
    const eq = pair.indexOf('=')
    if (eq < 0 || pair.slice(0, eq).trim() !== name) continue
    const raw = pair.slice(eq + 1).trim()
    try {
      return decodeURIComponent(raw)
    } catch {
      return raw
    }
  }
  return undefined
}

export function createAuthStorage(env: StorageEnvironment = browserEnvironment()): AuthStorage {
  const memory = new Map<string, StoredValue>()
  const { cookies = null, local = null, secure = false } = env
  const attributes = `; path=/; SameSite=Lax${secure ? '; Secure' : ''}`

  function writeCookie(key: string, value: StoredValue | null): void {
    if (!cookies) return
    const name = COOKIE_PREFIX + key
    // No expiry: the cookie lasts as long as the browser session.
    cookies.cookie =
      value === null
        ? `${name}=${attributes}; expires=Thu, 01 Jan 1970 00:00:00 GMT`
        : `${name}=${encodeURIComponent(asText(value))}${attributes}`
  }

  function writeLocal(key: string, value: StoredValue | null): void {
    if (!local) return
    try {
      if (value === null) local.removeItem(LOCAL_PREFIX + key)
      else local.setItem(LOCAL_PREFIX + key, asText(value))
    } catch {
      // Quota or privacy settings; the other two copies still hold the value.
    }
  }

  function readLocal(key: string): string | undefined {
    if (!local) return undefined
    try {
      return local.getItem(LOCAL_PREFIX + key) ?? undefined
    } catch {
      return undefined
    }
  }

  return {
    get(key) {
      if (memory.has(key)) return memory.get(key)
      const text = (cookies ? readCookie(cookies, COOKIE_PREFIX + key) : undefined) ?? readLocal(key)
      return text === undefined ? undefined : parsed(text)
    },
    set(key, value) {
      const kept = value ?? null
      if (kept === null) memory.delete(key)
      else memory.set(key, kept)
      writeCookie(key, kept)
      writeLocal(key, kept)
    },
  }
}
