import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ADMIN, BASE, isolatedContext, MEMBER, navigate, PNG, signIn, siteForFile, withoutOutside, type ApiCall, adminAt as openAdminAt } from './harness'
import { settle } from './sequences'

const site = siteForFile()

const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** An administrator on `path` with every list loaded; calls from here on. */
async function adminAt(path: string) {
  const admin = await openAdminAt(site.browser, path)
  return { ...admin, context: admin.page.context() }
}

const editable = (page: Page) => page.locator('.ck-editor__editable').first()

async function editorReady(page: Page) {
  await editable(page).waitFor()
}

/** Replaces the editor's text with what is typed. */
async function typeInEditor(page: Page, text: string) {
  await editable(page).click()
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

const writes = (calls: ApiCall[]) => calls.filter((c) => c.method !== 'GET')

/** Waits until an image has loaded (it has a width) inside `scope`. */
async function imageShows(page: Page, selector: string) {
  await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(s)
    return Boolean(img && img.complete && img.naturalWidth > 0)
  }, selector)
}

/** Signs in for the double's own API, as a script writing raw markup would. */
async function apiToken(): Promise<string> {
  const res = await fetch(`${BASE}/dod/api/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(ADMIN) })
  return ((await res.json()) as { token: string }).token
}

describe('rich-text editor', () => {
  it('uploads an inserted image to the double with the session header, and the image shows', async () => {
    const { page, calls, context } = await adminAt('/admin/page-faq')
    await editorReady(page)
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /upload image/i }).first().click()
    await (await chooser).setFiles(png('inline.png'))
    // The editor previews the picture from the file until the upload's reply gives its address.
    await expect
      .poll(() => page.locator('.ck-editor__editable img').getAttribute('src'))
      .toMatch(new RegExp(`^${BASE}/dod/api/uploads/[0-9a-f]{32}\\.png$`))
    await imageShows(page, '.ck-editor__editable img')
    const upload = calls.find((c) => c.method === 'POST' && c.path === '/uploads/editor')
    expect(upload?.auth).toMatch(/^Bearer \S+/)
    await context.close()
  })

  it('starts without a warning, and a video it embeds gets a toolbar of its own', async () => {
    const context = await isolatedContext(site.browser)
    const page = await context.newPage()
    const logged: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') logged.push(`${msg.type()}: ${msg.text()}`)
    })
    await signIn(page, ADMIN, '/admin')
    await navigate(page, '/admin/page-faq')
    await editorReady(page)
    await editable(page).click()
    await page.getByRole('button', { name: 'Insert media' }).first().click()
    await page.getByRole('textbox', { name: 'Media URL' }).fill('https://www.youtube.com/watch?v=M7lc1UVf-VE')
    await page.keyboard.press('Enter')
    // The new video is selected: its toolbar shows, with the media button to change the address.
    const toolbar = page.getByRole('toolbar', { name: 'Media toolbar' })
    await toolbar.waitFor()
    expect(await toolbar.getByRole('button', { name: 'Insert media' }).isVisible()).toBe(true)
    // The preview's outside address is refused by the test browser; nothing else reaches the console.
    expect(withoutOutside(logged)).toEqual([])
    await context.close()
  })

  it('is fetched only by the screens that place it', async () => {
    const context = await isolatedContext(site.browser)
    const page = await context.newPage()
    const scripts: string[] = []
    page.on('response', async (res) => {
      if (/\.(js|css)(\?|$)/.test(res.url())) scripts.push(await res.text().catch(() => ''))
    })
    const editorCode = () => scripts.filter((s) => s.includes('ck-editor__editable') || s.includes('CKEditorError')).length
    for (const path of ['/', '/blog', '/login']) {
      await page.goto(`${BASE}${path}`)
      await page.waitForLoadState('networkidle')
    }
    expect(editorCode()).toBe(0)
    await signIn(page, MEMBER, '/dashboard')
    await page.waitForLoadState('networkidle')
    expect(editorCode()).toBe(0)
    await context.close()

    const admin = await adminAt('/admin/page-staffs')
    const seen: string[] = []
    admin.page.on('response', async (res) => {
      if (/\.(js|css)(\?|$)/.test(res.url())) seen.push(await res.text().catch(() => ''))
    })
    await admin.page.waitForLoadState('networkidle')
    expect(seen.some((s) => s.includes('CKEditorError'))).toBe(false)
    await navigate(admin.page, '/admin/page-terms')
    await editorReady(admin.page)
    expect(seen.some((s) => s.includes('CKEditorError'))).toBe(true)
    await admin.context.close()
  })
})

describe('content pages', () => {
  it('creates a FAQ entry, saves it again untouched with what was stored, then deletes it', async () => {
    const { page, calls, problems, context } = await adminAt('/admin/page-faq')
    await editorReady(page)
    await page.getByPlaceholder('Enter Question Category').fill('E2E')
    await page.getByPlaceholder('Enter Question', { exact: true }).fill('Is this saved end to end?')
    await typeInEditor(page, 'Yes, every word.')
    await page.getByRole('button', { name: 'Submit' }).click()
    const row = page.locator('tbody tr', { hasText: 'Is this saved end to end?' })
    await row.waitFor()
    const created = JSON.parse(writes(calls)[0]!.body!) as Record<string, unknown>
    expect(created).toMatchObject({ question: 'Is this saved end to end?', answer: '<p>Yes, every word.</p>', category: 'E2E' })

    await page.getByRole('button', { name: 'Edit FAQ: Is this saved end to end?', exact: true }).click()
    await expect.poll(() => page.getByPlaceholder('Enter Question', { exact: true }).inputValue()).toBe('Is this saved end to end?')
    await expect.poll(() => editable(page).innerText()).toContain('Yes, every word.')
    calls.length = 0
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => page.getByPlaceholder('Enter Question', { exact: true }).inputValue()).toBe('')
    await settle(page, calls)
    const update = writes(calls)[0]!
    expect(update.path).toMatch(/^\/faq\/\?id=\d+&limit=10&page=1&sort=-time$/)
    expect(JSON.parse(update.body!)).toEqual(created)

    await page.getByRole('button', { name: 'Delete FAQ: Is this saved end to end?', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Operation Feedback' })
    await expect.poll(() => dialog.innerText()).toContain('Are you sure you want to delete this faq?')
    await dialog.getByRole('button', { name: 'Continue' }).click()
    await row.waitFor({ state: 'detached' })
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })

  it('saves a staff member with a photo that then shows in the table', async () => {
    const { page, calls, context } = await adminAt('/admin/page-staffs')
    await page.getByPlaceholder('Enter Staff Name').fill('Robin Vale')
    await page.getByPlaceholder('Enter Staff Position').fill('Analyst')
    await page.getByPlaceholder('Enter Quote').fill('Numbers first.')
    await page.locator('input[type="file"]').setInputFiles(png('robin.png'))
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.locator('tbody tr', { hasText: 'Robin Vale' }).waitFor()
    await imageShows(page, 'img[alt="Photo of Robin Vale"]')
    expect(writes(calls)[0]!.path).toBe('/staffs/?limit=10&page=1&sort=time')
    await context.close()
  })

  it('publishes a blog post with a cover that then shows on the public blog', async () => {
    const { page, context } = await adminAt('/admin/page-blog')
    await editorReady(page)
    await page.getByPlaceholder('Enter Post Title').fill('Cover story from the editor')
    await page.getByPlaceholder('Enter Post Category').fill('Blog')
    await page.getByPlaceholder('Enter Post Subtitle').fill('Fresh from the admin')
    await page.getByPlaceholder('Enter Post Author').fill('E2E')
    await page.locator('input[type="date"]').fill('2031-01-02')
    await typeInEditor(page, 'The body of the post.')
    await page.locator('input[type="file"]').last().setInputFiles(png('cover.png'))
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    await expect.poll(() => page.locator('input[type="date"]').inputValue()).toBe('')

    const reader = await context.newPage()
    await reader.goto(`${BASE}/blog`)
    const card = reader.getByText('Cover story from the editor').first()
    await card.waitFor()
    await card.click()
    await reader.getByText('The body of the post.').waitFor()
    await imageShows(reader, 'img[src*="/dod/api/uploads/"]')
    await context.close()
  })

  it('saves the about text and shows it again on coming back and after a reload', async () => {
    const { page, context } = await adminAt('/admin/page-about')
    await editorReady(page)
    await typeInEditor(page, 'We are a calm money app.')
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    await page.waitForLoadState('networkidle')
    await navigate(page, '/admin/page-faq')
    await navigate(page, '/admin/page-about')
    await expect.poll(() => editable(page).innerText()).toBe('We are a calm money app.')
    await page.reload()
    await expect.poll(() => editable(page).innerText()).toBe('We are a calm money app.')
    await context.close()
  })
})

describe('markup saved in content fields', () => {
  it('never runs on the admin pages, in the editor or on the public blog', async () => {
    const token = await apiToken()
    const evil = '<img src="x" onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script>'
    const post = async (path: string, body: FormData | object) => {
      const res = await fetch(`${BASE}/dod/api${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }) },
        body: body instanceof FormData ? body : JSON.stringify(body),
      })
      expect(res.status).toBe(200)
    }
    await post('/faq/?limit=10&page=1&sort=-time', { question: `Q ${evil}`, answer: `A ${evil}`, category: evil, time: Date.now() })
    await post('/terms/?limit=10&page=1&sort=time', { title: evil, content: evil, category: 'Zz', time: Date.now() })
    const blog = new FormData()
    for (const [k, v] of Object.entries({ title: `Unsafe ${Date.now()}`, time: String(Date.UTC(2032, 0, 1)), category: 'Blog', subtitle: evil, author: evil, blogType: '', banner: '', content: `<p>Body</p>${evil}` })) blog.append(k, v)
    await post('/blog/?limit=10&page=1&sort=time', blog)
    const staff = new FormData()
    for (const [k, v] of Object.entries({ name: evil, time: String(Date.now()), position: evil, quote: evil, image: '' })) staff.append(k, v)
    await post('/staffs/?limit=10&page=1&sort=time', staff)

    const { page, context } = await adminAt('/admin/page-faq')
    const ran = () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await page.locator('tbody tr').first().getByRole('button', { name: /^Edit FAQ: / }).click()
    await editorReady(page)
    for (const path of ['/admin/page-terms', '/admin/page-staffs', '/admin/page-blog']) {
      await navigate(page, path)
      await page.waitForLoadState('networkidle')
    }
    await page.getByRole('button', { name: /^Edit blog post: Unsafe \d+$/ }).first().click()
    await expect.poll(() => editable(page).innerText()).toContain('Body')
    await page.goto(`${BASE}/blog`)
    await page.getByText(/^Unsafe \d+/).first().click()
    await page.getByText('Body').first().waitFor()
    await page.waitForTimeout(300)
    expect(await ran()).toBe(0)
    expect(dialogs).toEqual([])
    await context.close()
  })
})
