import { afterEach, describe, expect, it, vi } from 'vitest'
import { createProgress, isCodeLoadFailure, RELOAD_KEY, reloadForMissingCode, ScreenCodeTimeout, withTimeout } from './progress'

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial))
  return { getItem: (k: string) => data.get(k) ?? null, setItem: (k: string, v: string) => void data.set(k, v), data }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('reload after a screen could not be fetched', () => {
  it.each([
    ['never reloaded before', undefined, true],
    ['reloaded a minute ago', 1_000_000 - 60_000, true],
    ['reloaded just under a minute ago', 1_000_000 - 59_999, false],
    ['an unreadable record', 'garbage', true],
  ])('%s', (_case, last, reloads) => {
    const storage = memoryStorage(last === undefined ? {} : { [RELOAD_KEY]: String(last) })
    const reload = vi.fn()
    expect(reloadForMissingCode(storage, reload, 1_000_000)).toBe(reloads)
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    if (reloads) expect(storage.data.get(RELOAD_KEY)).toBe('1000000')
  })

  it('never reloads when it cannot record the reload (no endless loop)', () => {
    const reload = vi.fn()
    expect(reloadForMissingCode(undefined, reload)).toBe(false)
    const full = { getItem: () => null, setItem: () => { throw new Error('quota') } }
    expect(reloadForMissingCode(full, reload)).toBe(false)
    expect(reload).not.toHaveBeenCalled()
  })

  it.each([
    [new TypeError('Failed to fetch dynamically imported module: /_app/login-x.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /_app/x.css'), true],
    [new ScreenCodeTimeout(), true],
    [new Error('Request failed'), false],
  ])('tells a code fetch failure from other errors: %s', (err, expected) => {
    expect(isCodeLoadFailure(err)).toBe(expected)
  })
})

describe('screen fetch time limit', () => {
  it('fails a fetch that never ends and passes a prompt one through', async () => {
    vi.useFakeTimers()
    const stalled = withTimeout(() => new Promise<never>(() => {}), 120_000)()
    const prompt = withTimeout(async () => 'page', 120_000)()
    await expect(prompt).resolves.toBe('page')
    const caught = stalled.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(119_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toBeInstanceOf(ScreenCodeTimeout)
  })
})

describe('progress bar', () => {
  it('runs while a navigation fetches, turns red on failure and then hides', async () => {
    vi.useFakeTimers()
    const p = createProgress()
    p.start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state.active).toBe(true)
    expect(p.state.percent).toBeGreaterThan(0)
    expect(p.state.percent).toBeLessThan(100)
    p.fail()
    expect(p.state).toMatchObject({ percent: 100, failed: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.state).toMatchObject({ active: false, failed: false })
  })

  it('never fills up on its own', async () => {
    vi.useFakeTimers()
    const p = createProgress()
    p.start()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(p.state.percent).toBe(99)
  })
})
