import { createMemoryHistory } from 'vue-router'
import { renderToString, type SSRContext } from 'vue/server-renderer'
import { renderSSRHead, type SSRHeadPayload } from '@unhead/vue/server'
import { createApp } from './app'
import { routes } from './routes'
import { settings } from './settings'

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

/** Renders one route the way a visitor's first load shows it, from a fresh application. */
export async function renderPage(path: string): Promise<RenderedPage> {
  const { app, router, store, session, head, shell } = createApp({ ssr: true, history: createMemoryHistory() })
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
  const { head } = createApp({ ssr: true, history: createMemoryHistory() })
  return renderSSRHead(head)
}
