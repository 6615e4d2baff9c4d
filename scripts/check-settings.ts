/**
 * The settings check of generating: a setting that cannot be used (`PORT=abc`)
 * stops the command with one line naming the setting and its value, where the
 * bundler would bury the same message in its stack trace.
 */
import { loadEnv } from 'vite'
import { readSettings } from '../src/config/settings'

/** The line naming the first setting that cannot be used; undefined when every one can. */
export function settingsProblem(): string | undefined {
  try {
    // The environment the bundler and the generation step read.
    readSettings({ ...loadEnv('production', process.cwd(), ''), ...process.env })
    return undefined
  } catch (err) {
    return err instanceof Error ? err.message : String(err)
  }
}
