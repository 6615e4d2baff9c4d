// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_PASSWORD, signedInDouble, type Double } from '../testkit'

/**
 * One running double serves every test below, and the tests change its lists as they go: posts are
 * added, a staff record is removed, the administrator's password is replaced. The tests run in
 * written order, so a new one has to expect the state its predecessors leave behind.
 */
let double: Double
let member: string
let admin: string

// The parentheses turn the braces into an assignment to the three outer variables; without them
// the braces would open a function body.
beforeAll(async () => ({ double, member, admin } = await signedInDouble()))
afterAll(() => double.server.close())

/**
 * A function, because `double` is still undefined while the describe bodies run and is filled only
 * by `beforeAll`. Call it inside a test or hook, not in a describe body or an `it.each` table.
 */
const state = () => double.server.state
const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>'
// The smallest PNG: one transparent pixel.
const png = Uint8Array.from(Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'))

/**
 * Given fields override the defaults, since they are spread last. Without a file, a `banner` among
 * them is appended twice with the same text, which does no harm because `readFields` keeps one
 * value per name. With neither, an empty text part goes out, as from a file input left empty.
 */
function blogForm(fields: Record<string, string>, file?: Blob): FormData {
  const form = new FormData()
  const values = { title: 'Fresh post', subtitle: 'Sub', category: 'Blog', author: 'Ann', content: '<p>Hi</p>', time: '1717545600000', blogType: '', ...fields }
  for (const [k, v] of Object.entries(values)) form.append(k, v)
  // The file name matters more than the blob's type here: `storedName` takes the extension of the
  // new name from it.
  if (file) form.append('banner', file, 'cover.png')
  else form.append('banner', fields.banner ?? '')
  return form
}

describe('public lists', () => {
  it.each(['/banners/?limit=10&page=1', '/plans/?limit=10&page=1', '/blog/?limit=40&page=1', '/reviews/?limit=20&page=1', '/staffs/?limit=20&page=1',
    '/company', '/manager/?limit=20&page=1', '/about', '/terms', '/faq/?limit=40&page=1'])('GET %s needs no token', async (path) => {
    const reply = await double.call('GET', path)
    expect(reply.status).toBe(200)
    expect(reply.body.totalLength).toBeGreaterThan(0)
    expect(reply.body.data.length).toBeGreaterThan(0)
  })

  // With no `limit`, `listReply` falls back to the largest safe integer and page 1, so the slice
  // covers the whole list.
  it('answers "/terms" without query keys with every entry', async () => {
    const reply = await double.call('GET', '/terms')
    expect(reply.body.data).toHaveLength(state().terms.length)
  })

  it('seeds the blog so that its list has two pages of posts containing "Blog"', async () => {
    const reply = await double.call('GET', '/blog/?limit=40&page=1')
    const listed = reply.body.data.filter((p: { category: string }) => p.category.includes('Blog'))
    // Rounding up gives 2 for 11 to 20 matching posts: 11 / 10 becomes 2, while 21 / 10 becomes 3.
    // The request asks for 40 posts so that the count isn't cut at the first ten.
    expect(Math.ceil(listed.length / 10)).toBe(2)
    expect(reply.body.data.some((p: { category: string }) => p.category === 'Partner')).toBe(true)
  })

  it('gives one post as the bare record, 404 for an unknown id', async () => {
    const post = state().blog[0]!
    expect((await double.call('GET', `/blog/?id=${post.id}`)).body).toMatchObject({ id: post.id, title: post.title })
    expect((await double.call('GET', '/blog/?id=424242')).status).toBe(404)
  })

  it('fills the company domain from the site address setting', async () => {
    const reply = await double.call('GET', '/company')
    // `loadState` writes the site address over whatever the seed holds. `startServer` works that
    // address out before it listens, and a port of 0 counts as none given, so the fallback need
    // not name the port in use.
    expect(reply.body.data[0]).toMatchObject({ companyName: 'Revoruza', companyDomain: process.env.SITE_URL || 'http://127.0.0.1:3000' })
  })
})

describe('content writes', () => {
  it('stores the file of a multipart create under a new name and serves it', async () => {
    const reply = await double.call('POST', '/blog/?limit=10&page=1&sort=-time', { token: admin, form: blogForm({}, new Blob([png], { type: 'image/png' })) })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ error: false })
    // New records go to the end of the stored list. The `sort` in the query doesn't disturb this,
    // as `listReply` sorts a copy.
    const post = state().blog.at(-1)!
    expect(post).toMatchObject({ title: 'Fresh post', time: 1717545600000 })
    // Sixteen random bytes written in hex make 32 characters; `.png` is kept from `cover.png`.
    expect(post.banner).toMatch(/^[0-9a-f]{32}\.png$/)
    const file = await fetch(`${double.server.url}/dod/api/uploads/${post.banner}`)
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png)
  })

  it('updates by id and keeps the stored file when none is chosen', async () => {
    const post = state().blog.at(-1)!
    const banner = post.banner
    // The stored name travels back as text. `applyFields` accepts it because it fits
    // `STORED_NAME`, so no new upload is needed to keep the picture.
    const reply = await double.call('POST', `/blog/?id=${post.id}&limit=10&page=1&sort=-time`, { token: admin, form: blogForm({ title: 'Renamed', banner }) })
    expect(reply.status).toBe(200)
    // Finding the same id still in last place shows that the record was updated where it stood and
    // not added again.
    expect(state().blog.at(-1)).toMatchObject({ id: post.id, title: 'Renamed', banner })
  })

  // A null time isn't a finite number, so `applyFields` falls back to the stored one; on a create
  // the same input would give the current time.
  it('takes JSON bodies too, and keeps the stored time when an update sends none', async () => {
    const terms = state().terms[0]!
    const reply = await double.call('POST', `/terms/?id=${terms.id}&limit=10&page=1&sort=-time`, {
      token: admin,
      json: { title: 'Changed', content: '<p>x</p>', category: 'General', time: null },
    })
    expect(reply.status).toBe(200)
    expect(state().terms[0]).toMatchObject({ title: 'Changed', time: terms.time })
  })

  // The table is built before `beforeAll` has signed anyone in, so the member's token is wrapped
  // in a function and read when the test runs. A bare `member` would be undefined and get 401
  // instead of 403.
  it.each([
    ['without a token', undefined, 401],
    ['by a member', () => member, 403],
  ])('refuses a content write %s', async (_name, token, status) => {
    const count = state().faq.length
    const reply = await double.call('POST', '/faq/?limit=10&page=1&sort=-time', { token: token?.(), json: { question: 'Q', answer: 'A', category: 'c', time: 1 } })
    expect(reply.status).toBe(status)
    expect(state().faq).toHaveLength(count)
  })

  // The stored name is refused because `STORED_NAME` wants a letter or digit first and allows no
  // slash; `two` is refused because it converts to NaN. Both come from `applyFields` as a 400.
  it.each([
    ['bad JSON', { raw: { body: '{"question":', type: 'application/json' } }, 400],
    ['a missing required field', { json: { answer: 'A' } }, 400],
    ['an unknown id', { json: { question: 'Q' }, id: 'nope' }, 404],
    ['a stored file name that leaves the folder', { json: { name: 'Coin', image: '../../etc/passwd' }, path: '/currency/' }, 400],
    ['a number field that is not a number', { json: { level: 'two' }, path: '/manager/' }, 400],
  ])('refuses %s with an ErrorReply', async (_name, options, status) => {
    // `id` and `path` only shape the address; what remains, `json` or `raw`, is handed to the call
    // as its body.
    const { id, path = '/faq/', ...body } = options as { id?: string; path?: string; json?: unknown; raw?: { body: string; type: string } }
    const reply = await double.call('POST', `${path}?${id ? `id=${id}&` : ''}limit=10&page=1`, { token: admin, ...body })
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ error: true, message: expect.any(String) })
  })

  // The record really leaves the shared list, and the upload tests further down use the first
  // staff record again, so the seed needs at least two.
  it('deletes one record by id', async () => {
    const staff = state().staffs[0]!
    expect((await double.call('DELETE', `/staffs/?id=${staff.id}`, { token: admin })).status).toBe(200)
    expect(state().staffs).not.toContain(staff)
  })

  it('gives every member a wallet of a new currency', async () => {
    const form = new FormData()
    for (const [k, v] of Object.entries({ name: 'Litecoin', time: String(Date.now()), symbol: 'LTC', image: '', address: 'ltc1qxyz' })) form.append(k, v)
    expect((await double.call('POST', '/currency/?limit=10&page=1', { token: admin, form })).status).toBe(200)
    // The member asks with their own user name, as `ownerScope` demands of anyone who isn't an
    // administrator.
    const wallets = await double.call('GET', '/wallets/?limit=10&page=1&username=demo', { token: member })
    expect(wallets.body.data.map((w: { walletName: string }) => w.walletName)).toContain('Litecoin')
  })
})

