import { reactive } from 'vue'

/** The thin bar along the top of the window while a screen's code is fetched. */
export interface ProgressState {
  active: boolean
  percent: number
  failed: boolean
}

const STEP_MS = 100
// Creeps towards the end over about five seconds and never reaches it on its own.
const STEP_PERCENT = 2
const HIDE_AFTER_MS = 500

export function createProgress() {
  const state = reactive<ProgressState>({ active: false, percent: 0, failed: false })
  let ticker: ReturnType<typeof setInterval> | undefined
  let hider: ReturnType<typeof setTimeout> | undefined

  function clearTimers() {
    clearInterval(ticker)
    clearTimeout(hider)
    ticker = hider = undefined
  }

  function end(failed: boolean) {
    if (!state.active) return
    clearTimers()
    state.percent = 100
    state.failed = failed
    hider = setTimeout(() => {
      state.active = false
      state.percent = 0
      state.failed = false
    }, HIDE_AFTER_MS)
  }

  return {
    state,
    start() {
      clearTimers()
      Object.assign(state, { active: true, percent: 0, failed: false })
      ticker = setInterval(() => {
        state.percent = Math.min(99, state.percent + STEP_PERCENT)
      }, STEP_MS)
    },
    finish: () => end(false),
    fail: () => end(true),
  }
}

export type Progress = ReturnType<typeof createProgress>

/** How long a screen's code may take to arrive before its navigation fails. */
export const SCREEN_CODE_TIMEOUT_MS = 120_000
/** A failed code fetch reloads the page at most once in this time. */
export const RELOAD_INTERVAL_MS = 60_000
export const RELOAD_KEY = 'revoruza-reload-at'

export class ScreenCodeTimeout extends Error {
  constructor() {
    super('The screen could not be loaded in time')
    this.name = 'ScreenCodeTimeout'
  }
}

/** Whether a navigation failed because a screen's code could not be fetched. */
export function isCodeLoadFailure(err: unknown): boolean {
  if (err instanceof ScreenCodeTimeout) return true
  const message = err instanceof Error ? err.message : String(err)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|Loading (CSS )?chunk/i.test(message)
}

/** Whether a reload is allowed now, given the time of the last such reload (if any). */
export function reloadAllowed(lastReloadAt: string | null, now: number): boolean {
  const last = Number(lastReloadAt)
  return !lastReloadAt || !Number.isFinite(last) || now - last >= RELOAD_INTERVAL_MS
}

/**
 * Reloads the page after a failed code fetch unless it was already reloaded
 * for that reason within the last minute. Returns whether it reloads.
 */
export function reloadForMissingCode(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined, reload: () => void, now = Date.now()): boolean {
  // Without a record of the reload it could repeat forever.
  if (!storage) return false
  let last: string | null = null
  try {
    last = storage.getItem(RELOAD_KEY)
  } catch {
    // unreadable storage: the write below decides
  }
  if (!reloadAllowed(last, now)) return false
  try {
    storage.setItem(RELOAD_KEY, String(now))
  } catch {
    return false
  }
  reload()
  return true
}

/** Wraps a lazy screen loader so that a fetch that never ends fails in the end. */
export function withTimeout<T>(load: () => Promise<T>, ms = SCREEN_CODE_TIMEOUT_MS): () => Promise<T> {
  return () =>
    new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new ScreenCodeTimeout()), ms)
      load().then(
        (value) => {
          clearTimeout(timer)
          resolve(value)
        },
        (err: unknown) => {
          clearTimeout(timer)
          reject(err)
        },
      )
    })
}
