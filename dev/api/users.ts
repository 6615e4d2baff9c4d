/*
 * Serves the account side of the backend double: sign-in, sign-up, password recovery, account
 * updates and the administrator's member list. The handlers check the request first and then
 * change the shared in-memory State directly. Refusals go through `fail`, which the code relies on
 * never to return. Sessions are issued and revoked through the auth helpers, and user records pass
 * through publicUser before they go into a reply.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserUpdateReply } from '../../src/api/replies'
import { isAdmin, issueToken, requireAdmin, requireUser, revokeTokens } from './auth'
import { readRecordArray } from './body'
import { newWallet } from './catalogue'
import { done, fail, findById, isObject, listReply, queryValue, requireQuery, sameId, toNumber, toText } from './common'
import { hashPassword, publicUser, verifyPassword, type State, type StoredUser } from './state'

/**
 * Besides keeping names simple, this rules out commas, which separate the names in a referrer's
 * `referrals` string.
 */
const USERNAME = /^[A-Za-z0-9]+$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const RESET_LIFETIME_MS = 60 * 60 * 1000

/**
 * `siteUrl` is joined to a path that starts with a slash, so it should not end in one. `log`
 * receives the password reset links.
 */
export interface UserOptions {
  siteUrl: string
  log(line: string): void
}

function jsonBody(req: FastifyRequest): Record<string, unknown> {
  if (!isObject(req.body)) fail(400, 'The body must be a JSON object')
  return req.body
}

/**
 * Returns the plain password, untrimmed, and leaves the hashing to the caller.
 */
function checkNewPassword(body: Record<string, unknown>): string {
  const password = toText(body.password, 'password')
  if (!password) fail(400, 'Please enter a password')
  if (password !== toText(body.confirmPassword, 'confirmPassword')) fail(400, 'Passwords do not match')
  return password
}

/**
 * `self` is the account being edited. It is left out of the comparison so that saving a record
 * with its name unchanged is not refused as taken; at sign-up it is absent and everybody counts.
 * Case is ignored, so `Demo` collides with `demo`.
 */
function checkName(state: State, username: string, email: string, self?: StoredUser): void {
  if (!USERNAME.test(username)) fail(400, 'The username may only hold letters and digits')
  if (!EMAIL.test(email)) fail(400, 'Please enter a valid email address')
  const others = state.users.filter((u) => u !== self)
  if (others.some((u) => u.username.toLowerCase() === username.toLowerCase())) fail(400, 'This username is already taken')
  if (others.some((u) => u.email.toLowerCase() === email.toLowerCase())) fail(400, 'This email address is already registered')
}

// Money records are kept under the user name, so a new name carries them along.
function rename(state: State, user: StoredUser, username: string): void {
  const old = user.username
  if (old === username) return
  for (const list of [state.wallets, state.transactions, state.activeDeposits, state.earnings, state.referrals, state.notifications]) {
    for (const r of list as { username: string }[]) if (r.username === old) r.username = username
  }
  // A commission record names two members, so the renamed one may appear on either side.
  for (const r of state.referrals) if (r.referralUsername === old) r.referralUsername = username
  user.username = username
}

/**
 * The administrator check comes before any change. The lists are replaced, not edited in place, so
 * other code must reach them through `state` and not hold on to an old array.
 */
function removeUser(state: State, user: StoredUser): void {
  if (isAdmin(user)) fail(403, 'An administrator account cannot be deleted')
  state.users = state.users.filter((u) => u !== user)
  state.wallets = state.wallets.filter((w) => w.username !== user.username)
  revokeTokens(state, Number(user.id))
}

