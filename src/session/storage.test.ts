/*
 * Exercises the auth storage against a cookie jar and a local-storage double, then once more
 * against the page's own document and localStorage. In the first group each test builds its own
 * jar, writes through one storage and reads either the raw copies or a second storage over the
 * same doubles. That second storage starts with empty memory, so its answers can come only from
 * the cookie or local storage. The last group swaps globals and cleans up real cookies, which is
 * why it needs hooks around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cookieJar, localDouble } from './browser-double'
import { createAuthStorage } from './storage'

/**
 * Each call of open() gives a new storage over the same two doubles, which acts like reloading the
 * page.
 */
function browser(secure = false) {
  const cookies = cookieJar()
  const local = localDouble()
  return { cookies, local, open: () => createAuthStorage({ cookies, local, secure }) }
}

describe('auth storage', () => {
  it('writes memory, a session cookie and local storage together', () => {
    const b = browser()
    const storage = b.open()
    storage.set('strategy', 'local')
    expect(storage.get('strategy')).toBe('local')
    expect(b.cookies.lines).toEqual(['auth.strategy=local; path=/; SameSite=Lax'])
    expect(b.local.items.get('auth.strategy')).toBe('local')
  })

  it('marks the cookie Secure on https', () => {
    const b = browser(true)
    b.open().set('strategy', 'local')
    expect(b.cookies.lines).toEqual(['auth.strategy=local; path=/; SameSite=Lax; Secure'])
  })

  it('URL-encodes cookie values and reads them back decoded', () => {
    const b = browser()
    b.open().set('_token.local', 'Bearer a;b c=%')
    // The semicolon must be escaped because readCookie splits the jar at semicolons: a raw one
    // would cut the token to "Bearer a". Local storage has no such syntax and keeps the plain
    // text.
    expect(b.cookies.value('auth._token.local')).toBe('Bearer%20a%3Bb%20c%3D%25')
    expect(b.local.items.get('auth._token.local')).toBe('Bearer a;b c=%')
    // A fresh page has an empty memory and reads the cookie.
    expect(b.open().get('_token.local')).toBe('Bearer a;b c=%')
  })

  // Signing out writes false for the token. Were it read back as the text "false", the session
  // would take it for a usable token.
  it('writes false as its JSON text and reads it back as false', () => {
    const b = browser()
    b.open().set('_token.local', false)
    expect(b.cookies.value('auth._token.local')).toBe('false')
    expect(b.local.items.get('auth._token.local')).toBe('false')
    expect(b.open().get('_token.local')).toBe(false)
  })

  it('removes a key from all three places when written as null', () => {
    const b = browser()
    const storage = b.open()
    storage.set('redirect', '/dashboard')
    storage.set('redirect', null)
    expect(storage.get('redirect')).toBeUndefined()
    expect(b.cookies.value('auth.redirect')).toBeUndefined()
    expect(b.local.items.has('auth.redirect')).toBe(false)
    // A new storage shows that no leftover cookie or local copy brings the key back.
    expect(b.open().get('redirect')).toBeUndefined()
  })

  it('reads memory first, then the cookie, then local storage', () => {
    const b = browser()
    b.cookies.cookie = 'auth.strategy=from-cookie'
    b.local.items.set('auth.strategy', 'from-local')
    const storage = b.open()
    expect(storage.get('strategy')).toBe('from-cookie')
    b.cookies.clear()
    // Reading does not fill the memory. If it did, "from-cookie" would still come back here after
    // the cookie is gone.
    expect(storage.get('strategy')).toBe('from-local')
    storage.set('strategy', 'from-memory')
    b.cookies.cookie = 'auth.strategy=other'
    expect(storage.get('strategy')).toBe('from-memory')
  })

  it('does not confuse a cookie whose name only ends like the key', () => {
    const b = browser()
    // A plain substring search for "auth.strategy=" would match inside this name and return
    // "wrong"; readCookie compares the whole name.
    b.cookies.cookie = 'xauth.strategy=wrong'
    expect(b.open().get('strategy')).toBeUndefined()
  })

  it('keeps working when local storage throws', () => {
    const cookies = cookieJar()
    const broken = {
      getItem: () => { throw new Error('denied') },
      setItem: () => { throw new Error('denied') },
      removeItem: () => { throw new Error('denied') },
    }
    const storage = createAuthStorage({ cookies, local: broken })
    storage.set('_token.local', 'Bearer t')
    expect(createAuthStorage({ cookies, local: broken }).get('_token.local')).toBe('Bearer t')
  })
})

describe('auth storage in the page environment', () => {
  beforeEach(() => {
    for (const name of ['auth.strategy', 'auth._token.local']) {
      // A cookie is deleted by expiring it, and the path must equal the one it was written with.
      document.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`
    }
    localStorage.clear()
  })
  // The next beforeEach needs the real document again.
  afterEach(() => vi.unstubAllGlobals())

  it('uses the document cookie and window.localStorage by default', () => {
    createAuthStorage().set('_token.local', 'Bearer t')
    expect(document.cookie).toContain('auth._token.local=Bearer%20t')
    expect(localStorage.getItem('auth._token.local')).toBe('Bearer t')
  })

  it('falls back to memory alone where there is no window (page generation)', () => {
    // An undefined global makes the typeof checks in browserEnvironment choose null for both
    // stores.
    vi.stubGlobal('document', undefined)
    vi.stubGlobal('window', undefined)
    vi.stubGlobal('location', undefined)
    const storage = createAuthStorage()
    storage.set('strategy', 'local')
    expect(storage.get('strategy')).toBe('local')
    expect(storage.get('_token.local')).toBeUndefined()
  })
})
