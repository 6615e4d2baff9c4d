// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MEMBER_PASSWORD, signedInDouble, type Double } from '../testkit'

/**
 * One server and its state serve the whole file, so what one test changes is still there for the
 * next. Tests that alter an account heavily therefore sign up their own, such as `changer` or
 * `leaver`.
 */
let double: Double
let member: string
let admin: string

// The outer parentheses make this an assignment to the three variables above; without them the
// braces would be read as a function body. `member` holds a session token of `demo`, `admin` one
// of an administrator.
beforeAll(async () => ({ double, member, admin } = await signedInDouble()))
afterAll(() => double.server.close())

/**
 * The defaults form a valid registration and `fields` is spread last, so a test overrides just the
 * part it is about. A refused sign-up stores nothing, which keeps `newbie` free for the next row
 * of the refusal table.
 */
const signUp = (fields: Record<string, unknown>) =>
  double.call('POST', '/users/sign', {
    json: { username: 'newbie', email: 'newbie@example.com', dateCreated: Date.now(), referredBy: null, totalBalance: 0, password: 'secret12', confirmPassword: 'secret12', ...fields },
  })

describe('sign-in and the session user', () => {
  it('gives a token that get-user accepts, and never the password hash', async () => {
    const login = await double.call('POST', '/users/login', { json: { username: 'demo', password: MEMBER_PASSWORD } })
    expect(login.status).toBe(200)
    expect(login.body.user).toMatchObject({ username: 'demo', status: 'User' })
    expect(login.body.user).not.toHaveProperty('passwordHash')
    const me = await double.call('GET', '/users/get-user', { token: login.body.token })
    expect(me.status).toBe(200)
    expect(me.body.user.username).toBe('demo')
  })

  // `member` is the token `demo` got during set-up, so this second sign-in must produce a
  // different one.
  it('gives every sign-in its own token', async () => {
    expect(await double.login('demo', MEMBER_PASSWORD)).not.toBe(member)
  })

  // An unknown name and a wrong password share status 401. The suspended row sends the right
  // password on purpose: suspension is looked at after the password, so a wrong one would give 401
  // instead of 403.
  it.each([
    ['wrong password', { username: 'demo', password: 'nope' }, 401],
    ['unknown user', { username: 'ghost', password: MEMBER_PASSWORD }, 401],
    ['missing password', { username: 'demo' }, 400],
    ['suspended member', { username: 'omar', password: MEMBER_PASSWORD }, 403],
  ])('refuses a %s', async (_name, json, status) => {
    const reply = await double.call('POST', '/users/login', { json })
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ error: true, message: expect.any(String) })
  })

  it.each([undefined, 'made-up-token'])('answers get-user with 401 for token %s', async (token) => {
    const reply = await double.call('GET', '/users/get-user', { token })
    expect(reply.status).toBe(401)
    expect(reply.body.error).toBe(true)
  })

  // Replies never carry the hash, so it is read from the server's state. The pattern is the
  // three-part form that verifyPassword splits on colons: kind, salt and hash, the last two in
  // hex.
  it('keeps passwords hashed with scrypt', () => {
    const demo = double.server.state.users.find((u) => u.username === 'demo')!
    expect(demo.passwordHash).toMatch(/^scrypt:[0-9a-f]+:[0-9a-f]+$/)
    expect(demo.passwordHash).not.toContain(MEMBER_PASSWORD)
  })
})

describe('sign-up', () => {
  // Every row breaks one rule and leaves the other fields valid, so the 400 has a single cause.
  // `Demo` passes the letters-and-digits rule and fails only because names are compared without
  // regard to case.
  it.each([
    ['a taken username', { username: 'Demo' }],
    ['a taken e-mail address', { email: 'DEMO@revoruza.com' }],
    ['a username with other characters', { username: 'new bie' }],
    ['an invalid e-mail address', { email: 'newbie' }],
    ['passwords that differ', { confirmPassword: 'secret13' }],
  ])('refuses %s with 400', async (_name, fields) => {
    const reply = await signUp(fields)
    expect(reply.status).toBe(400)
    expect(reply.body.error).toBe(true)
  })

  it('creates a member with a wallet per currency who can then sign in', async () => {
    const reply = await signUp({ username: 'fresh1', email: 'fresh1@example.com', referredBy: 'demo' })
    expect(reply.status).toBe(200)
    expect(reply.body.error).toBe(false)
    const token = await double.login('fresh1', 'secret12')
    const wallets = await double.call('GET', '/wallets/?limit=10&page=1&username=fresh1', { token })
    // Sign-up adds wallets by walking the currencies in their stored order, so this list depends
    // on both the seeded currencies and their order.
    expect(wallets.body.data.map((w: { walletName: string }) => w.walletName)).toEqual(['Bitcoin', 'Ethereum', 'Tether'])
    const me = await double.call('GET', '/users/get-user', { token: member })
    // `referrals` is one string in which every name is followed by a comma. Looking for `fresh1,`
    // with its comma leaves room for other names already in the string.
    expect(me.body.user.referrals).toContain('fresh1,')
  })
})