describe('settings and e-mails', () => {
  const company = () => state().company[0]!

  // Three saves in a row: an empty password leaves the old one in force, a wrong current password
  // is refused, and the right one makes the change. The third step can succeed only if the first
  // two left the password alone.
  it('saves the company record and changes the password only with the current one', async () => {
    // The percentage is sent as text, as a number field would give it, and must be stored as the
    // number 7.
    const edited = { ...company(), companyName: 'Revoruza Ltd', referralPercent: '7' }
    const body = { password: '', oldPassword: '', confirmPassword: '', company: edited, id: 1 }
    expect((await double.call('POST', `/company/?id=${company().id}`, { token: admin, json: body })).status).toBe(200)
    expect(company()).toMatchObject({ companyName: 'Revoruza Ltd', referralPercent: 7 })
    const wrong = { ...body, password: 'newadmin1', confirmPassword: 'newadmin1', oldPassword: 'guess' }
    expect((await double.call('POST', `/company/?id=${company().id}`, { token: admin, json: wrong })).status).toBe(400)
    const right = { ...wrong, oldPassword: ADMIN_PASSWORD }
    expect((await double.call('POST', `/company/?id=${company().id}`, { token: admin, json: right })).status).toBe(200)
    expect(await double.login('admin', 'newadmin1')).toBeTruthy()
  })

  // The empty text parts make `applyFields` keep the old values. That is how `certificate.svg`
  // survives although a new SVG would be refused: the kind check runs only on fresh uploads.
  it('updates the about record from multipart parts, keeping files that were not chosen', async () => {
    const about = state().about[0]!
    const form = new FormData()
    form.append('firstVideo', new Blob(['video'], { type: 'video/mp4' }), 'intro.mp4')
    for (const k of ['secondVideo', 'thirdVideo', 'certificate']) form.append(k, '')
    form.append('content', '<p>New</p>')
    expect((await double.call('POST', `/about/?id=${about.id}`, { token: admin, form })).status).toBe(200)
    expect(state().about[0]).toMatchObject({ content: '<p>New</p>', certificate: 'certificate.svg', firstVideo: expect.stringMatching(/\.mp4$/) })
  })

  it('sends a template to chosen members and refuses an unknown template', async () => {
    // The body is an array of whole records, each with an id. Filtering to one user name is what
    // makes the reply say "1 member".
    const users = state().users.filter((u) => u.username === 'demo').map((u) => ({ ...u, checked: true }))
    const template = state().emails[0]!
    const sent = await double.call('POST', `/emails/users/?emailId=${template.id}`, { token: admin, json: users })
    expect(sent.body).toEqual({ message: 'The email was sent to 1 member', error: false })
    expect((await double.call('POST', '/emails/users/?emailId=999999', { token: admin, json: users })).status).toBe(404)
  })

  it('takes a contact message from anyone, with a valid e-mail address', async () => {
    const message = { name: 'Ann', email: 'ann@example.com', subject: 'Hi', content: 'Question', time: Date.now() }
    expect((await double.call('POST', '/emails/contact', { json: message })).status).toBe(200)
    expect((await double.call('POST', '/emails/contact', { json: { ...message, email: 'nope' } })).status).toBe(400)
  })
})

