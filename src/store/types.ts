/*
 * Declares the shape of the store: the root's own fields, one interface per module, and the
 * payloads of the two dialog mutations. `RootState` joins them, extending the root fields with a
 * key per module, and `AppStore` is the Vuex store over that whole. The root, `admin` and
 * `dashboard` hold separate fields under the same names, such as `plans` and `fileURL`, so a value
 * set in one does not appear in the others.
 */
import type { Store } from 'vuex'
import type {
  AboutPage, ActiveDepositEntry, Banner, BlogPost, Checked, Company, Currency, Earning, EmailTemplate, FaqEntry,
  ManagerLevel, Notification, Plan, ReferralCommission, Review, Staff, TermsEntry, Transaction, Wallet, User,
} from '@/records'
import type { AuthState } from '@/session/types'

/*
 * The store's types, kept apart from the modules that build it, so a module
 * or a screen can name a state without importing the store itself.
 */

/** The root level's own fields: what the public pages show. */
export interface RootModuleState {
  adminNavState: boolean
  navState: boolean
  dashboardNavState: boolean
  fileURL: string
  confirmMsg: string
  confirmState: boolean
  showDashboardNav: boolean
  blogs: BlogPost[]
  /**
   * A number of its own rather than `blogs.length`: list replies carry `data` and `totalLength`
   * separately, and one page can be shorter than the total.
   */
  blogLength: number
  terms: TermsEntry[]
  faqs: FaqEntry[]
  plans: Plan[]
  reviews: Review[]
  reviewLength: number
  banners: Banner[]
  bannerLength: number
  managers: ManagerLevel[]
  managerLength: number
  staffs: Staff[]
  staffLength: number
  earnings: Earning[]
  earningLength: number
  currencies: Currency[]
  currencyLength: number
  selectedCurrency: string
  /**
   * An empty string stands for "not loaded", as in `rootState`, so code must rule it out before
   * reading a field of the record.
   */
  company: Company | ''
  about: AboutPage | ''
}

/**
 * Lists that can be ticked come with a selection array and a select-all flag. The tick logic
 * reaches these by name through the table of administrator lists, so renaming one here means
 * changing that table too.
 */
export interface AdminState {
  plans: Checked<Plan>[]
  planLength: number
  selectedPlans: Checked<Plan>[]
  isAllPlansSelected: boolean
  /**
   * A plain string, unrelated in type to the `selectedPlans` array above.
   */
  selectedPlan: string
  about: AboutPage | ''
  aboutContent: string
  aboutLength: number
  totalActiveDeposits: number
  totalPendingDeposit: number
  totalDeposits: number
  totalPendingWithdrawal: number
  totalWithdrawal: number
  wallets: Checked<Wallet>[]
  walletLength: number
  selectedWallet: string
  transactions: Checked<Transaction>[]
  transactionLength: number
  /**
   * The flag names follow no single pattern (`isAllTransactionSelected`, but
   * `isAllUsersSelected`), so they must be looked up in `SELECTION_TYPES`, not built from the
   * list's name.
   */
  isAllTransactionSelected: boolean
  selectedTransactions: Checked<Transaction>[]
  history: Checked<Transaction>[]
  historyLength: number
  isAllHistorySelected: boolean
  selectedHistory: Checked<Transaction>[]
  activeDeposits: ActiveDepositEntry[]
  activeDepositLength: number
  managers: Checked<ManagerLevel>[]
  managerLength: number
  selectedManagers: Checked<ManagerLevel>[]
  isAllManagersSelected: boolean
  referralLength: number
  referrals: Checked<ReferralCommission>[]
  emails: Checked<EmailTemplate>[]
  selectedEmails: Checked<EmailTemplate>[]
  emailLength: number
  isAllEmailSelected: boolean
  /**
   * `clearSelections` resets this and its flag by name, after its loop over the selection table.
   */
  selectedReferrals: Checked<ReferralCommission>[]
  isAllReferralsSelected: boolean
  users: Checked<User>[]
  /**
   * Holds listed rows after single ticks but copies after "Select All", so compare entries by
   * `id`. It outlives a reload and may contain records that are not in `users`.
   */
  selectedUsers: Checked<User>[]
  userLength: number
  /**
   * Changed by a tick or by "Select All", not by a reload. After a tick it means that `users` and
   * `selectedUsers` have equal lengths, not that their ids match.
   */
  isAllUsersSelected: boolean
  reviews: Checked<Review>[]
  selectedReviews: Checked<Review>[]
  reviewLength: number
  isAllReviewSelected: boolean
  earnings: Checked<Earning>[]
  earningLength: number
  banners: Checked<Banner>[]
  bannerLength: number
  selectedBanners: Checked<Banner>[]
  isAllBannerSelected: boolean
  faq: Checked<FaqEntry>[]
  faqLength: number
  selectedFaq: Checked<FaqEntry>[]
  isAllFaqSelected: boolean
  terms: Checked<TermsEntry>[]
  termsLength: number
  selectedTerms: Checked<TermsEntry>[]
  isAllTermsSelected: boolean
  blog: Checked<BlogPost>[]
  blogLength: number
  selectedBlog: Checked<BlogPost>[]
  isAllBlogSelected: boolean
  staffs: Checked<Staff>[]
  staffLength: number
  selectedStaffs: Checked<Staff>[]
  isAllStaffSelected: boolean
  notifications: Checked<Notification>[]
  notificationLength: number
  selectedNotifications: Checked<Notification>[]
  isAllNotificationSelected: boolean
  currencies: Checked<Currency>[]
  currencyLength: number
  selectedCurrencies: Checked<Currency>[]
  isAllCurrenciesSelected: boolean
  isNotification: boolean
  company: Company | ''
  modalMsg: string
  showModal: boolean
  isModalError: boolean
  isModalWarning: boolean
  isModalSuccess: boolean
  modalAction: AdminDialogAction
  modalURL: string
  /**
   * Typed `unknown` because the record depends on the dialog that was opened; a reader must narrow
   * it first.
   */
  modalItem: unknown
  fileURL: string
  navState: boolean
}