describe('password recovery', () => {
  it('resets the password with the issued token once', async () => {
    await signUp({ username: 'forgetful', email: 'forgetful@example.com' })
    const ask = await double.call('POST', '/users/forgotten-password', { json: { email: 'forgetful@example.com' } })
    expect(ask.status).toBe(200)
    // The reply does not reveal the token, so it is taken from the server's state. Picking the
    // first key works because no earlier test asks for a reset; one that left a token behind would
    // have to change this line.
    const [token] = [...double.server.state.resetTokens.keys()]
    const body = { password: 'brandnew1', confirmPassword: 'brandnew1', token }
    expect((await double.call('POST', '/users/reset-password', { json: body })).status).toBe(200)
    expect(await double.login('forgetful', 'brandnew1')).toBeTruthy()
    // The same body is sent again: the first reset deleted the token, so the second attempt fails
    // although nothing in the request changed.
    expect((await double.call('POST', '/users/reset-password', { json: body })).status).toBe(400)
  })

  // The passwords agree in both reset rows, so the refusal can only come from the token.
  it.each([
    ['an unknown e-mail address', '/users/forgotten-password', { email: 'nobody@example.com' }, 404],
    ['a reset without token', '/users/reset-password', { password: 'x1', confirmPassword: 'x1' }, 400],
    ['a reset with a made-up token', '/users/reset-password', { password: 'x1', confirmPassword: 'x1', token: 'abc' }, 400],
  ])('refuses %s', async (_name, path, json, status) => {
    expect((await double.call('POST', path, { json })).status).toBe(status)
  })
})

describe('update-user', () => {
  // These are functions because the ids do not exist yet when the tests are collected: `double` is
  // filled later, in beforeAll. The table below stores the functions and each test calls its own
  // while running.
  const demoId = () => double.server.state.users.find((u) => u.username === 'demo')!.id
  const lucasId = () => double.server.state.users.find((u) => u.username === 'lucas')!.id

  it('changes the own password only with the right old one', async () => {
    await signUp({ username: 'changer', email: 'changer@example.com' })
    const token = await double.login('changer', 'secret12')
    const id = double.server.state.users.find((u) => u.username === 'changer')!.id
    // This failed attempt must leave the password alone, since the next request still gives
    // `secret12` as the old one.
    const wrong = await double.call('POST', `/users/update-user/?id=${id}`, { token, json: { password: 'next1234', confirmPassword: 'next1234', oldPassword: 'bad' } })
    expect(wrong.status).toBe(400)
    const right = await double.call('POST', `/users/update-user/?id=${id}`, { token, json: { password: 'next1234', confirmPassword: 'next1234', oldPassword: 'secret12' } })
    expect(right.status).toBe(200)
    expect(right.body).toMatchObject({ error: false, data: { username: 'changer' } })
    expect(await double.login('changer', 'next1234')).toBeTruthy()
  })

  it('saves payout addresses of own wallets and refuses another member\'s wallet', async () => {
    // `own` is the server's own wallet object, not a copy, so the new address shows up on it after
    // the request. The spread in the body sends a changed copy and leaves the original for the
    // server to update.
    const own = double.server.state.wallets.find((w) => w.username === 'demo' && w.walletName === 'Tether')!
    const ok = await double.call('POST', `/users/update-user/?id=${demoId()}`, { token: member, json: { wallets: [{ ...own, walletAddress: 'TNewAddress' }] } })
    expect(ok.status).toBe(200)
    expect(own.walletAddress).toBe('TNewAddress')
    const foreign = double.server.state.wallets.find((w) => w.username === 'lucas')!
    const refused = await double.call('POST', `/users/update-user/?id=${demoId()}`, { token: member, json: { wallets: [{ ...foreign, walletAddress: 'mine' }] } })
    // The owner is checked before any address is written, so a refused request must also leave the
    // other member's wallet as it was.
    expect(refused.status).toBe(403)
    expect(foreign.walletAddress).toBe('')
  })

  // The keys of the body decide which update is tried. A `user` key selects the administrator's
  // form, hence 403 for a member, while `colour` matches no form and ends in 400. Level 3 has to
  // exist in the seed and cost more than `demo` owns, because a position without a level would
  // answer 404.
  it.each([
    ['another member\'s account', () => lucasId(), { referralType: 'Referral', managerLevel: 1 }, 403],
    ['a suspension', () => demoId(), { suspended: true }, 403],
    ['an administrator\'s member save', () => demoId(), { wallets: [], user: { username: 'demo' }, sum: 0, sendEmail: false, password: '', confirmPassword: '' }, 403],
    ['a manager level the balance does not reach', () => demoId(), { referralType: 'Manager', managerLevel: 3 }, 400],
    ['a body of no known form', () => demoId(), { colour: 'blue' }, 400],
  ])('refuses a member %s', async (_name, id, json, status) => {
    const reply = await double.call('POST', `/users/update-user/?id=${id()}`, { token: member, json })
    expect(reply.status).toBe(status)
    expect(reply.body.error).toBe(true)
  })

  it('lets a member apply for a manager level within reach and replies with the updated user', async () => {
    // The level is sent as text and expected back as a number, which covers the conversion on the
    // way in. Position 1 is the first manager level, and the balance of `demo` must reach its
    // minimum.
    const reply = await double.call('POST', `/users/update-user/?id=${demoId()}`, { token: member, json: { referralType: 'Manager', managerLevel: '1' } })
    expect(reply.status).toBe(200)
    expect(reply.body.data).toMatchObject({ referralType: 'Manager', managerLevel: 1 })
  })

  it('lets the administrator suspend a member, which ends the member\'s sessions', async () => {
    await signUp({ username: 'rulebreaker', email: 'rb@example.com' })
    const token = await double.login('rulebreaker', 'secret12')
    const id = double.server.state.users.find((u) => u.username === 'rulebreaker')!.id
    const reply = await double.call('POST', `/users/update-user/?id=${id}&limit=10&page=1`, { token: admin, json: { suspended: true } })
    expect(reply.body.data.suspended).toBe(true)
    // The token was valid until the suspension, so the 401 shows that open sessions are cut off
    // and not just new sign-ins refused.
    expect((await double.call('GET', '/users/get-user', { token })).status).toBe(401)
  })

  // Renames `lucas` to `lucasm` for the rest of the file. Anything that looks up `lucas`,
  // including lucasId, has to run before this test, since the lookup would find nothing
  // afterwards.
  it('applies the administrator\'s member save to the account and its wallets', async () => {
    const user = (await double.call('GET', `/users/?id=${lucasId()}`, { token: admin })).body
    const wallets = (await double.call('GET', '/wallets/?username=lucas', { token: admin })).body.data
    const btc = wallets.find((w: { walletName: string }) => w.walletName === 'Bitcoin')
    // Only the Bitcoin wallet gets another balance. The account total moves by the sum of the
    // wallet differences, so 100 more here means 100 more in `totalBalance`, and the unchanged
    // wallets add nothing.
    const json = {
      wallets: wallets.map((w: { id: number; balance: number }) => (w.id === btc.id ? { ...w, balance: w.balance + 100, walletAddress: 'bc1qlucas' } : w)),
      user: { ...user, fullName: 'Lucas M. Meyer', username: 'lucasm' },
      sum: 0, sendEmail: true, password: '', confirmPassword: '',
    }
    const reply = await double.call('POST', `/users/update-user/?id=${user.id}`, { token: admin, json })
    expect(reply.status).toBe(200)
    expect(reply.body.data).toMatchObject({ username: 'lucasm', fullName: 'Lucas M. Meyer', totalBalance: user.totalBalance + 100 })
    // Finding the wallets under the new name proves that the rename reached the wallet records
    // too.
    const after = (await double.call('GET', '/wallets/?username=lucasm', { token: admin })).body.data
    expect(after.find((w: { id: number }) => w.id === btc.id)).toMatchObject({ balance: btc.balance + 100, walletAddress: 'bc1qlucas' })
  })
})

