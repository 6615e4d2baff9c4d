import { computed, getCurrentInstance, onMounted, onUnmounted, ref, type ComputedRef } from 'vue'
import { listStatus, useAppStore, type AdminState, type AppStore } from '@/store'
import { ADMIN_KINDS, AREA_ENTRY, adminListAddress, type AdminListAction } from '@/store/adminKinds'
import { getPages } from '@/utils/paging'
import { usePagedList } from './usePagedList'

/** The same path and the same keys with the same values, in any order. */
function sameQuery(a: string, b: string): boolean {
  const [pathA = '', queryA = ''] = a.split('?')
  const [pathB = '', queryB = ''] = b.split('?')
  const pairs = (q: string) => [...new URLSearchParams(q)].map(([k, v]) => `${k}=${v}`).sort().join('&')
  return pathA === pathB && pairs(queryA) === pairs(queryB)
}

type KindOf<A extends AdminListAction> = Extract<(typeof ADMIN_KINDS)[number], { action: A }>

/** The records of the list that action `A` fills. */
export type RowsOf<A extends AdminListAction> = KindOf<A> extends { list: infer L extends keyof AdminState } ? AdminState[L] : never

/** What a list address is built from. */
export interface ListQuery {
  page: number
  limit: number
  sort: string
  /**
   * The search text the request carries: a search's own, empty as well, or the
   * one paging keeps after a search; null when the request carries none.
   */
  search: string | null
}

export interface AdminListOptions<A extends AdminListAction> {
  /** The list's loader in the store; its list and count are the rows and the total shown. */
  action: A
  /** The page size; 10 unless given. */
  limit?: number
  /** The screen's address for a page, its order and its search. */
  address: (query: ListQuery) => string
  /** The initial order; empty for a screen that does not sort. */
  sort?: string
  /** Whether the screen asks for its list when it opens (some show what the area loaded). */
  loadOnMount?: boolean
}

/**
 * The state of an administrator list screen: its page, order and search, the
 * requests for them, and two rules on top of the pager's, so that the page
 * mark, the row numbers and the sort control always match the rows. Whenever
 * the area reloads every list after a change (a confirmed request or a save),
 * the screen asks for its own page again; a page left empty by a deletion gives
 * way to the last page that still has rows. The layout's run on entering the
 * area asks for nothing more: a screen opens on what it loaded, and one that
 * asked for its own page keeps that page's rows when the run brings another.
 */
export function adminList<A extends AdminListAction>(store: AppStore, options: AdminListOptions<A>) {
  const limit = options.limit ?? 10
  const kind = ADMIN_KINDS.find((k) => k.action === options.action) as { list: keyof AdminState; count?: keyof AdminState; mutation: string }
  const rows = computed(() => store.state.admin[kind.list]) as ComputedRef<RowsOf<A>>
  const total = computed(() => (kind.count ? Number(store.state.admin[kind.count]) : 0))
  const status = computed(() => listStatus(store, 'admin', kind.list))
  const sort = ref(options.sort ?? '')
  const search = ref('')
  // The text that the rows were found with; typing alone does not change what paging asks for.
  const searched = ref('')

  function address(page: number, searching = false): string {
    const text = searching || searched.value !== '' ? searched.value : null
    return options.address({ page, limit, sort: sort.value, search: text })
  }

  const mutation = `admin/${kind.mutation}`
  // The reply of the screen's own last request that filled the list.
  let own: { address: string; body: unknown } | undefined

  async function load(page: number, searching = false): Promise<void> {
    const url = address(page, searching)
    const body: unknown = await store.dispatch(`admin/${options.action}`, url)
    if (body !== undefined) own = { address: url, body }
  }

  const paged = usePagedList({ limit, total, load: (page) => load(page) })

  /**
   * After the area's reload: asks for the shown page again, unless the reload
   * brought exactly that page; steps back when the page is now past the end.
   */
  async function reload(): Promise<void> {
    const own = address(paged.currentPage.value)
    if (sameQuery(own, adminListAddress(options.action))) return
    await load(paged.currentPage.value)
    const last = getPages(total.value, limit)
    const empty = Array.isArray(rows.value) && rows.value.length === 0
    if (empty && paged.currentPage.value > 1 && last > 0) await paged.paginate(last)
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

  /** A search: page 1 of the matches, an empty text sent as such; paging afterwards keeps a text. */
  async function find(text = search.value): Promise<void> {
    searched.value = text
    paged.currentPage.value = 1
    await load(1, true)
  }

  const isRun = (type: string) => type === 'admin/initializeAdminDetails'
  // Entry runs under way; a change's run may overlap one.
  let entering = 0
  const stopRuns = store.subscribeAction({
    before: (action) => {
      if (isRun(action.type) && action.payload === AREA_ENTRY) entering++
    },
    after: (action) => {
      if (!isRun(action.type)) return
      if (action.payload === AREA_ENTRY) entering--
      else void reload()
    },
  })
  // An entry run's page of the list, arriving after the screen's own, gives way to it at once.
  const stopFills = store.subscribe((committed) => {
    if (committed.type !== mutation || entering === 0 || !own || committed.payload === own.body) return
    if (sameQuery(own.address, adminListAddress(options.action))) return
    store.commit(mutation, own.body)
  })
  const unsubscribe = () => {
    stopRuns()
    stopFills()
  }
  if (getCurrentInstance()) {
    onUnmounted(unsubscribe)
    if (options.loadOnMount) onMounted(() => load(1))
  }

  /** What `AdminList` takes from the list: `v-bind="list.bound.value"`. */
  const bound = computed(() => ({
    rows: rows.value,
    total: total.value,
    status: status.value,
    page: paged.currentPage.value,
    limit,
    onPaginate: paged.paginate,
  }))

  return { ...paged, rows, total, status, bound, sort, search, address, load, reload, sortBy, flipSort, find, stop: unsubscribe }
}

/** `adminList` over the running application's store. */
export function useAdminList<A extends AdminListAction>(options: AdminListOptions<A>) {
  return adminList(useAppStore(), options)
}
