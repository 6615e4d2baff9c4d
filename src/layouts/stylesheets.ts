import type { LayoutName } from './index'

/** The stylesheet each area's layout links while it is shown. */
export const layoutStylesheets: Record<LayoutName, string | null> = {
  home: '/css/home.css',
  dashboard: '/css/dashboard.css',
  admin: '/css/admin.css',
  default: null,
}

/** Stylesheets already fetched in this page's life. */
const fetched = new Set<string>()
/** Waits in progress: a navigation asks for its layout twice (as it starts and before it resolves). */
const waiting = new Map<string, Promise<void>>()

/**
 * Fetches a layout's stylesheet before the layout is shown, so that the link the
 * layout adds applies from the cache instead of drawing the area unstyled first.
 * Never fails: a stylesheet that does not arrive within a moment only costs the look.
 */
export function preloadStylesheet(href: string | null, waitMs = 3000): Promise<void> {
  if (!href || typeof document === 'undefined' || fetched.has(href)) return Promise.resolve()
  const linked = [...document.styleSheets].some((sheet) => sheet.href && new URL(sheet.href).pathname === href)
  if (linked) {
    fetched.add(href)
    return Promise.resolve()
  }
  const pending =
    waiting.get(href) ??
    new Promise<void>((resolve) => {
      const link = document.createElement('link')
      const done = () => {
        clearTimeout(timer)
        fetched.add(href)
        waiting.delete(href)
        resolve()
      }
      const timer = setTimeout(done, waitMs)
      link.rel = 'preload'
      link.as = 'style'
      link.href = href
      link.onload = done
      link.onerror = done
      document.head.appendChild(link)
    })
  waiting.set(href, pending)
  return pending
}
