import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type UnwrapRef } from 'vue'
import type { Body } from '@/api/http'
import { recordAddress } from '@/api/lists'
import { byBoth, NO_REPLY_TEXT } from '@/api/outcome'
import type { WriteResult } from '@/api/requests'
import { rowLabel } from '@/components/admin/list'
import type { Id } from '@/records'
import { dispatchAdmin, useAppStore, type ListStatus, type SelectionType } from '@/store'
import { SELECTION_TYPES } from '@/store/selection'
import { ADMIN_KINDS, adminListAddress, type AdminListAction } from '@/store/adminKinds'
import type { Row } from '@/store/selection'
import { useAdminDialog } from './useAdminDialog'
import { useAdminList } from './useAdminList'
import { saveAddress } from './useRecordForm'

/**
 * The six content collections: their list action, the noun of their delete
 * question, the sort of their own reloads, and what a row's controls call a
 * record (its kind and the field that names it).
 */
export const CONTENT_KINDS = {
  faq: { action: 'getFaq', noun: 'faq', sort: '-time', kind: 'FAQ', named: 'question' },
  terms: { action: 'getTerms', noun: 'terms', sort: 'time', kind: 'terms', named: 'title' },
  staffs: { action: 'getStaffs', noun: 'staff', sort: 'time', kind: 'staff', named: 'name' },
  blog: { action: 'getBlog', noun: 'blog', sort: 'time', kind: 'blog post', named: 'title' },
  banners: { action: 'getBanners', noun: 'banner', sort: 'time', kind: 'banner', named: 'bannerTitle' },
  reviews: { action: 'getReviews', noun: 'review', sort: 'time', kind: 'review', named: 'username' },
} as const satisfies Record<string, { action: AdminListAction; noun: string; sort: string; kind: string; named: string }>

export type ContentKind = keyof typeof CONTENT_KINDS

type ListKind = Extract<(typeof ADMIN_KINDS)[number], { type: string }>

/** A record of a content list, as the store holds it. */
export interface ContentRecord extends Row {
  id: Id
}

/** What a content page's table needs of its page. */
export interface ContentListState<R extends ContentRecord> {
  records: Readonly<Ref<R[]>>
  totalLength: Readonly<Ref<number>>
  /** Whether the list has had its first reply. */
  status: Readonly<Ref<ListStatus>>
  currentPage: Readonly<Ref<number>>
  limit: number
  /** The list's selection type, for its tick boxes. */
  type: SelectionType
  /** What a row's controls call its record. */
  rowName(record: R): string
  paginate(page: number): unknown
  /** "Sort By Date": flips the order between oldest and newest first and reloads. */
  sortByDate(): Promise<void>
  prepareEdit(record: R): void
  prepareDelete(id: Id): void
}

export interface ContentPageOptions<F extends object, R extends ContentRecord> {
  kind: ContentKind
  /** The form fields with their empty values. */
  empty: () => F
  /** The fields `prepareEdit` copies from a record. */
  edit: (record: R) => Partial<F>
  /** The save's body, given the form and the record being edited (none when creating). */
  body: (form: UnwrapRef<F>, editing: R | undefined) => Body
}

/**
 * Judges a content save by status and by the `error` flag, so a refusal in a
 * success reply never empties the form; no reply at all is a refusal too, with
 * the could-not-be-reached text. Refusals show in the dialog; true for a success.
 */
export function useSaveResult() {
  const dialog = useAdminDialog()
  return (result: WriteResult): boolean => {
    const outcome = byBoth(result)
    if (!outcome.ok) dialog.showError(outcome.message || NO_REPLY_TEXT)
    return outcome.ok
  }
}

/**
 * One content page: its list of the store, one form that creates a record or
 * updates the one being edited, the save and its result, deletion through the
 * dialog, and paging. A success shows no message: the list reloads and the
 * form empties.
 */
export function useContentPage<F extends object, R extends ContentRecord>(options: ContentPageOptions<F, R>) {
  const kind = CONTENT_KINDS[options.kind]
  const listKind = ADMIN_KINDS.find((k): k is ListKind => k.action === kind.action && 'type' in k)!
  const names = SELECTION_TYPES[listKind.type]
  const store = useAppStore()
  const admin = computed(() => store.state.admin)
  const dialog = useAdminDialog()
  const judge = useSaveResult()

  const selectedItems = computed(() => admin.value[names.selection] as unknown as R[])
  const FILE_URL = computed(() => admin.value.fileURL)

  const list = useAdminList({
    action: kind.action,
    sort: kind.sort,
    address: ({ limit, page, sort }) => adminListAddress(kind.action, { limit, page, sort }),
  })
  const records = list.rows as unknown as ComputedRef<R[]>
  const totalLength = list.total
  const listKeys = () => ({ limit: list.limit, page: list.currentPage.value, sort: list.sort.value })

  const onRequest = ref(false)
  const form = reactive(options.empty())
  const isEditing = ref(false)
  const editingId = ref<Id | null>(null)
  // The whole record being edited: what the save sends back for fields left alone.
  const editing = shallowRef<R>()

  /** Reloads the page's list at the current page and sort. */
  const loadList = () => list.load(list.currentPage.value)
  const sortByDate = () => list.flipSort('time', '-time')

  function prepareEdit(record: R): void {
    Object.assign(form, options.edit(record))
    editing.value = record
    isEditing.value = true
    editingId.value = record.id
  }

  function prepareDelete(id: Id): void {
    dialog.confirm({
      msg: `Are you sure you want to delete this ${kind.noun}?`,
      action: 'delete',
      url: recordAddress(listKind.path, id),
      item: selectedItems.value,
    })
  }

  function clearInputs(): void {
    Object.assign(form, options.empty())
    isEditing.value = false
    editingId.value = ''
    editing.value = undefined
  }

  /** After a save: a refusal keeps the form; a success reloads the list and empties it. */
  function resultResponse(result: WriteResult): boolean {
    onRequest.value = false
    const ok = judge(result)
    if (ok) {
      void loadList()
      clearInputs()
    }
    return ok
  }

  async function processData(): Promise<boolean> {
    if (onRequest.value) return false
    const body = options.body(form as UnwrapRef<F>, isEditing.value ? editing.value : undefined)
    const url = saveAddress(listKind.path, listKeys(), isEditing.value ? editingId.value : null)
    onRequest.value = true
    return resultResponse(await dispatchAdmin(store, 'makePOST', { url, form: body }))
  }

  const table: ContentListState<R> = {
    records, totalLength, status: list.status, currentPage: list.currentPage, limit: list.limit, type: listKind.type,
    rowName: (record) => rowLabel(kind.kind, (record as Record<string, unknown>)[kind.named]),
    paginate: list.paginate, sortByDate, prepareEdit, prepareDelete,
  }

  return {
    ...table, table, form, onRequest, isEditing, editingId, editing, selectedItems, FILE_URL, sort: list.sort,
    loadList, clearInputs, resultResponse, processData,
  }
}
