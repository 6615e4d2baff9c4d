/**
 * The document title and layout stylesheet of whatever is on screen. In the
 * browser the generated page already carries every other head entry, so only
 * these two change, and a few lines of our own do it; the render ahead of time
 * hands the same entries to the head library instead (entry-server).
 */
import { inject, onBeforeUnmount, onMounted, toValue, watch, type InjectionKey, type MaybeRefOrGetter } from 'vue'

export interface HeadEntry {
  title: string
  /** A stylesheet linked while the entry is on screen. */
  stylesheet?: string | null
}

export interface HeadHandle {
  update(entry: HeadEntry): void
  dispose(): void
}

export interface HeadWriter {
  /** Written during setup (a render ahead of time, which never mounts) rather than on mount. */
  readonly duringSetup: boolean
  add(entry: HeadEntry): HeadHandle
}

export const headWriterKey: InjectionKey<HeadWriter> = Symbol('head writer')

/** The application's own title, shown whenever no screen names one. */
export const APPLICATION_TITLE = 'Revoruza'

/**
 * Writes entries into a live document. The latest entry still on screen names
 * the title; a stylesheet the generated page already links is taken over
 * rather than linked twice, and is removed with its entry.
 */
export function domHead(doc: Document): HeadWriter {
  const live: HeadEntry[] = []
  const showTitle = () => {
    doc.title = live.at(-1)?.title ?? APPLICATION_TITLE
  }
  const linkFor = (href: string | null | undefined): HTMLLinkElement | null => {
    if (!href) return null
    const existing = [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].find((l) => l.getAttribute('href') === href)
    if (existing) return existing
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    doc.head.appendChild(link)
    return link
  }
  return {
    duringSetup: false,
    add(first) {
      let entry = first
      let link = linkFor(entry.stylesheet)
      live.push(entry)
      showTitle()
      return {
        update(next) {
          live[live.indexOf(entry)] = next
          if (next.stylesheet !== entry.stylesheet) {
            link?.remove()
            link = linkFor(next.stylesheet)
          }
          entry = next
          showTitle()
        },
        dispose() {
          live.splice(live.indexOf(entry), 1)
          link?.remove()
          showTitle()
        },
      }
    },
  }
}

let browserWriter: HeadWriter | undefined

/** Sets the document title (and a stylesheet) while the calling component is on screen. */
export function useDocumentHead(entry: MaybeRefOrGetter<HeadEntry>): void {
  const writer = inject(headWriterKey, null) ?? (typeof document === 'undefined' ? null : (browserWriter ??= domHead(document)))
  if (!writer) return
  if (writer.duringSetup) {
    writer.add(toValue(entry))
    return
  }
  let handle: HeadHandle | undefined
  onMounted(() => {
    handle = writer.add(toValue(entry))
    watch(
      () => toValue(entry),
      (next) => handle?.update(next),
    )
  })
  onBeforeUnmount(() => handle?.dispose())
}
