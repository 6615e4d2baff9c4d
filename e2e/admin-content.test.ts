/*
 * Drives the administrator's content screens in a browser: the rich-text editor, the FAQ, staff,
 * blog and about forms, and what becomes of script-bearing markup stored in their fields. A
 * typical test opens a screen through `adminAt`, acts as an administrator would, then checks both
 * the rendered page and the API calls recorded meanwhile. The call list is one growing array that
 * a test empties when it wants to look at a single step. The editor loads apart from the rest of a
 * page, so tests wait for it before they type or read.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ADMIN, appMounted, BASE, isolatedContext, MEMBER, navigate, pictureLoads, PNG, signIn, siteForFile, watchApi, withoutOutside, type ApiCall, adminAt as openAdminAt } from './harness'
import { ADMIN_LAST, answered, memberLast, PUBLIC_LAST, quietSpell, settle } from './sequences'

const site = siteForFile()

/**
 * An in-memory upload under a chosen name, so no file has to exist on disk; the bytes are the same
 * for each name.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** An administrator on `path` with every list loaded; calls from here on. */
async function adminAt(path: string) {
  // The context is added to the shared helper's result so that a test can open a second page in
  // the same session and close everything at the end.
  const admin = await openAdminAt(site.browser, path)
  return { ...admin, context: admin.page.context() }
}

/**
 * CKEditor marks nested areas such as captions with the same class; the first match in document
 * order is the root.
 */
const editable = (page: Page) => page.locator('.ck-editor__editable').first()

async function editorReady(page: Page) {
  await editable(page).waitFor()
}

/** Replaces the editor's text with what is typed. */
async function typeInEditor(page: Page, text: string) {
  // The click gives the editor the focus. Without it, Control+A and the typed text would go to
  // whatever element holds it.
  await editable(page).click()
  await page.keyboard.press('Control+A')
  await page.keyboard.type(text)
}

/**
 * The order of sending is kept, so `[0]` is the first write since the list was last emptied.
 */
const writes = (calls: ApiCall[]) => calls.filter((c) => c.method !== 'GET')

/** An uploaded file's address as the double serves it. */
const UPLOADED = new RegExp(`^${BASE}/dod/api/uploads/[0-9a-f]{32}\\.png$`)

/**
 * The text of every script and stylesheet the page fetches; `all()` waits for
 * those still on their way.
 */
function watchCode(page: Page) {
  // Promises are stored rather than texts: a request is announced before its body exists, and
  // collecting it that early is what lets `all()` wait for unfinished downloads.
  const texts: Promise<string>[] = []
  page.on('request', (r) => {
    // A query after the extension is allowed. A request that fails counts as an empty text, so one
    // lost file does not reject the whole collection.
    if (/\.(js|css)(\?|$)/.test(r.url())) texts.push(r.response().then((res) => res?.text() ?? '').catch(() => ''))
  })
  // Takes the list as it stands at the call. Files requested later are not included, so a test
  // lets the page settle first.
  return { all: () => Promise.all(texts) }
}
// The editor's own code and stylesheet; the rich-text field's few rules of its own travel with the content pages.
const isEditorCode = (text: string) => text.includes('CKEditorError') || text.includes('--ck-color-base-background:')

