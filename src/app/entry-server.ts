import { createMemoryHistory } from 'vue-router'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { createHead, renderSSRHead, type SSRHeadPayload } from '@unhead/vue/server'
import type { UseHeadInput } from '@unhead/vue'
import type { WindowLike } from 'dompurify'
import { createApp } from './app'
import type { HeadEntry, HeadWriter } from '../head/documentHead'
import { applicationHead } from '../head/head'
import { routes } from './routes'
import { settings } from '../config/settings'
import { AREA_MODULES } from '../store/areas'
import { SERVER_DOM } from '../components/SafeHtml.vue'

export { routes, settings }

export interface RenderedPage {
  /** The application root's inner HTML. */
  html: string
  head: SSRHeadPayload
  /** The whole store state after the render. */
  state: Record<string, unknown>
  layout: string
  /** Source files of the components the render used (for preload hints and styles). */
  modules: string[]
}

function headInput({ title, stylesheet }: HeadEntry): UseHeadInput {
  return stylesheet ? { title, link: [{ rel: 'stylesheet', href: stylesheet }] } : { title }
}

/**
 * The application's head entries, with the screens' titles and stylesheets
 * added by the head library as they render (capo sorting off: the entries
 * keep their written order).
 */
function serverHead() {
  const head = createHead({ disableDefaults: true, disableCapoSorting: true })
  head.push(applicationHead(settings))
  const writer: HeadWriter = {
    duringSetup: true,
    add(entry) {
      const pushed = head.push(headInput(entry))
      return { update: (next) => pushed.patch(headInput(next)), dispose: () => pushed.dispose() }
    },
  }
  return { head, writer }
}

let dom: Promise<WindowLike> | undefined

/** The DOM rich text is sanitized on while pages are generated: one for the whole run, made on first need. */
function serverDom(): Promise<WindowLike> {
  dom ??= import('jsdom').then(({ JSDOM }) => new JSDOM('').window as unknown as WindowLike)
  return dom
}

/** Renders one route the way a visitor's first load shows it, from a fresh application. */
export async function renderPage(path: string): Promise<RenderedPage> {
  const { head, writer } = serverHead()
  const { app, router, store, session, shell } = createApp({ ssr: true, history: createMemoryHistory(), head: writer, areas: AREA_MODULES })
  app.provide(SERVER_DOM, serverDom)
  await session.restore()
  await router.push(path)
  await router.isReady()
  const context: SSRContext = {}
  const html = await renderToString(app, context)
  return {
    html,
    head: await renderSSRHead(head),
    state: JSON.parse(JSON.stringify(store.state)) as Record<string, unknown>,
    layout: shell.layout.value,
    modules: [...((context.modules as Set<string> | undefined) ?? [])],
  }
}

/** The application's head alone, for pages that ship without a first render. */
export async function renderApplicationHead(): Promise<SSRHeadPayload> {
  return renderSSRHead(serverHead().head)
}
