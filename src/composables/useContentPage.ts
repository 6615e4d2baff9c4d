import { computed, reactive, ref, shallowRef, type UnwrapRef } from 'vue'
import { apiAddress } from '@/api/address'
import { recordAddress } from '@/api/lists'
import { byErrorFlag, NO_REPLY_TEXT } from '@/api/outcome'
import type { WriteResult } from '@/api/requests'
import { commitAdmin, dispatchAdmin, SELECTION_TYPES, useAppStore } from '@/store'
import { ADMIN_KINDS, adminListAddress, type AdminListAction } from '@/store/kinds'
import type { Row } from '@/store/selection'

/** The six content collections: their list action, the noun of their delete question, the sort of their own reloads. */
export const CONTENT_KINDS = {
  faq: { action: 'getFaq', noun: 'faq', sort: '-time' },
  terms: { action: 'getTerms', noun: 'terms', sort: 'time' },
  staffs: { action: 'getStaffs', noun: 'staff', sort: 'time' },
  blog: { action: 'getBlog', noun: 'blog', sort: 'time' },
  banners: { action: 'getBanners', noun: 'banner', sort: 'time' },
  reviews: { action: 'getReviews', noun: 'review', sort: 'time' },
} as const satisfies Record<string, { action: AdminListAction; noun: string; sort: string }>

type ListKind = Extract<(typeof ADMIN_KINDS)[number], { type: string }>

export type ContentKind = keyof typeof CONTENT_KINDS

/** A record of a content list, as the store holds it. */
export interface ContentRecord extends Row {
  id: string | number
}

export interface ContentPageOptions<F extends object, R extends ContentRecord> {
  kind: ContentKind
  /** The form fields with their empty values. */
  empty: () => F
  /** The fields `prepareEdit` copies from a record. */
  edit: (record: R) => Partial<F>
  /** The save's body, given the form and the record being edited (none when creating). */
  body: (form: UnwrapRef<F>, editing: R | undefined) => Record<string, unknown> | FormData
}

/** Shows a refusal in the administrator dialog, as an error with "Cancel" only. */
export function useAdminError() {
  const store = useAppStore()
  return (msg: string, item: unknown = '') =>
    commitAdmin(store, 'showModal', { msg, isWarning: false, isError: true, isSuccess: false, action: '', url: '', item })
}

/**
 * Judges a content save by status and by the `error` flag, so a refusal in a
 * success reply never empties the form; no reply at all is a refusal too.
 * Gives true for a success and reports anything else in the dialog.
 */
export function useSaveResult() {
  const showError = useAdminError()
  return (result: WriteResult, item: unknown = ''): boolean => {
    const outcome = byErrorFlag(result)
    if (!outcome.ok) showError(outcome.message || NO_REPLY_TEXT, item)
    return outcome.ok
  }
}

/**
 * One content page: its list of the store, one form that creates a record or
 * updates the one being edited, the save and its result, deletion through the
 * dialog, and paging.
 */
export function useContentPage<F extends object, R extends ContentRecord>(options: ContentPageOptions<F, R>) {
  const kind = CONTENT_KINDS[options.kind]
  const list = ADMIN_KINDS.find((k): k is ListKind => k.action === kind.action && 'type' in k)!
  const names = SELECTION_TYPES[list.type]
  const store = useAppStore()
  const admin = computed(() => store.state.admin)
  const judge = useSaveResult()

  const onRequest = ref(false)
  const limit = ref(10)
  const currentPage = ref(1)
  const sort = ref<string>(kind.sort)
  const form = reactive(options.empty())
  const isEditing = ref(false)
  const editingId = ref<string | number | null>(null)
  // The whole record being edited: what the save sends back for fields left alone.
  const editing = shallowRef<R>()

  const records = computed(() => admin.value[names.list] as unknown as R[])
  const totalLength = computed(() => admin.value[list.count] as number)
  const selectedItems = computed(() => admin.value[names.selection] as unknown as R[])
  const isAllItemsSelected = computed(() => admin.value[names.flag] as boolean)
  const FILE_URL = computed(() => admin.value.fileURL)

  const listKeys = () => ({ limit: limit.value, page: currentPage.value, sort: sort.value })

  /** Reloads the page's list at the current page and sort. */
  function loadList(): Promise<void> {
    return dispatchAdmin(store, kind.action, adminListAddress(kind.action, listKeys()))
  }

  function paginate(page: number): Promise<void> {
    currentPage.value = page
    return loadList()
  }

  function prepareEdit(record: R): void {
    Object.assign(form, options.edit(record))
    editing.value = record
    isEditing.value = true
    editingId.value = record.id
  }

  function prepareDelete(id: string | number): void {
    commitAdmin(store, 'showModal', {
      msg: `Are you sure you want to delete this ${kind.noun}?`,
      isWarning: true,
      isError: false,
      isSuccess: false,
      action: 'delete',
      url: recordAddress(list.path, id),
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
    const ok = judge(result, selectedItems.value)
    if (ok) {
      void loadList()
      clearInputs()
    }
    return ok
  }

  async function processData(): Promise<boolean> {
    if (onRequest.value) return false
    const record = isEditing.value ? editing.value : undefined
    const body = options.body(form as UnwrapRef<F>, record)
    // Create and update share the address; an update names its record first.
    const url = apiAddress(list.path, { ...(isEditing.value ? { id: editingId.value } : {}), ...listKeys() })
    onRequest.value = true
    const result = await dispatchAdmin(store, 'makePOST', { url, form: body })
    return resultResponse(result)
  }

  return {
    form, onRequest, limit, currentPage, sort, isEditing, editingId, editing,
    records, totalLength, selectedItems, isAllItemsSelected, FILE_URL,
    loadList, paginate, prepareEdit, prepareDelete, clearInputs, resultResponse, processData,
  }
}
