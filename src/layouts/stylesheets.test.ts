/*
 * Checks how stylesheet preloads wait, are shared and give up, by firing `load` and `error` on the
 * links by hand. Only the head is emptied between tests, while the module remembers fetched
 * addresses, so each test uses its own: a remembered one would resolve at once and add no link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { preloadStylesheet } from './stylesheets'

function preloads(): HTMLLinkElement[] {
  return [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="style"]')]
}

afterEach(() => {
  document.head.innerHTML = ''
  vi.useRealTimers()
})

describe('preloadStylesheet', () => {
  it('waits for the stylesheet to arrive, then fetches it never again', async () => {
    let settled = false
    const waiting = preloadStylesheet('/css/admin.css').then(() => (settled = true))
    const [link] = preloads()
    expect(link?.getAttribute('href')).toBe('/css/admin.css')
    // One microtask turn is enough for an already resolved preload to set `settled`, so false here
    // means it is really waiting.
    await Promise.resolve()
    expect(settled).toBe(false)
    link?.dispatchEvent(new Event('load'))
    await waiting
    await preloadStylesheet('/css/admin.css')
    expect(preloads()).toHaveLength(1)
  })

  it('adds one preload for a stylesheet asked for again while it is on its way', async () => {
    const first = preloadStylesheet('/css/dashboard-twice.css')
    const second = preloadStylesheet('/css/dashboard-twice.css')
    expect(preloads()).toHaveLength(1)
    preloads()[0]?.dispatchEvent(new Event('load'))
    await Promise.all([first, second])
  })

  it('lets the layout show when the stylesheet fails or is slow', async () => {
    vi.useFakeTimers()
    const failed = preloadStylesheet('/css/dashboard.css')
    preloads()[0]?.dispatchEvent(new Event('error'))
    await failed
    const slow = preloadStylesheet('/css/home.css', 3000)
    // Reaches exactly the 3000 ms passed above; no event is fired, so only the timer can end this
    // wait.
    await vi.advanceTimersByTimeAsync(3000)
    await expect(slow).resolves.toBeUndefined()
  })

  it('does nothing for a layout without a stylesheet', async () => {
    await preloadStylesheet(null)
    expect(preloads()).toHaveLength(0)
  })
})
