/*
 * Serves wallets, transactions, deposits, earnings, referrals and notifications from the shared
 * state. Money moves in two steps: a request is checked and stored with status 0, and only an
 * administrator's approval changes balances and starts a deposit. Both steps leave a notification
 * behind. Lists for members pass through one helper that narrows them to the caller's own records,
 * while approving a transaction and deleting earnings, referrals or notifications require the
 * administrator. Handlers must read lists from the state on each request, because some of them
 * replace the array.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { isAdmin, ownerScope, requireAdmin, requireUser } from './auth'
import { readRecordArray } from './body'
import { done, fail, findById, isObject, listReply, queryValue, removeById, requireQuery, sameId, toNumber, toText } from './common'
import type { State, StoredTransaction, StoredUser } from './state'

/**
 * Later code tests only for Withdrawal and treats the other types as deposits, so a type added
 * here would take the deposit path.
 */
const TYPES = ['Deposit', 'Top', 'Withdrawal']
/**
 * Whole amounts show no decimals: 1500 becomes "$1,500".
 */
const money = (n: number) => `$${n.toLocaleString('en-US', { maximumFractionDigits: 2 })}`

/** A list of money records: a member sees only their own, by their user name. */
function ownedList<T extends object>(state: State, req: FastifyRequest, records: T[], exact: string[] = []) {
  // ownerScope either refuses the call or gives the name to filter by. Undefined leaves the list
  // whole, as for an administrator who names nobody. The comparison is exact, so part of a name
  // matches nothing.
  const username = ownerScope(state, req, queryValue(req, 'username'))
  const mine = username === undefined ? records : records.filter((r) => (r as { username?: string }).username === username)
  return listReply(req, mine, { exact })
}

/**
 * adminStatus 0 marks an entry the administrator has not seen yet; 1 is for messages that need no
 * such attention.
 */
function notify(state: State, username: string, title: string, content: string, adminStatus: number): void {
  state.notifications.push({ id: state.nextId(), username, title, content, time: Date.now(), adminStatus })
}

/**
 * Checks everything before it stores anything, so a refused request leaves no trace. No balance
 * changes here; that is left to approve.
 */
function createTransaction(state: State, req: FastifyRequest): StoredTransaction {
  const caller = requireUser(state, req)
  const body = req.body
  if (!isObject(body)) fail(400, 'The body must be a JSON object')
  const type = toText(body.transactionType, 'transactionType')
  if (!TYPES.includes(type)) fail(400, '"transactionType" must be Deposit, Top or Withdrawal')
  // The name in the address wins over the one in the body, and without either the caller is meant.
  const wanted = queryValue(req, 'username') ?? (isObject(body.user) ? toText(body.user.username, 'user') : caller.username)
  if (!isAdmin(caller) && wanted !== caller.username) fail(403, 'You may only request transactions for yourself')
  const owner = state.users.find((u) => u.username === wanted)
  if (!owner) fail(404, 'No member with this username')
  const amount = toNumber(body.amount, 'amount')
  if (amount <= 0) fail(400, 'The amount must be above 0')
  if (!isObject(body.wallet)) fail(400, 'The body must carry "wallet"')
  const walletId = body.wallet.id
  // Matching the owner as well as the id means that another member's wallet is answered as not
  // found. The stored wallet is used from here on, so a balance sent by the client has no effect.
  const wallet = state.wallets.find((w) => sameId(w.id, walletId) && w.username === owner.username)
  if (!wallet) fail(404, 'No wallet of this member with this id')

  // Accepts the flag as a JSON boolean or as text; anything else counts as false.
  const fromBalance = body.fromBalance === true || body.fromBalance === 'true'
  let planName = ''
  let planId: number | undefined
  if (type === 'Withdrawal') {
    if (amount > wallet.balance) fail(400, 'Insufficient balance in this wallet')
  } else {
    if (!isObject(body.plan)) fail(400, 'The body must carry "plan"')
    const plan = findById(state.plans, body.plan.id, 'plan')
    // Both limits are inclusive, and a maximum of 0 means there is none. With limits of 1000 and
    // 4000, 1000 passes and 999 is refused.
    if (amount < plan.planMinimum || (plan.planMaximum > 0 && amount > plan.planMaximum)) {
      fail(400, `The amount must be between ${money(plan.planMinimum)} and ${plan.planMaximum > 0 ? money(plan.planMaximum) : 'any amount'}`)
    }
    if (fromBalance && amount > wallet.balance) fail(400, 'Insufficient balance in this wallet')
    planName = plan.planName
    planId = Number(plan.id)
  }
  const transaction: StoredTransaction = {
    id: state.nextId(), username: owner.username, transactionType: type, amount, time: Date.now(), status: 0,
    walletName: wallet.walletName, image: wallet.image, planName, walletId: Number(wallet.id), fromBalance,
    reinvest: body.reinvest === true || body.reinvest === 'true',
    ...(planId === undefined ? {} : { planId }),
  }
  state.transactions.push(transaction)
  notify(state, '', `New ${type === 'Withdrawal' ? 'withdrawal' : 'deposit'} request`, `${owner.username} asked for ${money(amount)} in ${wallet.walletName}`, 0)
  return transaction
}

