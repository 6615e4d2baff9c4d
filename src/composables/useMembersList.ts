import { computed, onBeforeUnmount, ref } from 'vue'
import { apiAddress } from '@/api/address'
import type { Checked, EmailTemplate, User } from '@/records'
import { commitAdmin, dispatchAdmin, type AdminDialog, type AppStore } from '@/store'
import { recordsOf } from '@/store/lists'
import { getPages } from '@/utils/paging'

export type MemberSort = '-dateCreated' | 'dateCreated' | 'username' | '-username'

/** The members list's fixed texts. */
export const MEMBER_TEXTS = {
  suspend: (u: Pick<User, 'username'>) => `Are you sure you want to suspend ${u.username}?`,
  remove: 'Are you sure you want to delete this user?',
  noUser: 'Please select at least one user',
  removeAll: 'Are you sure you want to delete the selected users?',
  noEmail: 'Please select at least one email',
  send: (t: Pick<EmailTemplate, 'title'>) => `Are you sure you want to send ${t.title} email to these users?`,
} as const

/**
 * The members list: its page, order and search, the template picker, and the
 * confirmations it prepares for the dialog. Every list request carries the
 * search text the box shows, and after the administrator lists reload the
 * screen asks for its own page again, so rows, pager and controls agree.
 */
export function useMembersList(store: AppStore) {
  const admin = computed(() => store.state.admin)
  const limit = 20
  const sort = ref<MemberSort>('-dateCreated')
  const currentPage = ref(1)
  const username = ref('')
  const emails = ref<EmailTemplate[]>([])
  const email = ref<EmailTemplate>()
  const selectedEmail = computed(() => email.value?.title ?? 'Select Email')
  const showEmails = ref(false)

  let latest = 0
  /** Requests the shown page; only the reply to the latest request is shown. */
  async function loadList(): Promise<void> {
    const mine = ++latest
    const search = username.value === '' ? {} : { username: username.value }
    const url = apiAddress('/users/', { sort: sort.value, limit, page: currentPage.value, ...search })
    const reply = await dispatchAdmin(store, 'makeGET', url)
    if (mine !== latest || !reply) return
    commitAdmin(store, 'setUsers', reply.data)
    // A deletion can empty the last page: show the page that now is the last.
    const pages = getPages(admin.value.userLength, limit)
    if (pages > 0 && currentPage.value > pages) await paginate(pages)
  }

  async function loadTemplates(): Promise<void> {
    const reply = await dispatchAdmin(store, 'makeGET', apiAddress('/emails/', { limit: 50, page: 1 }))
    if (reply) emails.value = recordsOf<EmailTemplate>(reply.data)
  }

  function paginate(n: number): Promise<void> {
    currentPage.value = n
    return loadList()
  }

  /** Every key release asks again, from page 1. */
  function findUser(): Promise<void> {
    currentPage.value = 1
    return loadList()
  }

  function sortByDate(): Promise<void> {
    sort.value = sort.value === 'dateCreated' ? '-dateCreated' : 'dateCreated'
    return loadList()
  }

  function sortByName(): Promise<void> {
    sort.value = sort.value === 'username' ? '-username' : 'username'
    return loadList()
  }

  function setItem(index: number): void {
    email.value = emails.value[index]
    showEmails.value = false
  }

  function confirm(msg: string, action: AdminDialog['action'], url: string, item: unknown): void {
    commitAdmin(store, 'showModal', { msg, isWarning: true, isError: false, isSuccess: false, action, url, item })
  }

  function refuse(msg: string): void {
    commitAdmin(store, 'showModal', { msg, isWarning: false, isError: true, isSuccess: false, action: '', url: '', item: '' })
  }

  function prepareSuspend(user: Checked<User>): void {
    const url = apiAddress('/users/update-user/', { id: user.id, limit, page: currentPage.value })
    confirm(MEMBER_TEXTS.suspend(user), 'update', url, { suspended: !user.suspended })
  }

  function prepareDelete(user: Checked<User>): void {
    confirm(MEMBER_TEXTS.remove, 'delete', apiAddress('/users/', { id: user.id, limit, page: currentPage.value }), '')
  }

  /** The selected members that show ticked on the page: nothing else is ever sent. */
  function ticked(): Checked<User>[] {
    const shown = new Set(admin.value.users.filter((u) => u.checked).map((u) => String(u.id)))
    return admin.value.selectedUsers.filter((u) => shown.has(String(u.id)))
  }

  function prepareMassDelete(): void {
    const chosen = ticked()
    if (chosen.length === 0) return refuse(MEMBER_TEXTS.noUser)
    const url = apiAddress('/users/mass-delete/', { limit, page: currentPage.value, sort: sort.value })
    confirm(MEMBER_TEXTS.removeAll, 'mass-delete', url, chosen)
  }

  function sendEmail(): void {
    const chosen = ticked()
    if (chosen.length === 0) return refuse(MEMBER_TEXTS.noUser)
    if (!email.value) return refuse(MEMBER_TEXTS.noEmail)
    confirm(MEMBER_TEXTS.send(email.value), 'post', apiAddress('emails/users/', { emailId: email.value.id }), chosen)
  }

  const stop = store.subscribeAction({
    after: (action) => {
      if (action.type === 'admin/initializeAdminDetails') void loadList()
    },
  })
  onBeforeUnmount(stop)

  return {
    limit, sort, currentPage, username, emails, email, selectedEmail, showEmails,
    loadList, loadTemplates, paginate, findUser, sortByDate, sortByName, setItem,
    prepareSuspend, prepareDelete, prepareMassDelete, sendEmail,
  }
}
