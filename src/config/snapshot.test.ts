import { describe, expect, it, vi } from 'vitest'
import vm from 'node:vm'
import {
  commitPayloadsOnNavigation, createPayloadLoader, emptyPayload, MANIFEST_KEY, PAYLOAD_CALLBACK, payloadScript, readSnapshot, serializeForScript,
  snapshotScript, staticAssetsBaseOf, staticFileUrl, type Snapshot,
} from './snapshot'

const BASE = '/_app/static/1718040052'

/** Runs a generated script the way a page would and returns what it set or handed over. */
function runScript(code: string) {
  const handed: [string, unknown][] = []
  // The context gets `window` as its one supplied global, so a script has to write through
  // `window.` for its result to be seen here. Calls to the callback are kept in order as [key,
  // value] pairs.
  const window: Record<string, unknown> = { [PAYLOAD_CALLBACK]: (k: string, v: unknown) => handed.push([k, v]) }
  vm.runInNewContext(code, { window })
  return { window, handed }
}

describe('static file addresses', () => {
  it.each([
    ['/', 'state.js', `${BASE}/state.js`],
    ['/blog', 'payload.js', `${BASE}/blog/payload.js`],
    ['/blog/', 'state.js', `${BASE}/blog/state.js`],
    ['/admin/page-faq?x=1', 'state.js', `${BASE}/admin/page-faq/state.js`],
  ])('%s %s', (route, file, expected) => {
    expect(staticFileUrl(BASE, route, file)).toBe(expected)
  })

  it('puts the static folder under the assets path and the build stamp', () => {
    // '/_app/' already ends in a slash and '/assets' does not; both must give exactly one slash
    // before "static".
    expect(staticAssetsBaseOf('/_app/', 1718040052)).toBe(BASE)
    expect(staticAssetsBaseOf('/assets', 5)).toBe('/assets/static/5')
  })
})

describe('script serialisation', () => {
  it('keeps hostile text inert inside an inline script and round-trips it', () => {
    const state = { note: '</script><script>alert(1)</script>', line: 'a\u2028b\u2029c', amp: '&' }
    const code = snapshotScript({ state, config: { FILE_URL: 'x', _app: { basePath: '/', assetsPath: '/_app/', cdnURL: null } }, staticAssetsBase: BASE })
    expect(code).not.toMatch(/<|\u2028|\u2029/)
    const { window } = runScript(code)
    // Running the code undoes the escapes, so the state equals the input again. The object was
    // made in another context and has that context's prototypes, which toEqual does not compare.
    expect((window.__REVORUZA__ as Snapshot).state).toEqual(state)
  })

  it('hands a payload and the manifest to the callback under their keys', () => {
    // The two scripts can be joined into one because each ends with its own semicolon.
    const { handed } = runScript(payloadScript('/blog', emptyPayload()) + payloadScript(MANIFEST_KEY, { routes: ['/', '/blog'] }))
    expect(handed).toEqual([
      ['/blog', { data: [{}], fetch: {}, mutations: [] }],
      ['manifest.js', { routes: ['/', '/blog'] }],
    ])
  })

  it('serialises nothing as null', () => {
    // JSON.stringify(undefined) returns undefined rather than text, and the replace calls after it
    // would throw; the fallback to null comes first.
    expect(serializeForScript(undefined)).toBe('null')
  })
})

describe('reading the snapshot', () => {
  it('accepts only an object with a configuration', () => {
    const config = { FILE_URL: 'f', _app: { basePath: '/', assetsPath: '/_app/', cdnURL: null } }
    expect(readSnapshot({} as Window)).toBeNull()
    expect(readSnapshot({ __REVORUZA__: { staticAssetsBase: BASE } } as unknown as Window)).toBeNull()
    // toBe checks identity: the page's own object is handed back, not a copy.
    expect(readSnapshot({ __REVORUZA__: { staticAssetsBase: BASE, config } } as unknown as Window)?.config).toBe(config)
  })
})

