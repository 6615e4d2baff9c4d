/*
 * Mounts the reviews page over a scripted HTTP fake and checks it from the outside: cell texts,
 * field values, the dialog state in the store and the requests sent. A case scripts the replies it
 * needs, calls open() to mount the page and put the list into the store, then acts on it and reads
 * http.sent. Because the list is committed directly, opening sends no request, so the first entry
 * in http.sent is the first one the case caused. After each test the hook also requires
 * unscripted() to return an empty list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_REPLY_TEXT } from '@/api/outcome'
import type { Review } from '@/records'
import { dateFieldOf } from '@/utils/dateField'
import { fakeHttp, list, noReply, refused, settle, unscripted, type FakeHttp } from '@/testing/fake-http'
import { FILE_URL, mountAt } from '@/testing/mount'
import Reviews from './page-reviews.vue'
import { contentForm, parts } from '@/testing/form'

const zone = process.env.TZ

afterEach(() => {
  process.env.TZ = zone
  expect(unscripted()).toEqual([])
})

/**
 * Lies in the middle of a UTC day, so a sent time equal to NOW cannot be mistaken for a day's
 * midnight.
 */
const NOW = 1_750_000_000_000
/**
 * Months count from zero in Date.UTC, so 5 is June. The value is midnight UTC, which is what the
 * form sends for the date field value 2024-06-05.
 */
const JUNE_5 = Date.UTC(2024, 5, 5)

/**
 * Names, texts, pictures and times differ by id, so an expectation on record 2 cannot be met by
 * record 1.
 */
const stored = (id: number, extra: Partial<Review> = {}): Review => ({
  id,
  username: `Reviewer ${id}`,
  country: 'Norway',
  rating: 4,
  content: `Text ${id}`,
  profilePicture: `face ${id}.png`,
  time: 1_600_000_000_000 + id,
  ...extra,
})

type Page = Awaited<ReturnType<typeof open>>

/**
 * Total is separate from the records so that a case can announce more rows than it supplies: one
 * record with a total of 11 gives a second page at 10 rows a page. When omitted, it is the length
 * of the records passed.
 */
async function open(http: FakeHttp = fakeHttp(), records = [stored(1), stored(2)], total = records.length) {
  // Replaces Date.now only; new Date() without arguments still reads the real clock.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  const mounted = await mountAt(Reviews, { path: '/admin/page-reviews', http })
  mounted.store.commit('admin/SET_URL', FILE_URL)
  mounted.store.commit('admin/setReviews', list(records, total))
  await settle(1)
  const form = contentForm(mounted.wrapper)
  // Looks the rows up again on every call, so it shows the table as it is after paging or sorting.
  // A row that does not exist makes it throw.
  const cells = (row: number) => form.rows()[row]!.findAll('td').map((c) => c.text())
  const dialog = () => ({ shown: mounted.store.state.admin.showModal, msg: mounted.store.state.admin.modalMsg, error: mounted.store.state.admin.isModalError })
  return { ...mounted, ...form, cells, dialog }
}

const SAVED = { message: 'Review was created successfully', error: false }
const CREATE = '/reviews/?limit=10&page=1&sort=time'
const RELOAD = 'GET /reviews/?limit=10&page=1&sort=time' as const

