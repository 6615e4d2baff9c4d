/*
 * Browser storage doubles for session tests: a cookie jar that keeps every
 * line written to it (so attributes can be checked) and a local storage.
 */

export interface CookieJar {
  cookie: string
  /** Every line assigned to `cookie`, attributes included. */
  readonly lines: string[]
  /** The stored (still encoded) value of one cookie. */
  value(name: string): string | undefined
  /** Closing the browser: session cookies go. */
  clear(): void
}

export function cookieJar(): CookieJar {
  const jar = new Map<string, string>()
  const lines: string[] = []
  return {
    lines,
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ')
    },
    set cookie(line: string) {
      lines.push(line)
      const [pair = '', ...attributes] = line.split(';')
      const eq = pair.indexOf('=')
      const name = pair.slice(0, eq).trim()
      const expired = attributes.some((a) => {
        const [key, date = ''] = a.split('=')
        return key?.trim().toLowerCase() === 'expires' && Date.parse(date) <= Date.now()
      })
      if (expired) jar.delete(name)
      else jar.set(name, pair.slice(eq + 1).trim())
    },
    value: (name) => jar.get(name),
    clear: () => jar.clear(),
  }
}

export interface LocalDouble extends Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly items: Map<string, string>
}

export function localDouble(): LocalDouble {
  const items = new Map<string, string>()
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, String(value)),
    removeItem: (key) => void items.delete(key),
  }
}
