import { apiAddress } from '@/api/address'

export interface ScriptOptions {
  id: string
  src: string
  /** Left out, the browser's default for inserted scripts holds (they run as soon as loaded). */
  async?: boolean
  /** Drop an element with the same id first, so the script binds to the new page; otherwise keep the one there and add nothing. */
  replace?: boolean
}

/** Appends a script element to the element `hostId`; a missing host is reported on the console. */
export function appendScript(hostId: string, { id, src, async, replace = false }: ScriptOptions): void {
  const existing = document.getElementById(id)
  if (existing) {
    if (!replace) return
    existing.remove()
  }
  const host = document.getElementById(hostId)
  if (!host) {
    console.error('Could not find app node to append script element')
    return
  }
  const script = document.createElement('script')
  script.id = id
  script.src = src
  if (async !== undefined) script.async = async
  host.appendChild(script)
}

/** The translation widget's address for the element `widgetId`, its query added to any the base already has. */
export function translateWidgetAddress(base: string, widgetId: string): string {
  const address = apiAddress(base, { widgetId, pageLang: 'en', widgetTheme: 'light', autoMode: 'false' })
  return base.includes('?') ? address.replace(`${base}?`, `${base}&`) : address
}