describe('members list', () => {
  it('searches user names by a part of them, sorted, paged', async () => {
    // The capital `A` has to match names holding a small one. `totalLength` counts the matches on
    // all pages, which is why it may exceed the two records returned.
    const reply = await double.call('GET', '/users/?sort=dateCreated&limit=2&page=1&username=A', { token: admin })
    const names = reply.body.data.map((u: { username: string }) => u.username)
    expect(names.every((n: string) => n.toLowerCase().includes('a'))).toBe(true)
    expect(reply.body.totalLength).toBeGreaterThan(2)
    expect(names).toHaveLength(2)
    expect(reply.body.data[0].dateCreated).toBeLessThanOrEqual(reply.body.data[1].dateCreated)
  })

  it('deletes members but never an administrator', async () => {
    await signUp({ username: 'leaver', email: 'leaver@example.com' })
    const leaver = double.server.state.users.find((u) => u.username === 'leaver')!
    const adminUser = double.server.state.users.find((u) => u.username === 'admin')!
    // The administrator is refused even when another administrator's session, or its own, asks for
    // the deletion.
    expect((await double.call('POST', '/users/mass-delete/?limit=10&page=1&sort=dateCreated', { token: admin, json: [{ ...adminUser, checked: true }] })).status).toBe(403)
    const reply = await double.call('DELETE', `/users/?id=${leaver.id}&limit=10&page=1`, { token: admin })
    expect(reply.status).toBe(200)
    // Deleting puts a new array into the state, so the list is read again through `state`; a
    // reference kept from before would still hold the member.
    expect(double.server.state.users.some((u) => u.username === 'leaver')).toBe(false)
    expect((await double.call('DELETE', `/users/?id=${leaver.id}`, { token: admin })).status).toBe(404)
  })
})
