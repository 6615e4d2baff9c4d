import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Banner } from '@/records'
import { fakeHttp, list, noReply, refused, settle, unscripted, type FakeHttp } from '@/testing/fake-http'
import { FILE_URL, mountAt } from '@/testing/mount'
import Banners from './page-banners.vue'
import { contentForm, parts } from '@/testing/form'

afterEach(() => {
  // Runs after each case and fails it if unscripted() reports anything, so an extra request cannot
  // pass unnoticed.
  expect(unscripted()).toEqual([])
})

const NOW = 1_750_000_000_000

/**
 * The times depend on the id and lie well before NOW, so an edit that sent the current moment or
 * another record's time would not match. The space in the file name is there to exercise its
 * encoding.
 */
const stored = (id: number, extra: Partial<Banner> = {}): Banner => ({
  id,
  bannerTitle: `Title ${id}`,
  bannerCategory: 'Home',
  bannerIntro: `Intro ${id}`,
  bannerSubtitle: `Sub ${id}`,
  bannerImage: `stored ${id}.png`,
  time: 1_600_000_000_000 + id,
  ...extra,
})

/**
 * The three bytes are not a picture, so whether the page takes the file can rest only on its name
 * and declared type.
 */
const png = (name = 'new.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type })

async function open(http: FakeHttp = fakeHttp(), records = [stored(1), stored(2)], total = records.length) {
  // Fixes Date.now alone, and does so before mounting, so the time sent for a new banner can be
  // compared exactly.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  const mounted = await mountAt(Banners, { path: '/admin/page-banners', http })
  mounted.store.commit('admin/SET_URL', FILE_URL)
  // The list is committed after the mount, so the table has to react to the store. The settle that
  // follows gives it time to render the rows.
  mounted.store.commit('admin/setBanners', list(records, total))
  await settle(1)
  const form = contentForm(mounted.wrapper)
  // Reads the store anew on each call, so a case can look at the dialog before and after an
  // action.
  const dialog = () => {
    const a = mounted.store.state.admin
    return { shown: a.showModal, msg: a.modalMsg, error: a.isModalError, warning: a.isModalWarning, action: a.modalAction, url: a.modalURL }
  }
  return { ...mounted, ...form, input: form.field, dialog }
}

const SAVED = { message: 'Banner was created successfully', error: false }

describe('banners table', () => {
  it('numbers the rows across pages and shows each picture from the uploads address', async () => {
    // The total of 12 is what makes a second page appear; the two rows given here merely fill the
    // first view.
    const page = await open(fakeHttp(), [stored(11, { bannerImage: 'a b.png' }), stored(12)], 12)
    page.http.on('GET /banners/?limit=10&page=2&sort=time', list([stored(11, { bannerImage: 'a b.png' }), stored(12)], 12))
    await page.wrapper.get('[aria-label="Page 2"]').trigger('click')
    await settle()
    const first = page.rows()[0]!
    // The first row of page 2 is (2 - 1) * 10 + 1 = 11.
    expect(first.get('.admin-sn').text()).toBe('11')
    // The space in "a b.png" has to arrive as %20, with one slash between the address and the
    // name.
    expect(first.get('img.admin-thumb').attributes('src')).toBe(`${FILE_URL}/a%20b.png`)
    expect(first.findAll('td').slice(2, 6).map((c) => c.text())).toEqual(['Home', 'Title 11', 'Intro 11', 'Sub 11'])
    page.wrapper.unmount()
  })

  it('shows markup in a banner as text', async () => {
    const page = await open(fakeHttp(), [stored(1, { bannerTitle: '<img src=x onerror="alert(1)">Hi' })])
    expect(page.rows()[0]!.findAll('td')[3]!.text()).toBe('<img src=x onerror="alert(1)">Hi')
    // The text check alone does not rule out a real element, so the cell is also searched for an
    // image.
    expect(page.rows()[0]!.findAll('td')[3]!.find('img').exists()).toBe(false)
    page.wrapper.unmount()
  })

  it('flips the sort on each "Sort By Date" and reloads with it', async () => {
    const http = fakeHttp()
      .on('GET /banners/?limit=10&page=1&sort=-time', list([stored(2), stored(1)]))
      .on('GET /banners/?limit=10&page=1&sort=time', list([stored(1), stored(2)]))
    const page = await open(http)
    await page.button('Sort By Date').trigger('click')
    await page.button('Sort By Date').trigger('click')
    await settle()
    // The page starts with sort=time, so the first press asks for -time and the second goes back.
    // Both presses come before any reply is awaited.
    expect(http.sent.map((r) => r.url)).toEqual(['/banners/?limit=10&page=1&sort=-time', '/banners/?limit=10&page=1&sort=time'])
    page.wrapper.unmount()
  })

  it('"Select All" ticks every row and copies the list into the selection; a second press clears both', async () => {
    const page = await open(fakeHttp(), [stored(1), stored(2), stored(3), stored(4)])
    await page.checkbox('Select All').trigger('click')
    // A ticked row is recognised by the image inside its number cell.
    expect(page.rows().every((r) => r.find('.admin-sn img').exists())).toBe(true)
    // The ticks on the rows and the selection in the store are two separate things and have to
    // change together, in both directions.
    expect(page.store.state.admin.selectedBanners.map((b) => b.id)).toEqual([1, 2, 3, 4])
    await page.checkbox('Select All').trigger('click')
    expect(page.rows().some((r) => r.find('.admin-sn img').exists())).toBe(false)
    expect(page.store.state.admin.selectedBanners).toEqual([])
    page.wrapper.unmount()
  })

  it('asks before deleting one banner by its id', async () => {
    const page = await open(fakeHttp(), [stored(7)])
    await page.button('Delete banner: Title 7').trigger('click')
    expect(page.dialog()).toMatchObject({ shown: true, msg: 'Are you sure you want to delete this banner?', warning: true, action: 'delete', url: '/banners/?id=7' })
    // The icon only opens the question; no request leaves before it is confirmed.
    expect(page.http.sent).toEqual([])
    page.wrapper.unmount()
  })
})

describe('banner form', () => {
  // Each row gives a name, the steps that fill the form, the save address and the expected parts.
  // The id in the address marks an edit. With nothing chosen the category part is the heading text
  // "Select Category", and the image part is an empty string. The edits expect the stored time,
  // and the stored file name unless a new picture was chosen.
  it.each([
    [
      'a new banner with a picture and a category',
      async (page: Awaited<ReturnType<typeof open>>) => {
        await page.input('Title').setValue('Fresh')
        await page.input('Intro').setValue('Hello')
        await page.input('Subtitle').setValue('World')
        await page.pick('Signup')
        await page.choose(png())
      },
      '/banners/?limit=10&page=1&sort=time',
      [['bannerIntro', 'Hello'], ['time', String(NOW)], ['bannerSubtitle', 'World'], ['bannerTitle', 'Fresh'], ['bannerImage', 'file:new.png'], ['bannerCategory', 'Signup']],
    ],
    [
      'a new banner with nothing chosen',
      async () => undefined,
      '/banners/?limit=10&page=1&sort=time',
      [['bannerIntro', ''], ['time', String(NOW)], ['bannerSubtitle', ''], ['bannerTitle', ''], ['bannerImage', ''], ['bannerCategory', 'Select Category']],
    ],
    [
      'an edit saved without touching a field',
      async (page: Awaited<ReturnType<typeof open>>) => page.edit('banner: Title 2'),
      '/banners/?id=2&limit=10&page=1&sort=time',
      [['bannerIntro', 'Intro 2'], ['time', String(stored(2).time)], ['bannerSubtitle', 'Sub 2'], ['bannerTitle', 'Title 2'], ['bannerImage', 'stored 2.png'], ['bannerCategory', 'Home']],
    ],
    [
      'an edit with a new picture',
      async (page: Awaited<ReturnType<typeof open>>) => {
        await page.edit('banner: Title 1')
        await page.choose(png('other.webp', 'image/webp'))
      },
      '/banners/?id=1&limit=10&page=1&sort=time',
      [['bannerIntro', 'Intro 1'], ['time', String(stored(1).time)], ['bannerSubtitle', 'Sub 1'], ['bannerTitle', 'Title 1'], ['bannerImage', 'file:other.webp'], ['bannerCategory', 'Home']],
    ],
  ])('%s sends its parts in order, then reloads the list and empties the form without a message', async (_case, fill, url, expected) => {
    // Both replies have to exist before the submit, because the reload follows the save without a
    // pause.
    const http = fakeHttp().on(`POST ${url}`, SAVED).on('GET /banners/?limit=10&page=1&sort=time', list([stored(1), stored(2)]))
    const page = await open(http)
    await fill(page)
    await page.submit()
    expect(http.sent[0]!.url).toBe(url)
    expect(parts(http.sent[0]!.body)).toEqual(expected)
    expect(http.sent[1]!.url).toBe('/banners/?limit=10&page=1&sort=time')
    expect(page.dialog().shown).toBe(false)
    expect(['Title', 'Intro', 'Subtitle'].map((label) => page.input(label).element.value)).toEqual(['', '', ''])
    expect(page.wrapper.get('.admin-action-drop-head').text()).toBe('Select Category')

    // The form is back in create mode, with no picture left over.
    http.on('POST /banners/?limit=10&page=1&sort=time', SAVED)
    await page.submit()
    // Index 2 is the second save, after the first save and its reload. The empty image part shows
    // that neither a chosen file nor a stored name was carried over into create mode.
    expect(parts(http.sent[2]!.body)).toContainEqual(['bannerImage', ''])
    expect(http.sent[2]!.url).toBe('/banners/?limit=10&page=1&sort=time')
    page.wrapper.unmount()
  })

  it('shows "Processing" in place of Submit while a save is in flight, so one press sends one save', async () => {
    const http = fakeHttp().on('GET /banners/?limit=10&page=1&sort=time', list([]))
    const held = http.hold('POST /banners/?limit=10&page=1&sort=time')
    const page = await open(http)
    await page.wrapper.get('form').trigger('submit')
    // The second submit event arrives while the first save is held. The page has to ignore it, or
    // two banners would be created.
    await page.wrapper.get('form').trigger('submit')
    await settle(2)
    expect(page.wrapper.text()).toContain('Processing')
    // The button is removed and not just disabled, so it cannot be pressed while the reply is
    // pending.
    expect(page.wrapper.find('button[type="submit"]').exists()).toBe(false)
    held.release(SAVED)
    await settle()
    // The reload is recorded too, so the count looks at the POST requests alone.
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(1)
    page.wrapper.unmount()
  })

  it.each([
    ['an error status', refused(400, { message: '"bannerTitle" is required', error: true }), '"bannerTitle" is required'],
    ['a success status whose body says error', { message: 'Refused', error: true }, 'Refused'],
    ['a 500 with an HTML page', refused(500, '<html>oops</html>'), NO_REPLY_TEXT],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows its text as an error and keeps what was typed and chosen', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on('POST /banners/?id=1&limit=10&page=1&sort=time', answer)
    const page = await open(http)
    await page.edit('banner: Title 1')
    // 256 characters is exactly the limit the inputs declare, so the value is the longest one a
    // person could type.
    const long = 'x'.repeat(256)
    await page.input('Title').setValue(long)
    await page.choose(png())
    await page.submit()
    expect(page.dialog()).toMatchObject({ shown: true, msg: text, error: true, warning: false })
    // One request means the list was not reloaded after the refusal.
    expect(http.sent).toHaveLength(1)
    expect(page.input('Title').element.value).toBe(long)
    expect(page.wrapper.get('.picture-name').text()).toBe('new.png')

    // Sending again goes to the same record with the same picture.
    http.on('POST /banners/?id=1&limit=10&page=1&sort=time', SAVED).on('GET /banners/?limit=10&page=1&sort=time', list([]))
    await page.submit()
    // The second attempt goes to the same id with the same file, so neither the edit nor the
    // picture has to be chosen again.
    expect(parts(http.sent[1]!.body)).toContainEqual(['bannerImage', 'file:new.png'])
    page.wrapper.unmount()
  })

  it.each([
    ['a drawing that can carry script', 'logo.svg', 'image/svg+xml'],
    ['a page', 'page.html', 'text/html'],
    ['a video', 'clip.mp4', 'video/mp4'],
  ])('refuses %s as the picture, keeping the one chosen before', async (_kind, name, type) => {
    const page = await open()
    expect(page.wrapper.get('input[type="file"]').attributes('accept')).toBe('image/png,image/jpeg,image/gif,image/webp,image/avif')
    // A valid picture comes first, so that there is a choice to lose if the refusal were to clear
    // the field.
    await page.choose(png('kept.png'))
    // The content is the same drawing in all three rows. Only the name and the declared type
    // change, so those are what the refusal depends on.
    await page.choose(new File(['<svg onload="alert(1)"/>'], name, { type }))
    expect(page.dialog()).toMatchObject({ shown: true, msg: 'Please choose a picture (PNG, JPEG, GIF, WebP or AVIF)', error: true })
    expect(page.wrapper.get('.picture-name').text()).toBe('kept.png')
    expect(page.http.sent).toEqual([])
    page.wrapper.unmount()
  })

  it('lets the inputs hold at most 256 characters', async () => {
    const page = await open()
    // Attributes are read back as text, hence the strings.
    expect(['Title', 'Intro', 'Subtitle'].map((label) => page.input(label).attributes('maxlength'))).toEqual(['256', '256', '256'])
    page.wrapper.unmount()
  })
})