describe('uploaded files', () => {
  const file = (body: string | Uint8Array<ArrayBuffer>, type: string) => new Blob([body], { type })

  // `checkFileKind` goes by the extension alone, so the few bytes of text posing as a PDF are
  // accepted as a certificate, while a real PNG is refused as a video. Blobs can be built in the
  // table, since they don't depend on the running double.
  it.each([
    ['a staff photo in SVG', '/staffs/', 'image', file(picture, 'image/svg+xml'), 'face.svg', 400],
    ['a review picture as text', '/reviews/', 'profilePicture', file('hello', 'text/plain'), 'me.txt', 400],
    ['a staff photo in PNG', '/staffs/', 'image', file(png, 'image/png'), 'face.png', 200],
    ['a picture as the first video', '/about/', 'firstVideo', file(png, 'image/png'), 'clip.png', 400],
    ['a PDF certificate', '/about/', 'certificate', file('%PDF-1.4', 'application/pdf'), 'cert.pdf', 200],
  ])('takes or refuses %s', async (_, path, field, blob, name, status) => {
    const list = path === '/about/' ? state().about : state().staffs
    const record = list[0]!
    // A copy, so that a refused upload which still altered the record in place would show in the
    // comparison.
    const before = { ...record }
    const form = new FormData()
    form.append('name', String((record as { name?: string }).name ?? 'x'))
    form.append(field, blob, name)
    const target = path === '/reviews/' ? `/reviews/?id=${state().reviews[0]!.id}` : `${path}?id=${record.id}`
    const reply = await double.call('POST', target, { token: admin, form })
    expect(reply.status).toBe(status)
    if (status === 400) {
      expect(reply.body).toMatchObject({ error: true, message: expect.stringContaining(`"${field}" must be`) })
      expect(list[0]).toEqual(before)
    }
  })

  it('stores a picture of the rich-text editor and answers with its address', async () => {
    const form = new FormData()
    form.append('upload', file(png, 'image/png'), 'inline.png')
    const reply = await double.call('POST', '/uploads/editor', { token: admin, form })
    expect(reply.status).toBe(200)
    // The backslash is doubled because the pattern is a string first: `\\.` reaches the expression
    // as `\.`, a literal dot.
    expect(reply.body.url).toMatch(new RegExp(`^${double.server.url}/dod/api/uploads/[0-9a-f]{32}\\.png$`))
    const served = await fetch(reply.body.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  // The rows name the role instead of holding a token, as the tokens don't exist yet when the
  // table is built. An empty file name stands for a form with no file, which still carries one
  // text field and so stays multipart.
  it.each([
    ['without a token', undefined, 'inline.png', png, 401],
    ['from a member', 'member', 'inline.png', png, 403],
    ['of an SVG', 'admin', 'inline.svg', picture, 400],
    ['without a file', 'admin', '', '', 400],
  ])('refuses an editor upload %s in the editor\'s error form', async (_, who, name, body, status) => {
    const form = new FormData()
    if (name) form.append('upload', file(body, 'application/octet-stream'), name)
    else form.append('other', 'x')
    const token = who === 'admin' ? admin : who === 'member' ? member : undefined
    const reply = await double.call('POST', '/uploads/editor', { token, form })
    expect(reply.status).toBe(status)
    // Here `error` is an object with a message, unlike the `error: true` of the other refusals;
    // the exact comparison rules out extra keys.
    expect(reply.body).toEqual({ error: { message: expect.any(String) } })
  })
})

describe('protocol', () => {
  it('answers an unknown endpoint with a 404 ErrorReply', async () => {
    expect(await double.call('GET', '/nothing/here')).toMatchObject({ status: 404, body: { error: true } })
  })

  // A browser sends this OPTIONS request by itself before a cross-origin call with an
  // Authorization header; here its headers are written by hand.
  it('allows calls from any origin with the Authorization header', async () => {
    const res = await fetch(`${double.server.url}/dod/api/plans/`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/)
  })

  it('serves the seed pictures at the uploads address and refuses other names', async () => {
    expect((await fetch(`${double.server.url}/dod/api/uploads/btc.svg`)).status).toBe(200)
    // The slash is encoded so that `fetch` sends the name unchanged. A plain `../` would be
    // resolved away before the request, and the uploads route would never see it.
    expect((await fetch(`${double.server.url}/dod/api/uploads/..%2Fseed.json`)).status).toBe(404)
  })
})
