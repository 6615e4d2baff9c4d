/*
 * Drives the four public forms in a browser while their API requests get either no answer at all
 * or a success status whose body does not report success. One table describes the forms, and the
 * helpers fill in, submit and read back a form from its entry there. The silent server has to be
 * listening before a route sends a request to it, and it stays up until the tests are done. Both
 * tests then look for a red notice with the right text and for fields that still hold what was
 * typed.
 */
import { createServer, type Server, type Socket } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appMounted, BASE, MEMBER, openPage, siteForFile } from './harness'

const site = siteForFile()

const NO_REPLY_TEXT = 'The server could not be reached. Please try again.'

interface Form {
  path: string
  endpoint: string
  fields: [placeholder: string, value: string][]
  submit: string
}

const FORMS: Record<'sign-in' | 'sign-up' | 'recovery' | 'reset', Form> = {
  'sign-in': { path: '/login', endpoint: '/users/login', fields: [['Username', MEMBER.username], ['Enter Password', MEMBER.password]], submit: 'Login' },
  'sign-up': {
    path: '/signup',
    endpoint: '/users/sign',
    fields: [['Enter Username', 'newcomer'], ['email', 'newcomer@example.test'], ['Enter Password', 'newpass1'], ['Confirm Password', 'newpass1']],
    submit: 'Signup',
  },
  recovery: { path: '/forgotten-password', endpoint: '/users/forgotten-password', fields: [['Enter Email', 'demo@revoruza.com']], submit: 'Submit' },
  reset: { path: '/reset-password?token=t0k', endpoint: '/users/reset-password', fields: [['Enter Password', 'newpass1'], ['Confirm Password', 'newpass1']], submit: 'Submit' },
}

/** A backend that accepts every connection and never says a word. */
let silent: Server
const held: Socket[] = []
beforeAll(async () => {
  silent = createServer((socket) => void held.push(socket))
  // Port 0 lets the system pick a free port, so silentAddress can read the real number only once
  // this wait is over.
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
})
afterAll(async () => {
  // close() calls back after the open connections have ended, and an unanswered one may stay open,
  // so the held sockets are destroyed first.
  for (const socket of held) socket.destroy()
  await new Promise((resolve) => silent.close(resolve))
})

const silentAddress = (url: string) => {
  const port = (silent.address() as { port: number }).port
  return url.replace(/^http:\/\/[^/]+/, `http://127.0.0.1:${port}`)
}

/**
 * Submits the form as well, so the route for its endpoint must be in place before the call.
 */
async function fill(page: Page, form: Form): Promise<void> {
  await page.goto(`${BASE}${form.path}`)
  await appMounted(page)
  for (const [placeholder, value] of form.fields) await page.getByPlaceholder(placeholder, { exact: true }).fill(value)
  await page.getByRole('button', { name: form.submit }).click()
}

async function values(page: Page, form: Form): Promise<string[]> {
  return Promise.all(form.fields.map(([placeholder]) => page.getByPlaceholder(placeholder, { exact: true }).inputValue()))
}

describe('public forms against a backend that misbehaves', () => {
  it('give up on a reply that never comes: the no-reply text, the fields kept, the form ready again', { timeout: 60_000 }, async () => {
    await Promise.all(
      Object.values(FORMS).map(async (form) => {
        const { page } = await openPage(site.browser)
        await page.route(`**/dod/api${form.endpoint}`, (route) => route.continue({ url: silentAddress(route.request().url()) }))
        await fill(page, form)
        // The busy mark shows that the form is really waiting; without this check a request that
        // failed at once would pass too.
        await expect.poll(() => page.locator('.pub-busy').count()).toBe(1)
        const box = page.locator('.home-notify-hold.red')
        // The page has to give up by itself within these 30 seconds, which leaves room in the 60
        // seconds of the whole test.
        await box.waitFor({ timeout: 30_000 })
        expect(await box.innerText()).toBe(NO_REPLY_TEXT)
        expect(await values(page, form)).toEqual(form.fields.map(([, value]) => value))
        // The form takes a new submit.
        expect(await page.getByRole('button', { name: form.submit }).isEnabled()).toBe(true)
        // The query is cut off before comparing: /reset-password?token=t0k has to match the
        // pathname /reset-password.
        expect(new URL(page.url()).pathname).toBe(form.path.replace(/\?.*$/, ''))
        await page.context().close()
      }),
    )
  })

  it.each([
    ['sign-up', 'a success status saying error', '{"message":"That e-mail is taken","error":true}', 'application/json', 'That e-mail is taken'],
    ['sign-up', 'a success status with a page that is not JSON', '<html><body>Welcome</body></html>', 'text/html', NO_REPLY_TEXT],
    ['recovery', 'a success status saying error', '{"message":"Try again later","error":true}', 'application/json', 'Try again later'],
    ['recovery', 'a success status with a page that is not JSON', '<html><body>OK</body></html>', 'text/html', NO_REPLY_TEXT],
    ['reset', 'a success status saying error', '{"message":"Link expired","error":true}', 'application/json', 'Link expired'],
    ['reset', 'a success status with an empty body', '', 'application/json', NO_REPLY_TEXT],
  ] as const)('%s reads %s as a refusal and empties nothing', async (name, _case, body, contentType, text) => {
    const form = FORMS[name]
    const { page } = await openPage(site.browser)
    // With status 200 the form can tell a refusal from the body alone.
    await page.route(`**/dod/api${form.endpoint}`, (route) => route.fulfill({ status: 200, contentType, body }))
    await fill(page, form)
    const box = page.locator('.home-notify-hold.red')
    await box.waitFor()
    expect(await box.innerText()).toBe(text)
    expect(await values(page, form)).toEqual(form.fields.map(([, value]) => value))
    await page.context().close()
  })
})
