import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { mkdtemp, readdir, readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { promisify } from 'node:util'
import type {
  ActiveDepositEntry, Banner, BlogPost, Company, Currency, EmailTemplate, Earning, FaqEntry,
  ManagerLevel, Notification, Plan, ReferralCommission, Review, Staff, TermsEntry, Transaction,
  User, Wallet, AboutPage, ContactMessage,
} from '../../src/records'

const scryptAsync = promisify(scrypt) as (pw: string, salt: Buffer, len: number) => Promise<Buffer>

/** A user as the double keeps it; `passwordHash` never leaves the server. */
export type StoredUser = User & { passwordHash: string; referredBy: string | null }
export type StoredWallet = Wallet & { username: string }
export type StoredTransaction = Transaction & { walletId?: number; planId?: number; fromBalance?: boolean; reinvest?: boolean }
export type StoredDeposit = ActiveDepositEntry & { id: number }
export type StoredNotification = Notification & { username: string }

export interface Collections {
  users: StoredUser[]
  wallets: StoredWallet[]
  currencies: Currency[]
  plans: Plan[]
  transactions: StoredTransaction[]
  activeDeposits: StoredDeposit[]
  earnings: Earning[]
  referrals: ReferralCommission[]
  notifications: StoredNotification[]
  managers: ManagerLevel[]
  company: Company[]
  about: AboutPage[]
  blog: BlogPost[]
  banners: Banner[]
  reviews: Review[]
  staffs: Staff[]
  faq: FaqEntry[]
  terms: TermsEntry[]
  emails: EmailTemplate[]
  contacts: ContactMessage[]
}

export interface State extends Collections {
  /** Bearer token -> user id. */
  tokens: Map<string, number>
  /** Password reset token -> user id and expiry. */
  resetTokens: Map<string, { userId: number; expires: number }>
  uploadDir: string
  nextId(): number
}

export interface Passwords {
  member: string
  admin: string
}

// Seed users may carry a plain `password`, which names one of the two demo settings.
type SeedUser = Omit<StoredUser, 'passwordHash'> & { password?: 'member' | 'admin' }
type Seed = Omit<Collections, 'users' | 'contacts'> & { seedTime: number; users: SeedUser[] }

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const hash = await scryptAsync(password, salt, 32)
  return `scrypt:${salt.toString('hex')}:${hash.toString('hex')}`
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, saltHex, hashHex] = stored.split(':')
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length)
  return timingSafeEqual(actual, expected)
}

// Seed times are written for `seedTime`; moving them by the age of the seed keeps
// the demo data recent (deposits still running, posts from this year).
function shiftTimes(value: unknown, deltaMs: number): void {
  if (Array.isArray(value)) {
    for (const item of value) shiftTimes(item, deltaMs)
    return
  }
  if (!value || typeof value !== 'object') return
  const record = value as Record<string, unknown>
  for (const [key, v] of Object.entries(record)) {
    if (typeof v === 'number' && v > 0 && (key === 'time' || key === 'dateCreated')) record[key] = v + deltaMs
    else if (typeof v === 'number' && v > 0 && key === 'serverTime') record[key] = v + Math.round(deltaMs / 1000)
    else if (v && typeof v === 'object') shiftTimes(v, deltaMs)
  }
}

function maxId(collections: object): number {
  let max = 0
  for (const list of Object.values(collections)) {
    if (!Array.isArray(list)) continue
    for (const r of list as { id?: unknown }[]) if (typeof r.id === 'number' && r.id > max) max = r.id
  }
  return max
}

type SeedPart = Partial<Omit<Seed, 'seedTime'>>

/**
 * The seed is one base file plus the extra records of each area in a folder
 * named after it ("seed.json" and "seed/*.json"), all written for the base
 * file's `seedTime`; each extra file's lists are appended to the base lists.
 */
async function readSeed(seedFile: string): Promise<Seed> {
  const seed = JSON.parse(await readFile(seedFile, 'utf8')) as Seed
  const folder = join(dirname(seedFile), basename(seedFile, '.json'))
  const names = (await readdir(folder).catch(() => [] as string[])).filter((n) => n.endsWith('.json')).sort()
  for (const name of names) {
    const part = JSON.parse(await readFile(join(folder, name), 'utf8')) as SeedPart
    for (const [key, list] of Object.entries(part)) {
      if (!Array.isArray(list)) continue
      const base = (seed as unknown as Record<string, unknown[]>)[key]
      if (!Array.isArray(base)) throw new Error(`${name}: "${key}" is not a list of the seed`)
      base.push(...list)
    }
  }
  return seed
}

export async function loadState(seedFile: string, passwords: Passwords, siteUrl: string): Promise<State> {
  const seed = await readSeed(seedFile)
  const { seedTime, users: seedUsers, ...rest } = seed
  shiftTimes(rest, Date.now() - seedTime)
  shiftTimes(seedUsers, Date.now() - seedTime)

  const users = await Promise.all(
    seedUsers.map(async ({ password, ...user }) => {
      // Seed users without a password cannot sign in until one is set.
      const passwordHash = password ? await hashPassword(password === 'admin' ? passwords.admin : passwords.member) : ''
      return { ...user, passwordHash }
    }),
  )
  for (const company of rest.company) company.companyDomain = siteUrl

  let counter = maxId({ ...rest, users })
  return {
    ...rest,
    users,
    contacts: [],
    tokens: new Map(),
    resetTokens: new Map(),
    uploadDir: await mkdtemp(join(tmpdir(), 'revoruza-uploads-')),
    nextId: () => ++counter,
  }
}

/** The user record as replies carry it. */
export function publicUser(user: StoredUser): User {
  const rest: Partial<StoredUser> = { ...user }
  delete rest.passwordHash
  delete rest.referredBy
  return rest as User
}
