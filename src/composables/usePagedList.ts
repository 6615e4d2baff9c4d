import { computed, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { getPages, rowNumber as pagedRowNumber } from '@/utils/paging'

export interface PagedListOptions {
  /** Page size, fixed for the screen. */
  limit: number
  /** The list's total, usually the store's count (`transactionLength` and the like). */
  total: MaybeRefOrGetter<unknown>
  /** The screen's own loader: requests page `page` of its list through the list's get action. */
  load: (page: number) => unknown
  /** The page shown first; 1 unless given. */
  page?: number
}

/**
 * The pager state of a list screen. Page requests are not cancelled: each reply
 * replaces the list when it comes, so the list shown is the last one to arrive.
 */
export function usePagedList({ limit, total, load, page = 1 }: PagedListOptions) {
  const currentPage = ref(page)
  /** The page count from the total and the page size; 0 without a total. */
  const pages = computed(() => getPages(toValue(total), limit))

  /** Shows page `n`: sets `currentPage`, then runs the screen's loader for it. */
  async function paginate(n: number): Promise<void> {
    currentPage.value = n
    await load(n)
  }

  return {
    currentPage,
    limit,
    pages,
    paginate,
    /** The member screens' name for `paginate`. */
    pagination: paginate,
    /** "S/N" of the row at `index` (from 0) of the shown page: (page - 1) x limit + index + 1. */
    rowNumber: (index: number) => pagedRowNumber(currentPage.value, limit, index),
    /** "S/N" of the screens that number every page from 1: index + 1. */
    rowIndexNumber: (index: number) => index + 1,
  }
}

export type PagedList = ReturnType<typeof usePagedList>