describe('reviews table', () => {
  it('shows a chosen day as that day west of UTC, and "Not Available" for a time that is not a number', async () => {
    // Midnight UTC on 5 June is 20:00 on 4 June in New York. A date formatted in local time would
    // read 04/06/2024, so the expected 05/06/2024 holds only if the day is taken in UTC.
    process.env.TZ = 'America/New_York'
    const page = await open(fakeHttp(), [stored(1, { time: JUNE_5 }), stored(2, { time: 'soon' as unknown as number })])
    expect(page.cells(0)[5]).toBe('05/06/2024')
    expect(page.cells(1)[5]).toBe('Not Available')
    page.wrapper.unmount()
  })

  // The two lengths sit on either side of the limit: 70 characters stay whole, 71 become the first
  // 70 plus three dots, which makes 73 on screen.
  it.each([
    [70, 'a'.repeat(70)],
    [71, `${'a'.repeat(70)}...`],
  ])('cuts a text of %i characters to %j', async (length, shown) => {
    const page = await open(fakeHttp(), [stored(1, { content: 'a'.repeat(length) })])
    expect(page.cells(0)[6]).toBe(shown)
    page.wrapper.unmount()
  })

  it('numbers rows by their place on the page and shows the picture, name, country and rating', async () => {
    const http = fakeHttp().on('GET /reviews/?limit=10&page=2&sort=time', list([stored(11, { profilePicture: 'a b.png', username: '<b>Ann</b>' })], 11))
    const page = await open(http, [stored(1)], 11)
    await page.wrapper.get('[aria-label="Page 2"]').trigger('click')
    await settle()
    // The first row of page 2 shows 1 and not 11, because numbering restarts on each page. The
    // picture cell has no text, and the tags in the name must appear as plain characters.
    expect(page.cells(0).slice(0, 5)).toEqual(['1', '', '<b>Ann</b>', 'Norway', '4'])
    // The space in the stored file name has to be percent-encoded when the address is built.
    expect(page.rows()[0]!.get('img.review-picture').attributes('src')).toBe(`${FILE_URL}/a%20b.png`)
    page.wrapper.unmount()
  })

  it('"Select All" marks the three rows and copies them; a second press clears both; "Sort By Date" first asks for "-time"', async () => {
    const http = fakeHttp().on('GET /reviews/?limit=10&page=1&sort=-time', list([stored(3), stored(2), stored(1)]))
    const page = await open(http, [stored(1), stored(2), stored(3)])
    await page.checkbox('Select All').trigger('click')
    expect(page.rows().filter((r) => r.find('.admin-sn img').exists())).toHaveLength(3)
    expect(page.store.state.admin.selectedReviews.map((r) => r.id)).toEqual([1, 2, 3])
    await page.checkbox('Select All').trigger('click')
    expect(page.store.state.admin.selectedReviews).toEqual([])
    await page.button('Sort By Date').trigger('click')
    await settle()
    // Comparing the whole list also proves that the two presses of "Select All" sent nothing.
    expect(http.sent.map((r) => r.url)).toEqual(['/reviews/?limit=10&page=1&sort=-time'])
    page.wrapper.unmount()
  })
})