/** Signs in for the double's own API, as a script writing raw markup would. */
async function apiToken(): Promise<string> {
  // Sent from the test process, not from a page, so no browser session is involved.
  const res = await fetch(`${BASE}/dod/api/users/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(ADMIN) })
  return ((await res.json()) as { token: string }).token
}

describe('rich-text editor', () => {
  it('uploads an inserted image to the double with the session header, and the image shows', async () => {
    const { page, calls, context } = await adminAt('/admin/page-faq')
    await editorReady(page)
    // The wait is set up before the click, because the chooser opens during the click and a later
    // wait could miss it.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: /upload image/i }).first().click()
    await (await chooser).setFiles(png('inline.png'))
    const upload = await answered(page, calls, 'POST /uploads/editor')
    // The upload is made by the editor and not by a form, so its sign-in header is checked
    // separately; a bare "Bearer" with no token fails.
    expect(upload.auth).toMatch(/^Bearer \S+/)
    // Until the upload answers, the editor shows its own preview of the chosen file.
    const picture = page.locator('.ck-editor__editable img')
    await expect.poll(() => picture.getAttribute('src')).toMatch(UPLOADED)
    // A well-formed address does not show that the file is served, so the picture itself is
    // checked too.
    expect(await pictureLoads(picture)).toBe(true)
    await context.close()
  })

  it('starts without a warning, and a video it embeds gets a toolbar of its own', async () => {
    // Built by hand instead of through `adminAt`, so that the console is listened to before the
    // first page loads.
    const context = await isolatedContext(site.browser)
    const page = await context.newPage()
    const logged: string[] = []
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') logged.push(`${msg.type()}: ${msg.text()}`)
    })
    await signIn(page, ADMIN, '/admin')
    await navigate(page, '/admin/page-faq')
    await editorReady(page)
    // Puts the cursor in the text, where the video is to be inserted.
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
    const calls = watchApi(page)
    // Attached before the first navigation: a script requested earlier would go unrecorded, and
    // its absence from the list would prove nothing.
    const code = watchCode(page)
    // Each page is done once its area's lists are in and nothing more follows.
    for (const path of ['/', '/blog', '/login']) {
      const from = calls.length
      await page.goto(`${BASE}${path}`)
      await appMounted(page)
      await settle(page, calls, PUBLIC_LAST, from)
    }
    expect((await code.all()).filter(isEditorCode)).toEqual([])
    const from = calls.length
    await signIn(page, MEMBER, '/dashboard')
    await settle(page, calls, memberLast(MEMBER.username), from)
    // The same list has grown since the public pages, so this covers the member area and the pages
    // before it together.
    expect((await code.all()).filter(isEditorCode)).toEqual([])
    await context.close()

    // An administrator page without an editor, then one with it.
    const adminContext = await isolatedContext(site.browser)
    const admin = await adminContext.newPage()
    const adminCalls = watchApi(admin)
    const adminCode = watchCode(admin)
    await signIn(admin, ADMIN, '/admin')
    await settle(admin, adminCalls, ADMIN_LAST)
    await navigate(admin, '/admin/page-staffs')
    await admin.locator('tbody tr').first().waitFor()
    // The first row shows that the list has arrived; the quiet spell then leaves time for late
    // requests before the editor's absence is asserted.
    await quietSpell(admin, adminCalls)
    expect((await adminCode.all()).filter(isEditorCode)).toEqual([])
    await navigate(admin, '/admin/page-terms')
    await editorReady(admin)
    // The counterpart of the three empty results above: if the marker strings no longer matched
    // the editor's code, those would still pass, but this would fail.
    expect((await adminCode.all()).some(isEditorCode)).toBe(true)
    await adminContext.close()
  })
})

describe('content pages', () => {
  it('creates a FAQ entry, saves it again untouched with what was stored, then deletes it', async () => {
    const { page, calls, problems, context } = await adminAt('/admin/page-faq')
    await editorReady(page)
    await page.getByPlaceholder('Enter Question Category').fill('E2E')
    // Exact, because this placeholder is also the beginning of "Enter Question Category".
    await page.getByPlaceholder('Enter Question', { exact: true }).fill('Is this saved end to end?')
    await typeInEditor(page, 'Yes, every word.')
    await page.getByRole('button', { name: 'Submit' }).click()
    const row = page.locator('tbody tr', { hasText: 'Is this saved end to end?' })
    await row.waitFor()
    // Kept whole, including fields not named in the next check, because the second save is
    // compared with this object.
    const created = JSON.parse(writes(calls)[0]!.body!) as Record<string, unknown>
    expect(created).toMatchObject({ question: 'Is this saved end to end?', answer: '<p>Yes, every word.</p>', category: 'E2E' })

    await page.getByRole('button', { name: 'Edit FAQ: Is this saved end to end?', exact: true }).click()
    // Both the question and the editor's text are waited for. Submitting while either was still
    // empty would send less than what was stored.
    await expect.poll(() => page.getByPlaceholder('Enter Question', { exact: true }).inputValue()).toBe('Is this saved end to end?')
    await expect.poll(() => editable(page).innerText()).toContain('Yes, every word.')
    // Emptied in place, since new calls are added to this same array. Afterwards the first write
    // is the update and not the creation.
    calls.length = 0
    await page.getByRole('button', { name: 'Submit' }).click()
    await expect.poll(() => page.getByPlaceholder('Enter Question', { exact: true }).inputValue()).toBe('')
    // The saved list comes back before its row is used again.
    await settle(page, calls, 'GET /faq/?limit=10&page=1&sort=-time')
    const update = writes(calls)[0]!
    expect(update.path).toMatch(/^\/faq\/\?id=\d+&limit=10&page=1&sort=-time$/)
    // Compared as a whole, so a field added, dropped or reformatted on the way through the form
    // and the editor fails here.
    expect(JSON.parse(update.body!)).toEqual(created)

    await page.getByRole('button', { name: 'Delete FAQ: Is this saved end to end?', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: 'Operation Feedback' })
    await expect.poll(() => dialog.innerText()).toContain('Are you sure you want to delete this faq?')
    await dialog.getByRole('button', { name: 'Continue' }).click()
    // Detached, not merely hidden: the row has to leave the table.
    await row.waitFor({ state: 'detached' })
    expect(withoutOutside(problems)).toEqual([])
    await context.close()
  })

  it('saves a staff member with a photo that then shows in the table', async () => {
    const { page, calls, context } = await adminAt('/admin/page-staffs')
    await page.getByPlaceholder('Enter Staff Name').fill('Robin Vale')
    await page.getByPlaceholder('Enter Staff Position').fill('Analyst')
    await page.getByPlaceholder('Enter Quote').fill('Numbers first.')
    // Set directly on the input, so no file chooser opens.
    await page.locator('input[type="file"]').setInputFiles(png('robin.png'))
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.locator('tbody tr', { hasText: 'Robin Vale' }).waitFor()
    expect(await pictureLoads(page.getByRole('img', { name: 'Photo of Robin Vale' }))).toBe(true)
    expect(await page.getByRole('img', { name: 'Photo of Robin Vale' }).getAttribute('src')).toMatch(UPLOADED)
    // The first write is already the staff record, so no separate upload request came before it.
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
    // A date input is filled in year-month-day form, whatever format the browser displays.
    await page.locator('input[type="date"]').fill('2031-01-02')
    await typeInEditor(page, 'The body of the post.')
    // The editor's image button brings a file input of its own, so the cover's is taken as the
    // last one on the page.
    await page.locator('input[type="file"]').last().setInputFiles(png('cover.png'))
    await page.getByRole('button', { name: 'Submit' }).click()
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    // The emptied date marks the form as reset after saving; only then is the public page opened.
    await expect.poll(() => page.locator('input[type="date"]').inputValue()).toBe('')

    // The list's card shows the start of the same text and a picture of its own: the post is read on its page.
    const reader = await context.newPage()
    await reader.goto(`${BASE}/blog`)
    const title = reader.locator('.pub-blog-card h2 a', { hasText: 'Cover story from the editor' })
    // Read before the click, so the address reached can be compared with the one the card
    // promised.
    const href = await title.getAttribute('href')
    expect(href).toMatch(/^\/blog\/\d+$/)
    await title.click()
    await reader.waitForURL(`${BASE}${href}`)
    // `innerText` leaves out the paragraph tags, so the typed sentence is compared alone.
    await expect.poll(() => reader.locator('.pub-post [data-safe-html]').innerText()).toBe('The body of the post.')
    const cover = reader.locator('.pub-post img.pub-post-cover')
    expect(await cover.getAttribute('src')).toMatch(UPLOADED)
    expect(await pictureLoads(cover)).toBe(true)
    await context.close()
  })

  it('saves the about text and shows it again on coming back and after a reload', async () => {
    const { page, calls, context } = await adminAt('/admin/page-about')
    await editorReady(page)
    await typeInEditor(page, 'We are a calm money app.')
    await page.getByRole('button', { name: 'Submit' }).click()
    // The answer is awaited, not just the click: leaving the page sooner could bring back the text
    // from before the save.
    await answered(page, calls, /^POST \/about\//)
    await page.getByRole('button', { name: 'Submit' }).waitFor()
    await navigate(page, '/admin/page-faq')
    await navigate(page, '/admin/page-about')
    await expect.poll(() => editable(page).innerText()).toBe('We are a calm money app.')
    // A reload drops whatever the app held in memory, so the text has to be loaded again to pass a
    // second time.
    await page.reload()
    await expect.poll(() => editable(page).innerText()).toBe('We are a calm money app.')
    await context.close()
  })
})

describe('markup saved in content fields', () => {
  it('never runs on the admin pages, in the editor or on the public blog', async () => {
    const token = await apiToken()
    // Two ways for markup to run: an image that cannot load and fires its error handler, and a
    // plain script element. Both raise the same counter, so one number tells whether either ran.
    const evil = '<img src="x" onerror="window.__ran=(window.__ran||0)+1"><script>window.__ran=(window.__ran||0)+1</script>'
    // A `FormData` body needs a multipart boundary that `fetch` generates itself, so the content
    // type is set only for JSON.
    const post = async (path: string, body: FormData | object) => {
      const res = await fetch(`${BASE}/dod/api${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, ...(body instanceof FormData ? {} : { 'Content-Type': 'application/json' }) },
        body: body instanceof FormData ? body : JSON.stringify(body),
      })
      expect(res.status).toBe(200)
    }
    // The "Q" and "A" in front leave readable text by which the entry is recognised once the
    // markup is dealt with.
    await post('/faq/?limit=10&page=1&sort=-time', { question: `Q ${evil}`, answer: `A ${evil}`, category: evil, time: Date.now() })
    await post('/terms/?limit=10&page=1&sort=time', { title: evil, content: evil, category: 'Zz', time: Date.now() })
    const blog = new FormData()
    // The title stays plain because the post is later found by it, as "Unsafe" and digits; the
    // markup goes into the subtitle, author and content. Values are strings since a form carries
    // text.
    for (const [k, v] of Object.entries({ title: `Unsafe ${Date.now()}`, time: String(Date.UTC(2032, 0, 1)), category: 'Blog', subtitle: evil, author: evil, blogType: '', banner: '', content: `<p>Body</p>${evil}` })) blog.append(k, v)
    await post('/blog/?limit=10&page=1&sort=time', blog)
    const staff = new FormData()
    for (const [k, v] of Object.entries({ name: evil, time: String(Date.now()), position: evil, quote: evil, image: '' })) staff.append(k, v)
    await post('/staffs/?limit=10&page=1&sort=time', staff)

    // Opened after the records are stored, so the screen's first list already holds them.
    const { page, context } = await adminAt('/admin/page-faq')
    // The counter does not exist until something raises it, hence the zero.
    const ran = () => page.evaluate(() => (window as unknown as { __ran?: number }).__ran ?? 0)
    const dialogs: string[] = []
    // An open dialog blocks the page, and once a listener is registered Playwright leaves closing
    // it to that listener. The message is kept for the last check.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // A handler can only run while an element carries it: none may be left in what is shown
    // (the head's own icon stylesheet switches itself on with one).
    const handlers = () =>
      page.evaluate(() => [...document.body.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => `${el.tagName} ${a.name}`)))
    // The list is sorted newest first, so its first row is the entry posted above; the answer
    // beginning with "A" confirms it.
    await page.locator('tbody tr').first().getByRole('button', { name: /^Edit FAQ: / }).click()
    await expect.poll(() => editable(page).innerText()).toMatch(/^A\s/)
    // Counted only after the stored answer is in the editor: an editor still empty would have no
    // handlers either.
    expect(await handlers()).toEqual([])
    for (const path of ['/admin/page-terms', '/admin/page-staffs', '/admin/page-blog']) {
      await navigate(page, path)
      await page.locator('tbody tr').first().waitFor()
      // The path is passed as the message, so a failure names its screen.
      expect(await handlers(), path).toEqual([])
    }
    // Relies on the loop above ending at the blog screen.
    await page.getByRole('button', { name: /^Edit blog post: Unsafe \d+$/ }).first().click()
    await expect.poll(() => editable(page).innerText()).toContain('Body')
    expect(await handlers()).toEqual([])
    await page.goto(`${BASE}/blog`)
    const title = page.locator('.pub-blog-card h2 a', { hasText: /^Unsafe \d+/ }).first()
    const href = await title.getAttribute('href')
    await title.click()
    await page.waitForURL(`${BASE}${href}`)
    // The harmless part of the content has to remain: it shows that the post was rendered and not
    // simply dropped.
    await expect.poll(() => page.locator('.pub-post [data-safe-html]').innerText()).toContain('Body')
    expect(await handlers()).toEqual([])
    expect(await ran()).toBe(0)
    expect(dialogs).toEqual([])
    await context.close()
  })
})
