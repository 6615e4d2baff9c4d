// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signedInDouble, type Double } from '../testkit'

/**
 * Both screens and the later groups share this server, so records made by one test remain for the
 * next.
 */
let double: Double
let admin: string

beforeAll(async () => ({ double, admin } = await signedInDouble()))
afterAll(() => double.server.close())

/**
 * The content type is derived from the stored name, so these few bytes are enough to compare what
 * was sent with what is served.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The text fields of each screen's body in its order, then the picture field. */
const SCREENS = {
  banners: {
    text: { bannerIntro: 'Intro', time: '1717545600000', bannerSubtitle: 'Sub', bannerTitle: 'A banner' },
    file: 'bannerImage',
    after: { bannerCategory: 'Home' },
  },
  reviews: {
    text: { username: 'Ann', time: '1717545600000', content: 'Good', rating: '3.5' },
    file: 'profilePicture',
    after: { country: 'Norway' },
  },
} as const

type Screen = keyof typeof SCREENS

/**
 * Values in extra replace those in text but keep their place in the order. A string goes in as an
 * ordinary field, the case of no new picture, while a Blob goes in as a file with a name. Other
 * fields follow the picture, so the server must also read what comes after a file.
 */
function form(screen: Screen, file: Blob | string, name = 'picture.png', extra: Record<string, string> = {}): FormData {
  const { text, file: field, after } = SCREENS[screen]
  const body = new FormData()
  for (const [k, v] of Object.entries({ ...text, ...extra })) body.append(k, v)
  if (typeof file === 'string') body.append(field, file)
  else body.append(field, file, name)
  for (const [k, v] of Object.entries(after)) body.append(k, v)
  return body
}

const records = (screen: Screen) => double.server.state[screen] as unknown as Record<string, unknown>[]

describe.each(Object.keys(SCREENS) as Screen[])('%s with a picture', (screen) => {
  const field = SCREENS[screen].file

  it('stores a new picture, serves it, and keeps it through an update that chose none', async () => {
    const created = await double.call('POST', `/${screen}/?limit=10&page=1&sort=time`, { token: admin, form: form(screen, new Blob([PNG], { type: 'image/png' })) })
    expect(created).toMatchObject({ status: 200, body: { error: false } })
    const record = records(screen).at(-1)!
    // The upload was called picture.png, so this checks that the server chose its own name and
    // kept the extension. The time must have turned from text into a number.
    expect(record).toMatchObject({ time: 1717545600000, [field]: expect.stringMatching(/^[0-9a-f]{32}\.png$/) })
    // Fetched without a token, since pictures are open to everyone.
    const served = await fetch(`${double.server.url}/dod/api/uploads/${String(record[field])}`)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG)

    const stored = record[field]
    // The id in the address turns the same POST into an update.
    const updated = await double.call('POST', `/${screen}/?id=${String(record.id)}&limit=10&page=1&sort=time`, {
      token: admin,
      form: form(screen, '', undefined, { time: '1717632000000' }),
    })
    expect(updated.status).toBe(200)
    // The changed time proves that the update took effect, so the unchanged picture name is not
    // just the result of nothing happening.
    expect(records(screen).at(-1)).toMatchObject({ id: record.id, [field]: stored, time: 1717632000000 })
  })
})

describe('reviews', () => {
  it('refuses a rating that is not a number', async () => {
    const reply = await double.call('POST', '/reviews/?limit=10&page=1&sort=time', { token: admin, form: form('reviews', '', undefined, { rating: 'five' }) })
    expect(reply).toMatchObject({ status: 400, body: { error: true, message: '"rating" must be a number' } })
  })
})

describe('e-mail templates', () => {
  it('stores the greeting line with the other fields and keeps the banner by its stored name', async () => {
    const template = double.server.state.emails[0]!
    const body = new FormData()
    // The banner travels as text holding its present name, not as a file. The name is copied here,
    // before the update, so the comparison at the end fails if the server drops it.
    const fields = { title: 'Hi', content: '<p>x</p>', primaryColor: '#000', secondaryColor: '#fff', banner: template.banner, greetings: 'Dear friend' }
    for (const [k, v] of Object.entries(fields)) body.append(k, v)
    const reply = await double.call('POST', `/emails/?id=${template.id}&limit=10&page=1`, { token: admin, form: body })
    expect(reply.status).toBe(200)
    expect(double.server.state.emails[0]).toEqual({ ...template, ...fields })
  })
})
