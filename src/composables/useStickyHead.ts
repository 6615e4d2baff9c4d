import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Keeps a table's heading row in view under the administrator's top bar while
 * the page scrolls past the table. A sticky heading cannot do it: the wrap
 * that lets a wide table scroll sideways is also the heading's scroll
 * container, and the wrap itself never scrolls up or down.
 */
export function useStickyHead(wrap: Readonly<Ref<HTMLElement | null>>): void {
  function place(): void {
    const head = wrap.value?.querySelector('thead')
    const table = head?.parentElement
    if (!head || !table) return
    // Where the bar ends, read each time: its height follows the layout's stylesheet, which may come after the table.
    const bar = Math.max(document.querySelector('.admin-top-bar')?.getBoundingClientRect().bottom ?? 0, 0)
    const box = table.getBoundingClientRect()
    const shift = Math.min(Math.max(bar - box.top, 0), box.height - head.offsetHeight)
    head.style.transform = shift > 0 ? `translateY(${shift}px)` : ''
  }
  onMounted(() => {
    addEventListener('scroll', place, { passive: true })
    addEventListener('resize', place)
    place()
  })
  onBeforeUnmount(() => {
    removeEventListener('scroll', place)
    removeEventListener('resize', place)
  })
}
