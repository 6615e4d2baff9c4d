/**
 * The first step of generating: a setting that cannot be used (`PORT=abc`)
 * stops the command with one line naming the setting and its value, before
 * the bundler would bury the same message in its stack trace.
 */
import { loadEnv } from 'vite'
import { readSettings } from '../src/config/settings'

try {
  // The environment the bundler and the generation step read.
  readSettings({ ...loadEnv('production', process.cwd(), ''), ...process.env })
} catch (err) {
  console.error(err instanceof Error ? err.message : String(err))
  process.exit(1)
}
