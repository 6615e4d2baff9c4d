/** Identifier assigned by the backend; only compared and placed into addresses. */
export type Id = string | number

/** A member or administrator account. */
export interface User {
  id: Id
  username: string
  email: string
  fullName: string
  status: 'Admin' | 'User' | string
  suspended: boolean
  profilePicture: string
  dateCreated: number
  totalBalance: number
  managerBalance: number
  commission: number
  referrals: string
  referralType: 'Manager' | 'Referral' | string
  managerLevel: number
}

/** A member's balance in one currency; made by the backend. */
export interface Wallet {
  id: Id
  walletName: string
  walletAddress: string
  balance: number
  currencyId: Id
  totalDeposit: number
  totalWithdrawal: number
  image: string
}

/** A deposit currency of the platform. */
export interface Currency {
  id: Id
  name: string
  symbol: string
  address: string
  image: string
  time: number
  balance: number
}

export type PlanPeriod = 'Daily' | 'Weekly' | 'Monthly'

/** An investment plan; `planMaximum` 0 means no maximum. */
export interface Plan {
  id: Id
  planName: string
  planPeriod: PlanPeriod | string
  planCycle: number
  planDuration: number
  planPercentage: number
  planMinimum: number
  planMaximum: number
  planDescription: string
  planTags: string
  volume: string
  time: number
}

export type TransactionType = 'Deposit' | 'Top' | 'Withdrawal'

/** A deposit, top-up or withdrawal; `status` 0 pending, 1 approved. */
export interface Transaction {
  id: Id
  username: string
  transactionType: TransactionType | string
  amount: number
  time: number
  status: number
  walletName: string
  image: string
  planName: string
}

/** A running deposit; made by the backend. */
export interface ActiveDepositEntry {
  username: string
  walletName: string
  image: string
  amount: number
  percent: number
  planName: string
  planDuration: number
  daysRemaining: number
  earnings: number
  time: number
}

/** One profit payment; `serverTime` is in seconds. */
export interface Earning {
  id: Id
  username: string
  walletName: string
  image: string
  amount: number
  earning: number
  time: number
  serverTime: number
}

/** A commission earned from a referred member's money. */
export interface ReferralCommission {
  id: Id
  username: string
  referralType: string
  referralUsername: string
  amount: number
  walletName: string
  image: string
  commission: number
  time: number
}

/** A message to a member or to the administrator. */
export interface Notification {
  id: Id
  title: string
  content: string
  time: number
  adminStatus: number
}

/** One level of the manager programme. */
export interface ManagerLevel {
  id: Id
  level: number
  personal: number
  referral: number
  bonus: number
  instruction: string
}

/** Body of POST "/users/sign". */
export interface SignUpRequest {
  username: string
  email: string
  dateCreated: number
  referredBy: string | null
  totalBalance: number
  password: string
  confirmPassword: string
}

/** Body of POST "/users/login". */
export interface LoginRequest {
  username: string
  password: string
}

export interface ManagerApplication {
  referralType: string
  managerLevel: number | string
}

export interface PasswordChange {
  password: string
  confirmPassword: string
  oldPassword: string
}

export interface PayoutAddresses {
  wallets: Wallet[]
}

export interface SuspensionToggle {
  suspended: boolean
}

export interface MemberSave {
  wallets: Wallet[]
  user: User
  sum: number
  sendEmail: boolean
  password: string
  confirmPassword: string
}

/** One of the bodies of POST "/users/update-user/?id=". */
export type UserUpdate = ManagerApplication | PasswordChange | PayoutAddresses | SuspensionToggle | MemberSave

export interface DepositRequest {
  plan: Plan
  wallet: Wallet
  currency: Currency
  amount: string
  fromBalance: boolean
  transactionType: 'Deposit' | 'Top'
  status: false
  user: User
  time: number
}

export interface WithdrawalRequest {
  wallet: Wallet
  currency: Currency
  amount: string
  transactionType: 'Withdrawal'
  user: User
  time: number
  status: false
}

export interface BookingRequest {
  plan: Plan
  wallet: Wallet
  amount: string
  fromBalance: true
  transactionType: 'Deposit'
  user: User
  time: number
  reinvest: boolean
}

/** Body of POST "/transactions/?page=...". */
export type TransactionRequest = DepositRequest | WithdrawalRequest | BookingRequest