/** What "Continue" sends; empty for a plain message. */
export type AdminDialogAction = 'update' | 'mass-delete' | 'post' | 'delete' | ''

/** Payload of `admin/showModal`; a plain message may leave out `action`, `url` and `item`. */
export interface AdminDialog {
  msg: string
  /**
   * Three independent booleans: the type does not stop a caller from setting two, or none.
   */
  isWarning: boolean
  isError: boolean
  isSuccess: boolean
  action?: AdminDialogAction
  url?: string
  item?: unknown
}

/**
 * Unlike the administrator's state, it has no selection arrays or select-all flags, and its lists
 * hold plain records, except `currencies`.
 */
export interface DashboardState {
  plans: Plan[]
  planLength: number
  /**
   * The whole plan here, where the administrator's field of the same name is a string.
   */
  selectedPlan: Plan | ''
  wallets: Wallet[]
  walletLength: number
  selectedWallet: string
  transactions: Transaction[]
  transactionLength: number
  notifications: Notification[]
  notificationLength: number
  activeDeposits: ActiveDepositEntry[]
  activeDepositLength: number
  managers: ManagerLevel[]
  managerLength: number
  referrals: ReferralCommission[]
  referralLength: number
  earnings: Earning[]
  earningLength: number
  currencies: Checked<Currency>[]
  currencyLength: number
  selectedCurrency: string
  company: Company | ''
  modalMsg: string
  showModal: boolean
  isModalError: boolean
  isModalWarning: boolean
  fileURL: string
}

/** Payload of `dashboard/showModal`. */
export interface DashboardDialog {
  msg: string
  /**
   * Named without the `is` prefix that `AdminDialog` uses, and with no success counterpart, so the
   * two payloads are not interchangeable.
   */
  warning: boolean
  error: boolean
}

export interface EditorConfig {
  width: string
  plugins: string[]
  simpleUpload: { uploadUrl: string }
}

export interface EditorState {
  editorConfig: EditorConfig
}

export interface CountryOption {
  country: string
  flagUrl: string
}

export interface NamedOption {
  name: string
  active: boolean
}

export interface RegistrationDetailsState {
  countries: CountryOption[]
  /**
   * Bare strings, while the two lists below pair each name with an `active` flag.
   */
  sourceOfIncome: string[]
  gender: NamedOption[]
  maritalStatus: NamedOption[]
}

/** The whole store state; `auth` is there once the session has registered its module. */
export interface RootState extends RootModuleState {
  admin: AdminState
  dashboard: DashboardState
  editor: EditorState
  registrationDetails: RegistrationDetailsState
  /**
   * Must be read with a guard, as the root getters do with `state.auth?.`; the root `setUser` does
   * nothing while it is absent.
   */
  auth?: AuthState
}

/** The application's store. */
export type AppStore = Store<RootState>
