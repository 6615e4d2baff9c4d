import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])'

/** The controls Tab reaches inside `box`, in document order. */
function tabbable(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.hasAttribute('disabled') && el.getClientRects().length > 0)
}

/**
 * A modal dialog as a keyboard user expects it: focus moves into `box` when
 * it opens, Tab and Shift+Tab go round its controls, Escape runs `close` (the
 * dialog's "Cancel"), and once it has closed focus goes back to the control
 * that had it before. Only the dialogs use it, so it loads with them.
 */
export function useDialogFocus(box: Readonly<Ref<HTMLElement | null>>, isOpen: () => boolean, close: () => unknown): void {
  let opener: HTMLElement | null = null

  function onKeydown(event: KeyboardEvent): void {
    const el = box.value
    if (!el) return
    if (event.key === 'Escape') {
      event.preventDefault()
      void close()
      return
    }
    if (event.key !== 'Tab') return
    const controls = tabbable(el)
    const first = controls[0]
    const last = controls[controls.length - 1]
    const at = document.activeElement
    if (!first || !last) {
      event.preventDefault()
      el.focus()
    } else if (event.shiftKey && (at === first || at === el || !el.contains(at))) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && (at === last || !el.contains(at))) {
      event.preventDefault()
      first.focus()
    }
  }

  // Focus that leaves by other means (a screen reader's own keys) is taken back.
  function onFocusIn(event: FocusEvent): void {
    const el = box.value
    if (el && event.target instanceof Node && !el.contains(event.target)) el.focus()
  }

  function listen(on: boolean): void {
    if (on) {
      document.addEventListener('keydown', onKeydown)
      document.addEventListener('focusin', onFocusIn)
    } else {
      document.removeEventListener('keydown', onKeydown)
      document.removeEventListener('focusin', onFocusIn)
    }
  }

  watch(
    isOpen,
    async (open, wasOpen) => {
      if (typeof document === 'undefined' || open === Boolean(wasOpen)) return
      if (open) {
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : null
        listen(true)
        await nextTick()
        box.value?.focus()
        return
      }
      listen(false)
      const back = opener
      opener = null
      if (back?.isConnected) back.focus()
    },
    { immediate: true },
  )

  onBeforeUnmount(() => {
    if (typeof document !== 'undefined') listen(false)
  })
}