/** Applies one of the update bodies; members may send only those about themselves. */
async function updateUser(state: State, caller: StoredUser, target: StoredUser, body: Record<string, unknown>): Promise<string> {
  // The keys present in the body choose the update, and the first match wins. The order matters:
  // an administrator's save carries both `user` and `wallets`, so it must be tested before the
  // plain `wallets` form, which would otherwise take it and save addresses only.
  const admin = isAdmin(caller)
  if ('suspended' in body) {
    if (!admin) fail(403, 'Only an administrator may do this')
    if (isAdmin(target)) fail(403, 'An administrator account cannot be suspended')
    if (typeof body.suspended !== 'boolean') fail(400, '"suspended" must be true or false')
    target.suspended = body.suspended
    // Suspension also ends running sessions. Reinstating does not bring them back, so the member
    // has to sign in again.
    if (target.suspended) revokeTokens(state, Number(target.id))
    return target.suspended ? `${target.username} was suspended` : `${target.username} was reinstated`
  }
  if ('user' in body) {
    if (!admin) fail(403, 'Only an administrator may do this')
    if (!isObject(body.user) || !Array.isArray(body.wallets)) fail(400, 'The body must carry "user" and "wallets"')
    const edited = body.user
    const username = toText(edited.username ?? target.username, 'username')
    const email = toText(edited.email ?? target.email, 'email')
    checkName(state, username, email, target)
    const password = toText(body.password, 'password')
    if (password && password !== toText(body.confirmPassword, 'confirmPassword')) fail(400, 'Passwords do not match')
    // Every wallet is looked up and its values converted before the first one is written, so a bad
    // entry late in the list cannot leave earlier wallets changed. The lookup also requires the
    // wallet to belong to the target.
    const wallets = body.wallets.map((w) => {
      if (!isObject(w)) fail(400, 'Every wallet must be a record')
      const wallet = state.wallets.find((x) => sameId(x.id, w.id) && x.username === target.username)
      if (!wallet) fail(404, 'No wallet of this member with this id')
      return { wallet, balance: toNumber(w.balance ?? wallet.balance, 'balance'), address: toText(w.walletAddress, 'walletAddress') }
    })
    const managerLevel = edited.managerLevel === undefined ? target.managerLevel : toNumber(edited.managerLevel, 'managerLevel')
    rename(state, target, username)
    Object.assign(target, {
      email, managerLevel,
      fullName: toText(edited.fullName ?? target.fullName, 'fullName'),
      referralType: toText(edited.referralType ?? target.referralType, 'referralType'),
    })
    for (const { wallet, balance, address } of wallets) {
      // The total moves by the difference, not to the sum of the wallets: a balance going from 200
      // to 300 adds 100, an unchanged one adds 0. This must run before the next statement
      // overwrites the old balance.
      target.totalBalance += balance - wallet.balance
      Object.assign(wallet, { balance, walletAddress: address })
    }
    if (password) target.passwordHash = await hashPassword(password)
    return `${target.username} was updated successfully`
  }
  // The forms below are open to members for their own account. The comparison is by object
  // identity, so caller and target both have to be the records held in `state.users`.
  if (!admin && caller !== target) fail(403, 'You may only change your own account')
  if ('oldPassword' in body) {
    const password = checkNewPassword(body)
    if (!(await verifyPassword(toText(body.oldPassword, 'oldPassword'), target.passwordHash))) fail(400, 'The old password is not correct')
    target.passwordHash = await hashPassword(password)
    return 'Password was changed successfully'
  }
  if ('wallets' in body) {
    if (!Array.isArray(body.wallets)) fail(400, '"wallets" must be a list')
    // Only the address is taken from each entry; a balance sent along is ignored. As all entries
    // are checked before the loop below writes, one foreign wallet refuses the whole list.
    const edits = body.wallets.map((w) => {
      if (!isObject(w)) fail(400, 'Every wallet must be a record')
      const wallet = state.wallets.find((x) => sameId(x.id, w.id))
      if (!wallet) fail(404, 'No wallet with this id')
      if (wallet.username !== target.username) fail(403, 'You may only change your own wallets')
      return { wallet, address: toText(w.walletAddress, 'walletAddress').trim() }
    })
    for (const { wallet, address } of edits) wallet.walletAddress = address
    return 'Wallet addresses were saved successfully'
  }
  if ('referralType' in body) {
    const type = toText(body.referralType, 'referralType')
    if (type !== 'Manager' && type !== 'Referral') fail(400, '"referralType" must be Manager or Referral')
    const position = toNumber(body.managerLevel ?? 1, 'managerLevel')
    if (type === 'Manager') {
      // Positions count from 1, so level 3 is `managers[2]`. Position 0 or one past the end finds
      // no level and gives 404. The check applies to managers only; a balance equal to the minimum
      // is enough.
      const level = Number.isInteger(position) ? state.managers[position - 1] : undefined
      if (!level) fail(404, 'No manager level at this position')
      if (target.totalBalance < level.personal) fail(400, `Sorry, you will need a minimum of $${level.personal.toLocaleString('en-US')} to be a manager.`)
    }
    Object.assign(target, { referralType: type, managerLevel: position })
    return type === 'Manager' ? 'You are now a manager' : 'You are now in the referral programme'
  }
  fail(400, 'The body is not a known account update')
}

