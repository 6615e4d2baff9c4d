import { h, type FunctionalComponent } from 'vue'
import { NO_REPLY_TEXT } from '@/api/outcome'
import { listStatus, useAppStore, type DashboardState } from '@/store'

/**
 * The place of one of the member's lists: its content (the slot) once the
 * list has had a reply; before, grey rows marked busy for assistive
 * technology (the stylesheet reads them out as "Loading"), or the no-reply
 * text once its requests failed, never an empty text or a zero. A plain
 * function: the member area's first page carries it.
 */
const ListWait: FunctionalComponent<{ list: keyof DashboardState }> = ({ list }, { slots }) => {
  const status = listStatus(useAppStore(), 'dashboard', list)
  if (status === 'loaded') return slots.default?.()
  return status === 'failed' ? h('p', { class: 'dash-failed' }, NO_REPLY_TEXT) : h('div', { class: 'dash-wait', 'aria-busy': 'true' })
}

export default ListWait
