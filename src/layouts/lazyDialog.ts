import { defineAsyncComponent, ref, watch, type Component } from 'vue'

/**
 * An area dialog whose code comes the first time a screen opens it, not with
 * every page of the area: `used` turns true at the first opening and stays so.
 */
export function useLazyDialog(isOpen: () => boolean, load: () => Promise<{ default: Component }>) {
  const dialog = defineAsyncComponent(load)
  const used = ref(isOpen())
  watch(isOpen, (open) => {
    if (open) used.value = true
  })
  return { dialog, used }
}