/** Approval books the money: a deposit starts running, a withdrawal leaves the wallet. */
function approve(state: State, t: StoredTransaction): void {
  // All refusals in this function come before the first change, so a failed approval never leaves
  // the money half booked.
  if (t.status === 1) fail(400, 'This transaction is already approved')
  const wallet = state.wallets.find((w) => sameId(w.id, t.walletId))
  const owner = state.users.find((u) => u.username === t.username) as StoredUser | undefined
  if (!wallet || !owner) fail(404, 'The wallet or member of this transaction no longer exists')
  const currency = state.currencies.find((c) => sameId(c.id, wallet.currencyId))
  if (t.transactionType === 'Withdrawal' || t.fromBalance) {
    // Checked again because the balance may have dropped since the request. With 500 in the
    // wallet, two requests for 300 can both be stored; approving the first leaves 200, and the
    // second is refused.
    if (t.amount > wallet.balance) fail(400, 'Insufficient balance in this wallet')
    wallet.balance -= t.amount
  }
  if (t.transactionType === 'Withdrawal') {
    wallet.totalWithdrawal += t.amount
    owner.totalBalance -= t.amount
    if (currency) currency.balance -= t.amount
  } else {
    // A deposit paid from the balance uses money already counted in these totals, so only fresh
    // money raises them.
    if (!t.fromBalance) {
      wallet.totalDeposit += t.amount
      owner.totalBalance += t.amount
      if (currency) currency.balance += t.amount
    }
    // Percentage and duration are taken from the plan as it stands at approval. If the plan is
    // gone, both become 0 and the deposit keeps just the plan's name.
    const plan = state.plans.find((p) => sameId(p.id, t.planId))
    state.activeDeposits.push({
      id: state.nextId(), username: t.username, walletName: t.walletName, image: t.image, amount: t.amount,
      percent: plan?.planPercentage ?? 0, planName: t.planName, planDuration: plan?.planDuration ?? 0,
      daysRemaining: plan?.planDuration ?? 0, earnings: 0, time: Date.now(),
    })
  }
  // Together with the check at the top, this keeps a transaction from being booked twice.
  t.status = 1
  notify(state, t.username, 'Transaction approved', `<p>Your ${t.transactionType.toLowerCase()} of <strong>${money(t.amount)}</strong> was approved.</p>`, 1)
}

