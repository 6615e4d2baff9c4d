import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { isolatedContext, launchBrowser, MEMBER, PORT, SITE_DIR } from './harness'

/*
 * The local site as a newcomer meets it: the server started by the command of
 * `npm start`, with none of the address settings, on the port the end-to-end
 * site was generated for (the same generation as `npm start`'s).
 */

let server: ChildProcess | undefined
let browser: Browser | undefined
let printed = ''

/** The server command of the start script: what follows its generation step. */
function startCommand(): string {
  const { scripts } = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { scripts: Record<string, string> }
  const command = scripts.start?.split('&&').at(-1)?.trim()
  if (!command) throw new Error('package.json has no start script')
  return command
}

beforeAll(async () => {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(PORT), SITE_DIR, PATH: `${resolve('node_modules/.bin')}:${process.env.PATH ?? ''}` }
  for (const name of ['HOST', 'API_URL', 'SITE_URL']) delete env[name]
  // Its own process group, so that closing it takes the runner's children along.
  const child = spawn(startCommand(), { shell: true, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  server = child
  let log = ''
  printed = await new Promise<string>((found, failed) => {
    const read = (chunk: Buffer) => {
      log += chunk.toString()
      const address = /running at (\S+)/.exec(log)?.[1]
      if (address) found(address)
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    child.on('exit', (code) => failed(new Error(`the server stopped (${code}) before printing its address:\n${log}`)))
  })
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser?.close()
  if (server?.pid && server.exitCode === null) {
    const exited = new Promise((done) => server?.on('exit', done))
    process.kill(-server.pid, 'SIGTERM')
    await exited
  }
})

describe('the local site', () => {
  it('keeps the session on the printed address through "Remove" and names that address in the referral link', async () => {
    expect(printed).toBe(`http://127.0.0.1:${PORT}`)
    const context = await isolatedContext(browser!)
    const page = await context.newPage()
    await page.goto(`${printed}/login`)
    await page.getByPlaceholder('Username').fill(MEMBER.username)
    await page.getByPlaceholder('Enter Password').fill(MEMBER.password)
    await page.getByRole('button', { name: 'Login' }).click()
    await page.waitForURL(`${printed}/dashboard`)

    const remove = page.locator('.dash-content tbody').getByRole('button', { name: 'Remove' }).first()
    const reloaded = page.waitForEvent('load')
    await remove.click()
    await reloaded
    // The full load lands where the session is stored: still the member's home, not the sign-in page.
    await page.waitForURL(`${printed}/dashboard`)
    await page.getByRole('heading', { name: `Welcome back, ${MEMBER.username}` }).waitFor()
    expect(await page.locator('#home-ref-link').inputValue()).toBe(`${printed}/?ref=${MEMBER.username}`)
    expect(new URL(page.url()).origin).toBe(printed)
    await context.close()
  })
})
