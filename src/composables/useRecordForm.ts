import { reactive, ref, type UnwrapRef } from 'vue'
import { apiAddress, type Query } from '@/api/address'
import type { Body } from '@/api/http'
import { byBoth, NO_REPLY_TEXT, type Outcome } from '@/api/outcome'
import type { WriteResult } from '@/api/requests'
import type { Id } from '@/records'
import { dispatchAdmin, useAppStore, type AppStore } from '@/store'
import { adminDialog } from './useAdminDialog'

/** What a form field holds: typed text, an untouched number, a chosen file, a flag. */
export type FieldValue = string | number | boolean | File | null

export type FormFields = Record<string, FieldValue>

/** One check of the form: when `fails` holds, `message` shows as an error and nothing is sent. */
export type Check<F> = readonly [fails: (form: F) => boolean, message: string]

export interface RecordFormOptions<F extends FormFields> {
  /** The resource path that create and update share, e.g. "/plans/". */
  path: string
  /** The screen's list keys, in their order, as they stand when the save is sent. */
  listKeys: () => Query
  /** A fresh form. */
  initial: () => F
  /** The form after `clearInputs`, when it differs from a fresh one. */
  cleared?: () => F
  /** Checks in screen order; the first one that fails stops the save. */
  checks?: ReadonlyArray<Check<F>>
  /** The request body made from the form at the moment of sending. */
  body: (form: F) => Body
  /** Fields that `prepareEdit` copies from a record. */
  editFields: ReadonlyArray<keyof F & string>
  /** Fields that `prepareEdit` sets back to their cleared value (a file chosen for another record). */
  resetOnEdit?: ReadonlyArray<keyof F & string>
  /** Shown instead of the reply's message after a success. */
  successText?: string
  /** Whether a success clears the form (the settings page keeps it). */
  clearOnSuccess?: boolean
}

/**
 * A plan or level figure that cannot be right: empty, not a number, negative,
 * or beyond what a number keeps exactly (an over-long entry).
 */
export function badFigure(value: FieldValue): boolean {
  if (typeof value === 'boolean' || value === null || value instanceof Object) return true
  if (typeof value === 'string' && value.trim() === '') return true
  const n = Number(value)
  return !Number.isFinite(n) || n < 0 || n > Number.MAX_SAFE_INTEGER
}

/** Builds a multipart body with its parts in the given order; a chosen file goes as a file, anything else as text. */
export function multipart(parts: ReadonlyArray<readonly [string, FieldValue | undefined]>): FormData {
  const body = new FormData()
  for (const [name, value] of parts) {
    if (typeof File !== 'undefined' && value instanceof File) body.append(name, value, value.name)
    else body.append(name, value === null || value === undefined ? '' : String(value))
  }
  return body
}

/** Address of a save: the list keys for a new record, `id` first for an update. */
export function saveAddress(path: string, listKeys: Query, editingId?: Id | null): string {
  const editing = editingId !== undefined && editingId !== null && editingId !== ''
  return apiAddress(path, editing ? { id: editingId, ...listKeys } : listKeys)
}

/**
 * Reports an administrator write in the dialog, judged by status and by the
 * `error` flag together (no reply and an error status both read as a refusal);
 * after a success runs `done`, then reloads every administrator list.
 */
export async function reportWrite<T = unknown>(
  store: AppStore,
  result: WriteResult,
  { successText, done }: { successText?: string; done?: (outcome: Outcome<T>) => void } = {},
): Promise<Outcome<T>> {
  const dialog = adminDialog(store)
  const outcome = byBoth<T>(result)
  if (!outcome.ok) {
    dialog.showError(outcome.message || NO_REPLY_TEXT)
    return outcome
  }
  dialog.showSuccess(successText ?? outcome.message)
  done?.(outcome)
  await dispatchAdmin(store, 'initializeAdminDetails')
  return outcome
}

/**
 * The administrator's record form: one address for create and update, checks
 * that stop at the first failure, the busy state, the reply handler and the
 * reset. Replies are judged by status and by the `error` flag together.
 */
export function recordForm<F extends FormFields>(store: AppStore, options: RecordFormOptions<F>) {
  const dialog = adminDialog(store)
  const cleared = options.cleared ?? options.initial
  const form = reactive(options.initial()) as F
  const onRequest = ref(false)
  const isEditing = ref(false)
  const editingId = ref<Id | null>(null)

  function assign(values: Partial<F>): void {
    Object.assign(form, values)
  }

  /** Empties the form (to its cleared values) and leaves update mode. */
  function clearInputs(): void {
    assign(cleared())
    isEditing.value = false
    editingId.value = ''
  }

  /** Takes a record into the form for an update. */
  function prepareEdit(record: Partial<Record<keyof F, unknown>> & { id: Id }): void {
    const empty = cleared()
    const copied: Partial<F> = {}
    for (const key of options.editFields) {
      const value = record[key]
      copied[key] = (value === undefined ? empty[key] : value) as F[typeof key]
    }
    for (const key of options.resetOnEdit ?? []) copied[key] = empty[key]
    assign(copied)
    isEditing.value = true
    editingId.value = record.id
  }

  function address(): string {
    return saveAddress(options.path, options.listKeys(), isEditing.value ? editingId.value : null)
  }

  /** Reports the result of a save; true when it was done. */
  async function handleResponse(result: WriteResult): Promise<boolean> {
    onRequest.value = false
    const done = options.clearOnSuccess === false ? undefined : clearInputs
    return (await reportWrite(store, result, { successText: options.successText, done })).ok
  }

  /** Checks the form, then sends it; a second press while one save is out does nothing. */
  async function processData(): Promise<boolean> {
    if (onRequest.value) return false
    for (const [fails, message] of options.checks ?? []) {
      if (fails(form)) {
        dialog.showError(message)
        return false
      }
    }
    const url = address()
    const body = options.body(form)
    onRequest.value = true
    const result = await dispatchAdmin(store, 'makePOST', { url, form: body })
    return handleResponse(result)
  }

  return { form: form as UnwrapRef<F> & F, onRequest, isEditing, editingId, processData, handleResponse, clearInputs, prepareEdit, address, showModal: dialog.showModal }
}

/** `recordForm` over the running application's store. */
export function useRecordForm<F extends FormFields>(options: RecordFormOptions<F>) {
  return recordForm(useAppStore(), options)
}
