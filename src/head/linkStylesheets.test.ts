// @vitest-environment-options {"settings":{"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { beforeEach, describe, expect, it, vi } from 'vitest'

/** A fresh linker (its memory of linked files is per page) whose links are caught before they load. */
async function linker() {
  vi.resetModules()
  const appended: HTMLLinkElement[] = []
  vi.spyOn(document.head, 'append').mockImplementation((...nodes) => {
    appended.push(...(nodes as HTMLLinkElement[]))
  })
  const { linkStylesheets } = await import('./linkStylesheets')
  return { linkStylesheets, appended }
}

function settled(promise: Promise<unknown>) {
  const state = { done: false, failure: undefined as unknown }
  promise.then(
    () => (state.done = true),
    (err: unknown) => (state.failure = err),
  )
  return state
}

beforeEach(() => {
  document.head.innerHTML = ''
})

describe('stylesheets of a code file fetched on navigation', () => {
  it('are linked once each and the file waits until every one has loaded', async () => {
    const { linkStylesheets, appended } = await linker()
    const first = settled(linkStylesheets(['/_app/a.css', '/_app/b.css']))
    const again = settled(linkStylesheets(['/_app/a.css']))
    expect(appended.map((l) => [l.rel, l.getAttribute('href')])).toEqual([
      ['stylesheet', '/_app/a.css'],
      ['stylesheet', '/_app/b.css'],
    ])

    appended[0]?.onload?.(new Event('load'))
    await Promise.resolve()
    await Promise.resolve()
    expect(again.done).toBe(true)
    expect(first.done).toBe(false)

    appended[1]?.onload?.(new Event('load'))
    await vi.waitFor(() => expect(first.done).toBe(true))
  })

  it.each([
    ['linked by the page', '<link rel="stylesheet" href="/_app/a.css">'],
    ['inlined by a pre-rendered page', '<style data-stylesheets="/_app/z.css /_app/a.css">.x{}</style>'],
  ])('are not fetched again when %s', async (_case, head) => {
    document.head.innerHTML = head
    const { linkStylesheets, appended } = await linker()
    await linkStylesheets(['/_app/a.css'])
    expect(appended).toEqual([])
  })

  it('that fail to load fail the file with the wording the stale-code recovery knows, and are tried again later', async () => {
    const { linkStylesheets, appended } = await linker()
    const failed = settled(linkStylesheets(['/_app/a.css']))
    const link = appended[0] as HTMLLinkElement
    const remove = vi.spyOn(link, 'remove')
    link.onerror?.(new Event('error'))
    await vi.waitFor(() => expect(failed.failure).toEqual(new Error('Unable to preload CSS for /_app/a.css')))
    expect(remove).toHaveBeenCalled()

    void linkStylesheets(['/_app/a.css'])
    expect(appended).toHaveLength(2)
  })
})
