// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'

/** Runs an npm script of this project as a developer would, with one setting changed. */
function run(script: string[], setting: Record<string, string>) {
  const result = spawnSync('npm', script, { cwd: process.cwd(), env: { ...process.env, ...setting }, encoding: 'utf8' })
  return { status: result.status, stdout: result.stdout, stderr: result.stderr }
}

// npm's own echo of the script it starts ("> revoruza-web@1.0.0 start") is all stdout may hold.
const npmEcho = (stdout: string) => stdout.split('\n').filter((line) => line.trim() !== '' && !line.startsWith('> '))

describe('a setting that cannot be used', () => {
  it.each([
    [['start'], { PORT: 'abc' }, 'PORT must be a port number from 1 to 65535, not "abc"'],
    [['start'], { PORT: '70000' }, 'PORT must be a port number from 1 to 65535, not "70000"'],
    [['run', 'generate'], { API_TIMEOUT_MS: 'soon' }, 'API_TIMEOUT_MS must be a whole number of milliseconds, not "soon"'],
  ])('npm %j with %j prints one line naming it, and nothing else', (script, setting, line) => {
    const { status, stdout, stderr } = run(script, setting)
    expect(status).not.toBe(0)
    expect(stderr).toBe(`${line}\n`)
    expect(npmEcho(stdout)).toEqual([])
  })
})
