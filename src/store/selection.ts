import { ADMIN_KINDS } from './adminKinds'
import type { AdminState } from './types'

/*
 * Ticks on the administrator's lists. Every selectable list has a selection
 * (the ticked records) and a select-all flag; a screen names the trio by its
 * selection type. Entries are the same record when their `id` values are equal.
 */

type Selectable = Extract<(typeof ADMIN_KINDS)[number], { type: string }>

/** The names screens give a list's ticks ("user-settings" and the like), from the table of administrator lists. */
export type SelectionType = Selectable['type']

/** A list's selection trio: the list, its ticked records and its select-all flag. */
export interface SelectionTrio {
  list: keyof AdminState
  selection: keyof AdminState
  flag: keyof AdminState
}

export const SELECTION_TYPES = Object.fromEntries(
  ADMIN_KINDS.filter((kind): kind is Selectable => 'type' in kind).map(({ type, list, selection, flag }) => [type, { list, selection, flag }]),
) as Record<SelectionType, SelectionTrio>

/** A listed record as the tick logic sees it. */
export interface Row {
  id?: unknown
  checked?: boolean
}

/** Payload of `admin/handleCheckedItems`: the store's own record, selection and list. */
export interface CheckedItemsPayload {
  item: Row
  selectedItems: Row[]
  items: Row[]
  type: SelectionType
}

/** The state seen field by field; the selection table guarantees each field's kind. */
type Loose = Record<string, unknown>

function trioOf(state: AdminState, type: unknown) {
  if (typeof type !== 'string' || !Object.hasOwn(SELECTION_TYPES, type)) return undefined
  return SELECTION_TYPES[type as SelectionType]
}

function sameRecord(a: { id?: unknown }, b: { id?: unknown }): boolean {
  return a.id !== undefined && a.id !== null && a.id === b.id
}

/** Ticks or unticks one row and keeps the list's select-all flag in step. */
export function handleCheckedItems(state: AdminState, { item, selectedItems, items, type }: CheckedItemsPayload): void {
  if (!item || !Array.isArray(selectedItems)) return
  const at = selectedItems.findIndex((entry) => sameRecord(entry, item))
  if (at === -1) {
    item.checked = true
    selectedItems.push(item)
  } else {
    item.checked = false
    selectedItems.splice(at, 1)
  }
  const trio = trioOf(state, type)
  if (trio) (state as unknown as Loose)[trio.flag] = Array.isArray(items) && items.length === selectedItems.length
}

/** "Select All": flips the flag; the selection becomes copies of the list, or empty. */
export function toggleSelectAllItems(state: AdminState, type: SelectionType): void {
  const trio = trioOf(state, type)
  if (!trio) return
  const loose = state as unknown as Loose
  const all = !loose[trio.flag]
  const list = loose[trio.list] as Row[]
  loose[trio.flag] = all
  // Copies, taken before the ticks change, so the selection never shares a record with the list.
  loose[trio.selection] = all ? (JSON.parse(JSON.stringify(list)) as Row[]) : []
  for (const row of list) row.checked = all
}

/**
 * Records arriving in a list: each is ticked exactly when its `id` is in the
 * list's selection, so what shows ticked is what a mass action sends.
 */
export function tickedFrom<T extends { id?: unknown }>(
  selection: readonly { id?: unknown }[],
  records: T[],
): (T & { checked: boolean })[] {
  return records.map((record) => ({
    ...record,
    checked: selection.some((entry) => sameRecord(entry, record)),
  }))
}

/** Empties every selection and select-all flag and unticks every listed record. */
export function clearSelections(state: AdminState): void {
  const loose = state as unknown as Loose
  for (const trio of Object.values(SELECTION_TYPES)) {
    loose[trio.selection] = []
    loose[trio.flag] = false
    for (const row of loose[trio.list] as Row[]) row.checked = false
  }
  state.selectedReferrals = []
  state.isAllReferralsSelected = false
}