describe('payload loader', () => {
  /** A fake page: each known address runs its generated script; any other fails to load. */
  function site(files: Record<string, string>) {
    const win = {} as Window
    const requested: string[] = []
    const insert = vi.fn(async (src: string) => {
      // Recorded before the lookup, so a request that fails is counted too.
      requested.push(src)
      // Looked up at each call, so a test can add files after the loader was made.
      const code = files[src]
      if (code === undefined) throw new Error(`404 ${src}`)
      vm.runInNewContext(code, { window: win })
    })
    return { loader: createPayloadLoader(BASE, win, insert), requested }
  }
  const manifest = { [`${BASE}/manifest.js`]: payloadScript(MANIFEST_KEY, { routes: ['/', '/blog'] }) }

  it('loads the manifest, then the payload of a listed route, once each', async () => {
    const { loader, requested } = site({ ...manifest, [`${BASE}/blog/payload.js`]: payloadScript('/blog', emptyPayload()) })
    // The trailing slash is dropped before the manifest lookup and the file address, so '/blog/'
    // and '/blog' share one key; the second call reuses the kept promise and requests nothing.
    expect(await loader.payload('/blog/')).toEqual({ data: [{}], fetch: {}, mutations: [] })
    expect(await loader.payload('/blog')).toEqual(emptyPayload())
    expect(requested).toEqual([`${BASE}/manifest.js`, `${BASE}/blog/payload.js`])
  })

  it('loads nothing more for a route the manifest does not list', async () => {
    const { loader, requested } = site(manifest)
    expect(await loader.payload('/dashboard')).toBeUndefined()
    expect(requested).toEqual([`${BASE}/manifest.js`])
  })

  it.each([
    ['the manifest is missing', {}],
    ['the payload is missing', manifest],
    ['the payload file hands over another key', { ...manifest, [`${BASE}/payload.js`]: payloadScript('/other', emptyPayload()) }],
  ])('passes over silently when %s', async (_case, files) => {
    // In the third case the file runs, but only '/other' is received; the loader finds nothing
    // under '/', rejects internally and payload() turns that into undefined.
    const { loader } = site(files)
    await expect(loader.payload('/')).resolves.toBeUndefined()
  })

  it('tries a failed manifest again on a later navigation', async () => {
    const files: Record<string, string> = {}
    const { loader, requested } = site(files)
    // The rejected manifest promise is dropped from the loader's map before this await returns,
    // which is what lets the next call request it again.
    expect(await loader.payload('/blog')).toBeUndefined()
    Object.assign(files, manifest, { [`${BASE}/blog/payload.js`]: payloadScript('/blog', emptyPayload()) })
    expect(await loader.payload('/blog')).toEqual(emptyPayload())
    // One failed request and one that succeeded; a kept failure would leave the count at 1.
    expect(requested.filter((r) => r.endsWith('manifest.js'))).toHaveLength(2)
  })
})

describe('payloads on later navigations', () => {
  it('commits the mutations of a listed route before it renders, and nothing for others', async () => {
    let guard: ((to: { path: string }) => Promise<void>) | undefined
    // The stub router only captures the guard, so the test can await it and know the commits are
    // done.
    const router = { beforeResolve: (g: typeof guard) => (guard = g) }
    const commit = vi.fn()
    const loader = {
      payload: vi.fn(async (path: string) => (path === '/blog' ? { data: [{}], fetch: {}, mutations: [['SET_URL', 'x'] as [string, unknown]] } : undefined)),
    }
    commitPayloadsOnNavigation(router, commit, loader)
    await guard?.({ path: '/blog' })
    await guard?.({ path: '/dashboard' })
    // '/dashboard' gets undefined from the stub and so commits nothing, leaving the single pair
    // from '/blog'.
    expect(commit.mock.calls).toEqual([['SET_URL', 'x']])
  })
})