describe('review form', () => {
  it('offers the 34 registration countries', async () => {
    const page = await open()
    const names = page.wrapper.findAll('.admin-action-listitems').map((o) => o.text())
    expect([names.length, names[0], names.at(-1)]).toEqual([34, 'Afghanistan', 'Norway'])
    page.wrapper.unmount()
  })

  // Each case gives the steps that fill the form, the address to post to and the expected parts.
  // An untouched edit must return the stored time to the millisecond, 1600000000002 for record 2,
  // and not round it to a day. Only a newly chosen day becomes midnight UTC.
  it.each([
    [
      'a new review with a chosen day, country and picture',
      async (page: Page) => {
        await page.field('Username').setValue('Ann')
        await page.pick('Denmark')
        // The trailing zero matters: the rating must go out as typed, "4.50", and not as the
        // number 4.5.
        await page.field('Rating').setValue('4.50')
        await page.field('Date').setValue('2024-06-05')
        await page.field('User Reveiw').setValue('Great')
        await page.choose(new File(['x'], 'me.jpg', { type: 'image/jpeg' }))
      },
      CREATE,
      [['username', 'Ann'], ['time', String(JUNE_5)], ['content', 'Great'], ['rating', '4.50'], ['profilePicture', 'file:me.jpg'], ['country', 'Denmark']],
    ],
    [
      'a new review with nothing chosen (the empty date sends the current moment)',
      async () => undefined,
      CREATE,
      [['username', ''], ['time', String(NOW)], ['content', ''], ['rating', '3.5'], ['profilePicture', ''], ['country', 'Select Country']],
    ],
    [
      'an edit saved without touching a field',
      async (page: Page) => page.edit('review: Reviewer 2'),
      '/reviews/?id=2&limit=10&page=1&sort=time',
      [['username', 'Reviewer 2'], ['time', String(stored(2).time)], ['content', 'Text 2'], ['rating', '4'], ['profilePicture', 'face 2.png'], ['country', 'Norway']],
    ],
    [
      'an edit with a new day',
      async (page: Page) => {
        await page.edit('review: Reviewer 1')
        await page.field('Date').setValue('2024-06-05')
      },
      '/reviews/?id=1&limit=10&page=1&sort=time',
      [['username', 'Reviewer 1'], ['time', String(JUNE_5)], ['content', 'Text 1'], ['rating', '4'], ['profilePicture', 'face 1.png'], ['country', 'Norway']],
    ],
  ])('%s sends its parts in order', async (_case, fill, url, expected) => {
    // A successful save is followed by a reload of the list, so that GET needs a script as well as
    // the POST.
    const http = fakeHttp().on(`POST ${url}`, SAVED).on(RELOAD, list([]))
    const page = await open(http)
    await fill(page)
    await page.submit()
    expect(http.sent[0]!.url).toBe(url)
    // An array comparison is strict about position, so a changed order of the parts fails as well
    // as a changed value.
    expect(parts(http.sent[0]!.body)).toEqual(expected)
    page.wrapper.unmount()
  })

  it("after a save shows an empty form with 3.5 and today's date, and saving again sends today at midnight UTC", async () => {
    const http = fakeHttp().on(`POST ${CREATE}`, SAVED).on(RELOAD, list([]))
    const page = await open(http)
    await page.field('Username').setValue('Ann')
    await page.field('User Reveiw').setValue('Great')
    await page.pick('Denmark')
    await page.submit()
    // Exactly two requests in this order: the reload comes after the save and happens once.
    expect(http.sent.map((r) => `${r.method} ${r.url}`)).toEqual([`POST ${CREATE}`, RELOAD])
    expect(page.dialog().shown).toBe(false)
    expect(['Username', 'User Reveiw', 'Rating', 'Date'].map((label) => page.field(label).element.value)).toEqual(['', '', '3.5', dateFieldOf()])
    expect(page.wrapper.get('.admin-action-drop-head').text()).toBe('Select Country')

    // The first form started with an empty date and sent NOW. After the save the field holds
    // today's date, so this second submit has to send a midnight instead.
    await page.submit()
    const [y, m, d] = dateFieldOf().split('-').map(Number) as [number, number, number]
    // Index 2 is the second POST, after the first POST and its reload. For a field value of
    // 2025-06-15 the expected time is Date.UTC(2025, 5, 15), hence the minus one on the month.
    expect(parts(http.sent[2]!.body)).toContainEqual(['time', String(Date.UTC(y, m - 1, d))])
    page.wrapper.unmount()
  })

  it.each([
    ['an error status', refused(400, { message: '"content" is required', error: true }), '"content" is required'],
    ['a success status whose body says error', { message: 'Refused', error: true }, 'Refused'],
    ['no reply at all', noReply(), NO_REPLY_TEXT],
  ])('%s shows its text as an error and keeps every field', async (_case, answer, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const http = fakeHttp().on(`POST ${CREATE}`, answer)
    const page = await open(http)
    // The script element is 25 characters long, and 4975 more make exactly 5000, the field's
    // maxlength. The text must survive the refusal unshortened and with its tags.
    const long = `<script>alert(1)</script>${'y'.repeat(4975)}`
    await page.field('Username').setValue('Ann')
    await page.field('User Reveiw').setValue(long)
    await page.field('Date').setValue('2024-06-05')
    await page.submit()
    expect(page.dialog()).toMatchObject({ shown: true, msg: text, error: true })
    expect(['Username', 'User Reveiw', 'Date'].map((label) => page.field(label).element.value)).toEqual(['Ann', long, '2024-06-05'])
    expect(page.field('User Reveiw').attributes('maxlength')).toBe('5000')
    page.wrapper.unmount()
  })

  it('refuses a file that is not a picture', async () => {
    const page = await open()
    // SVG has an image type, so a check for the "image/" prefix alone would let it through.
    await page.choose(new File(['<svg/>'], 'me.svg', { type: 'image/svg+xml' }))
    expect(page.dialog()).toMatchObject({ shown: true, msg: 'Please choose a picture (PNG, JPEG, GIF, WebP or AVIF)', error: true })
    // The refused file must not stay behind as the chosen one, so no name is shown.
    expect(page.wrapper.get('.picture-name').text()).toBe('')
    page.wrapper.unmount()
  })
})