export function registerUsers(app: FastifyInstance, state: State, options: UserOptions): void {
  app.post('/users/login', async (req) => {
    const body = jsonBody(req)
    const username = toText(body.username, 'username').trim()
    const password = toText(body.password, 'password')
    if (!username || !password) fail(400, 'Please enter your username and password')
    const user = state.users.find((u) => u.username.toLowerCase() === username.toLowerCase())
    // An unknown name and a wrong password get the same answer, so the reply does not tell which
    // one was wrong. The suspension check follows, and is reached only with the right password.
    if (!user || !(await verifyPassword(password, user.passwordHash))) fail(401, 'Invalid username or password')
    if (user.suspended) fail(403, 'Your account has been suspended')
    return { token: issueToken(state, user), user: publicUser(user) }
  })

  app.get('/users/get-user', async (req) => ({ user: publicUser(requireUser(state, req)) }))

  app.post('/users/sign', async (req) => {
    const body = jsonBody(req)
    const username = toText(body.username, 'username').trim()
    const email = toText(body.email, 'email').trim()
    checkName(state, username, email)
    const password = checkNewPassword(body)
    // The referrer must match exactly, including case. An unknown one does not stop the
    // registration; the account is simply stored without a referrer.
    const referrer = typeof body.referredBy === 'string' ? state.users.find((u) => u.username === body.referredBy) : undefined
    // The balances, status and creation time are set here, whatever the request says; the sign-up
    // body supplies only the name, email address, password and referrer.
    const user: StoredUser = {
      id: state.nextId(), username, email, fullName: '', status: 'User', suspended: false, profilePicture: '',
      dateCreated: Date.now(), totalBalance: 0, managerBalance: 0, commission: 0, referrals: '', referralType: 'Referral',
      managerLevel: 0, referredBy: referrer?.username ?? null, passwordHash: await hashPassword(password),
    }
    state.users.push(user)
    if (referrer) referrer.referrals += `${username},`
    for (const c of state.currencies) state.wallets.push(newWallet(state, user, c))
    return done('Your registration is successful')
  })

  app.post('/users/forgotten-password', async (req) => {
    const email = toText(jsonBody(req).email, 'email').trim().toLowerCase()
    if (!email) fail(400, 'Please enter your email address')
    const user = state.users.find((u) => u.email.toLowerCase() === email)
    if (!user) fail(404, 'No account uses this email address')
    // 24 random bytes become 32 characters that can stand in a link without escaping.
    const token = randomBytes(24).toString('base64url')
    state.resetTokens.set(token, { userId: Number(user.id), expires: Date.now() + RESET_LIFETIME_MS })
    // No mail leaves the double: the link goes to its log instead.
    options.log(`Password reset link for ${user.username}: ${options.siteUrl}/reset-password?token=${token}`)
    return done('A link to reset your password was sent to your email address')
  })

  app.post('/users/reset-password', async (req) => {
    const body = jsonBody(req)
    const token = toText(body.token, 'token')
    const entry = state.resetTokens.get(token)
    // The token is judged before the new password is looked at.
    if (!token || !entry || entry.expires < Date.now()) fail(400, 'This reset link is invalid or has expired')
    const password = checkNewPassword(body)
    const user = findById(state.users, entry.userId, 'user')
    user.passwordHash = await hashPassword(password)
    // The token is used up only once the new hash is stored, so a mistyped confirmation leaves the
    // link usable for another try. Revoking the sessions then forces a fresh sign-in everywhere.
    state.resetTokens.delete(token)
    revokeTokens(state, Number(user.id))
    return done('Your password was reset. You can now sign in')
  })

  app.post('/users/update-user', async (req) => {
    const caller = requireUser(state, req)
    const target = findById(state.users, requireQuery(req, 'id'), 'user')
    const message = await updateUser(state, caller, target, jsonBody(req))
    // updateUser changes `target` in place and returns just the message, so the record must be
    // read after it has finished to show the new values.
    const reply: UserUpdateReply = { message, error: false, data: publicUser(target) }
    return reply
  })

  app.get('/users', async (req) => {
    requireAdmin(state, req)
    const id = queryValue(req, 'id')
    if (id !== undefined) return publicUser(findById(state.users, id, 'user'))
    // Records are stripped before listReply sees them, so searching and sorting cannot touch the
    // password hash.
    return listReply(req, state.users.map(publicUser), { search: ['username'] })
  })

  app.delete('/users', async (req) => {
    requireAdmin(state, req)
    removeUser(state, findById(state.users, requireQuery(req, 'id'), 'user'))
    return done('The member was deleted')
  })

  app.post('/users/mass-delete', async (req) => {
    requireAdmin(state, req)
    // All ids are resolved and checked for administrators before the first removal, so one unknown
    // id or one administrator in the list means nobody is deleted.
    const doomed = readRecordArray(req).map((item) => findById(state.users, item.id, 'user'))
    if (doomed.some(isAdmin)) fail(403, 'An administrator account cannot be deleted')
    for (const user of doomed) removeUser(state, user)
    return done(`${doomed.length} member${doomed.length === 1 ? ' was' : 's were'} deleted`)
  })
}