export function registerMoney(app: FastifyInstance, state: State): void {
  app.get('/wallets', async (req) => {
    const id = queryValue(req, 'id')
    if (id === undefined) return ownedList(state, req, state.wallets)
    const wallet = findById(state.wallets, id, 'wallet')
    // Called only for its refusal; the owner is known once the wallet has been found.
    ownerScope(state, req, wallet.username)
    return wallet
  })

  app.get('/transactions', async (req) => ownedList(state, req, state.transactions, ['status', 'transactionType']))
  app.post('/transactions', async (req) => {
    const t = createTransaction(state, req)
    return done(`Your ${t.transactionType === 'Withdrawal' ? 'withdrawal' : 'deposit'} request was received and awaits approval`)
  })
  app.post('/transactions/approve', async (req) => {
    requireAdmin(state, req)
    approve(state, findById(state.transactions, requireQuery(req, 'id'), 'transaction'))
    return done('Transaction was approved successfully')
  })
  app.post('/transactions/mass-delete', async (req) => {
    const caller = requireUser(state, req)
    // Every id is resolved before anything is removed, so one unknown id stops the whole request.
    const doomed = readRecordArray(req).map((item) => findById(state.transactions, item.id, 'transaction'))
    // A member may withdraw their own requests while they are still pending.
    if (!isAdmin(caller) && doomed.some((t) => t.username !== caller.username || t.status !== 0)) {
      fail(403, 'You may only remove your own pending transactions')
    }
    // Replaces the array instead of changing it, so a reference taken earlier keeps the old
    // contents.
    state.transactions = state.transactions.filter((t) => !doomed.includes(t))
    return done(`${doomed.length} transaction${doomed.length === 1 ? ' was' : 's were'} deleted`)
  })

  app.get('/transactions/active-deposits', async (req) => ownedList(state, req, state.activeDeposits))
  app.get('/transactions/earnings', async (req) => ownedList(state, req, state.earnings))

  app.get('/referrals', async (req) => {
    const caller = requireUser(state, req)
    if (!isAdmin(caller)) return ownedList(state, req, state.referrals, ['referralType'])
    // For an administrator the username is a search term, not the owner to narrow by.
    return listReply(req, state.referrals, { search: ['username'], exact: ['referralType'] })
  })

  app.get('/notifications', async (req) => ownedList(state, req, state.notifications))
  app.get('/notifications/update', async (req) => {
    requireAdmin(state, req)
    // This visit shows the administrator every notification, so none is left
    // unseen: the reply lists what remains unseen, which clears the bell's dot.
    for (const n of state.notifications) if (n.adminStatus === 0) n.adminStatus = 1
    return listReply(req, state.notifications.filter((n) => n.adminStatus === 0))
  })
  app.post('/notifications/mass-delete', async (req) => {
    requireAdmin(state, req)
    const doomed = readRecordArray(req).map((item) => findById(state.notifications, item.id, 'notification'))
    state.notifications = state.notifications.filter((n) => !doomed.includes(n))
    return done(`${doomed.length} notification${doomed.length === 1 ? ' was' : 's were'} deleted`)
  })

  for (const [path, list, noun] of [['/referrals', 'referrals', 'referral'], ['/notifications', 'notifications', 'notification']] as const) {
    app.delete(path, async (req) => {
      requireAdmin(state, req)
      // Removes from the array in place, unlike the mass-delete routes.
      removeById(state[list] as { id: unknown }[], requireQuery(req, 'id'), noun)
      return done(`The ${noun} was deleted`)
    })
  }

  // The earning's id arrives alone as the body, as JSON or as plain text.
  app.register(async (scope) => {
    // The parser belongs to this inner scope only, so the other routes keep Fastify's own JSON
    // handling and its errors for malformed bodies.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, next) => {
      try {
        next(null, JSON.parse(text as string))
      } catch {
        // Text that is not valid JSON is passed on as a string, and the handler decides whether it
        // will do as an id.
        next(null, String(text).trim())
      }
    })
    scope.post('/transactions/earnings', async (req) => {
      requireAdmin(state, req)
      // Accepts 7, "7" and {"id": 7} alike. Plain text may still carry its quotes, which are
      // stripped before the lookup.
      const id = isObject(req.body) ? req.body.id : req.body
      if (typeof id !== 'string' && typeof id !== 'number') fail(400, 'The body must be the earning id')
      removeById(state.earnings, String(id).replace(/^"|"$/g, ''), 'earning')
      return done('The earning was deleted')
    })
  })
}
