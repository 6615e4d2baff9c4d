/*
 * Checks the pager's order of work, its arithmetic and its promise with plain refs and loaders, so
 * no component or store is needed. Each test builds its own pager or pagers; the total is passed
 * as a ref, a getter or a bare number, the forms `toValue` unwraps.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { usePagedList } from './usePagedList'

describe('usePagedList', () => {
  it('sets the page before the loader runs, and counts pages from the total as it changes', async () => {
    const total = ref(0)
    const seen: number[] = []
    // Records both pages in one number: 303 means `currentPage` was already 3 when the loader got
    // 3; a page set afterwards would give 103.
    const pager = usePagedList({ limit: 10, total, load: (page) => seen.push(pager.currentPage.value * 100 + page) })
    expect([pager.currentPage.value, pager.pages.value]).toEqual([1, 0])
    total.value = 23
    expect(pager.pages.value).toBe(3)
    await pager.paginate(3)
    await pager.pagination(2)
    expect(seen).toEqual([303, 202])
    expect(pager.currentPage.value).toBe(2)
  })

  it('numbers rows across pages, or from 1 on every page', async () => {
    const pager = usePagedList({ limit: 10, total: () => 30, load: () => undefined })
    await pager.paginate(3)
    expect([0, 9].map(pager.rowNumber)).toEqual([21, 30])
    expect([0, 9].map(pager.rowIndexNumber)).toEqual([1, 10])
  })

  it('waits for the loader, whose failure reaches the caller', async () => {
    let release!: () => void
    const pager = usePagedList({ limit: 10, total: 5, load: () => new Promise<void>((r) => (release = r)) })
    let done = false
    const shown = pager.paginate(2).then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    release()
    await shown
    expect(done).toBe(true)
    const failing = usePagedList({ limit: 10, total: 5, load: () => Promise.reject(new Error('down')) })
    await expect(failing.paginate(2)).rejects.toThrow('down')
  })
})
