function positive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0
}

/** Number of pages: total divided by page size, rounded up; 0 when either is not a positive number. */
export function getPages(total: unknown, limit: unknown): number {
  const t = positive(total)
  const l = positive(limit)
  return t && l ? Math.ceil(t / l) : 0
}

/** The page numbers a pager row shows: 1 to `getPages(total, limit)`. */
export function pageNumbers(total: unknown, limit: unknown): number[] {
  return Array.from({ length: getPages(total, limit) }, (_, i) => i + 1)
}

/** The "S/N" of a row: (page - 1) x limit + index + 1, index counting from 0 on the shown page. */
export function rowNumber(page: number, limit: number, index: number): number {
  return (page - 1) * limit + index + 1
}
