import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Keeps a table's heading row in view under the administrator's top bar while
 * the page scrolls past the table. A sticky heading cannot do it: the wrap
 * that lets a wide table scroll sideways is also the heading's scroll
 * container, and the wrap itself never scrolls up or down.
 */
export function useStickyHead(wrap: Readonly<Ref<HTMLElement | null>>): void {
  let bar = 0
  function place(): void {
    const head = wrap.value?.querySelector('thead')
    if (!wrap.value || !head) return
    const box = wrap.value.getBoundingClientRect()
    const shift = Math.min(Math.max(bar - box.top, 0), box.height - head.offsetHeight)
    head.style.transform = shift > 0 ? `translateY(${shift}px)` : ''
  }
  function measure(): void {
    // The bar's height is a custom property of the layout; 0 where it is not set.
    bar = wrap.value ? parseFloat(getComputedStyle(wrap.value).getPropertyValue('--bar-h')) || 0 : 0
    place()
  }
  onMounted(() => {
    addEventListener('scroll', place, { passive: true })
    addEventListener('resize', measure)
    measure()
  })
  onBeforeUnmount(() => {
    removeEventListener('scroll', place)
    removeEventListener('resize', measure)
  })
}
