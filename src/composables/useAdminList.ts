import { getCurrentInstance, onMounted, onUnmounted, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { dispatchAdmin, useAppStore, type AppStore } from '@/store'
import type { AdminListAction } from '@/store/kinds'
import { getPages } from '@/utils/paging'
import { usePagedList } from './usePagedList'

/** What a list address is built from. */
export interface ListQuery {
  page: number
  limit: number
  sort: string
  /** The search box's text; empty when the screen has none or it is empty. */
  search: string
}

export interface AdminListOptions {
  limit: number
  /** The list's count in the store. */
  total: MaybeRefOrGetter<unknown>
  /** The records shown, to notice a page that no longer has any. */
  rows: MaybeRefOrGetter<readonly unknown[]>
  /** The list's loader in the store. */
  action: AdminListAction
  /** The screen's address for a page, its order and its search. */
  address: (query: ListQuery) => string
  /** The initial order; empty for a screen that does not sort. */
  sort?: string
  /** Whether the screen asks for its list when it opens (some show what the area loaded). */
  loadOnMount?: boolean
}

/**
 * The state of an administrator list screen: its page, order and search, the
 * requests for them, and one rule on top of the pager's: whenever the area
 * reloads every list (after a confirmed change or a save), the screen asks for
 * its own page again, so the page mark, the row numbers and the sort control
 * always match the rows. A page left empty by a deletion gives way to the last
 * page that still has rows.
 */
export function adminList(store: AppStore, options: AdminListOptions) {
  const sort = ref(options.sort ?? '')
  const search = ref('')
  // The text that the rows were found with; typing alone does not change what paging asks for.
  const searched = ref('')

  function address(page: number): string {
    return options.address({ page, limit: options.limit, sort: sort.value, search: searched.value })
  }

  async function load(page: number): Promise<void> {
    await dispatchAdmin(store, options.action, address(page))
  }

  const paged = usePagedList({ limit: options.limit, total: options.total, load })

  /** Asks for the shown page again; steps back when that page is now past the end. */
  async function reload(): Promise<void> {
    await load(paged.currentPage.value)
    const last = getPages(toValue(options.total), options.limit)
    if (toValue(options.rows).length === 0 && paged.currentPage.value > 1 && last > 0) await paged.paginate(last)
  }

  /** Sets the order and asks for it on the shown page. */
  async function sortBy(next: string): Promise<void> {
    sort.value = next
    await load(paged.currentPage.value)
  }

  /** Flips between two orders: `first` unless the list is in `first` already. */
  function flipSort(first: string, second: string): Promise<void> {
    return sortBy(sort.value === first ? second : first)
  }

  /** A search: page 1 of the matches; paging afterwards keeps the text. */
  async function find(text = search.value): Promise<void> {
    searched.value = text
    await paged.paginate(1)
  }

  const unsubscribe = store.subscribeAction({
    after: (action) => {
      if (action.type === 'admin/initializeAdminDetails') void reload()
    },
  })
  if (getCurrentInstance()) {
    onUnmounted(unsubscribe)
    if (options.loadOnMount) onMounted(() => load(1))
  }

  return { ...paged, sort, search, address, load, reload, sortBy, flipSort, find, stop: unsubscribe }
}

/** `adminList` over the running application's store. */
export function useAdminList(options: AdminListOptions) {
  return adminList(useAppStore(), options)
}
