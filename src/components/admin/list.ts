/** One column of an administrator list after "S/N". */
export interface Column {
  /** Names the cell's slot (`cell-<key>`); without a slot the cell shows the row's field of that name. */
  key: string
  label: string
  class?: string
}

/** A listed record as the list sees it. */
export interface ListRow {
  id?: unknown
  checked?: boolean
}

/** The bin of a list: the messages and the address of the mass delete. */
export interface MassDelete {
  /** Built when the confirmation opens, from the screen's state of that moment. */
  url: () => string
  /** Shown as an error when no row is ticked. */
  empty: string
  /** The question before "Continue". */
  confirm: string
}

/** Pager forms: numbers and arrows, arrows only, or none. */
export type PagerForm = 'full' | 'arrows' | 'none'

/** A column list from label pairs: `columns(['username', 'Username'], ...)`. */
export function columns(...pairs: ReadonlyArray<readonly [key: string, label: string]>): Column[] {
  return pairs.map(([key, label]) => ({ key, label }))
}

/** The field of a row shown in a cell without a slot. */
export function cellText(row: object, key: string): unknown {
  return (row as Record<string, unknown>)[key]
}

/**
 * The selection's records whose rows show ticked on screen: a mass action
 * sends these and nothing else (not a record ticked on another page).
 */
export function tickedOnScreen<T extends ListRow>(rows: readonly ListRow[], selection: readonly T[]): T[] {
  const shown = new Set(rows.filter((row) => row.checked === true && row.id !== undefined).map((row) => String(row.id)))
  return selection.filter((entry) => entry.id !== undefined && shown.has(String(entry.id)))
}

/**
 * What a row's controls call their record, so that "Edit" and "Delete" read
 * differently on every row: its kind, then what tells it from the others
 * ("FAQ: How do I deposit?"). Blank parts are left out.
 */
export function rowLabel(kind: string, ...parts: unknown[]): string {
  const name = parts
    .map((part) => (part === undefined || part === null ? '' : String(part).trim()))
    .filter((part) => part !== '')
    .join(', ')
  return name === '' ? kind : `${kind}: ${name}`
}
