import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import AdminModal from '@/components/AdminModal.vue'
import { commitAdmin, type AppStore } from '@/store'
import { createFullStore } from '@/store/areas'
import { ADMIN_ADDRESSES } from './sequences'
import { fakeHttp, list, type FakeHttp } from './fake-http'
import { FILE_URL, mountAt } from './mount'
import { byRole } from './roles'

/*
 * Mounting an administrator page for its tests: the page with `AdminModal`
 * beside it, as the administrator layout places them, over a store that the
 * test fills first.
 */

export interface AdminPageOptions {
  path: string
  /** Fills the store before the page mounts, as the area's initialise sequence would. */
  fill?: (store: AppStore) => void
  /** Scripts the HTTP double before the page mounts. */
  script?: (http: FakeHttp) => void
}

export async function mountAdminPage(page: Component, { path, fill, script }: AdminPageOptions) {
  const http = fakeHttp()
  script?.(http)
  const store = createFullStore(http)
  commitAdmin(store, 'SET_URL', FILE_URL)
  fill?.(store)
  const WithDialog = defineComponent({ render: () => h('div', [h(page), h(AdminModal)]) })
  const mounted = await mountAt(WithDialog, { path, http, store })
  await flushPromises()
  const w = mounted.wrapper
  return {
    ...mounted,
    store,
    /** The texts of the table's cells, row by row. */
    cells: () => w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text())),
    /** A button by its accessible name: its label when it has one, else its text. */
    button: (name: string) => byRole(w, 'button', name),
    /** A tick box by its accessible name. */
    checkbox: (name: string) => byRole(w, 'checkbox', name),
    /** An input by its label's text. */
    field: (label: string) => {
      const found = w.findAll('label').find((l) => l.text().replace(/\s*\*$/, '') === label)
      const id = found?.attributes('for')
      if (!id) throw new Error(`No field "${label}"`)
      return w.find(`[id="${id}"]`)
    },
    /** What the administrator dialog shows. */
    dialog: () => store.state.admin,
    posts: () => http.sent.filter((r) => r.method === 'POST'),
  }
}

/** Answers every list of the area's reload with an empty page. */
export function emptyReload(http: FakeHttp): FakeHttp {
  for (const url of ADMIN_ADDRESSES) http.on(`GET ${url}`, list([]))
  return http
}
