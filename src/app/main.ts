import { createWebHistory } from 'vue-router'
import '../styles/global.css'
import { createApp } from './app'
import { settings } from '../config/settings'
import { commitPayloadsOnNavigation, createPayloadLoader, readSnapshot } from '../config/snapshot'
import { requestWebFonts } from '../head/webfonts'

// The code files fetched on navigation take their stylesheet linker from here.
export { linkStylesheets } from '../head/linkStylesheets'

const snapshot = readSnapshot()

// Requested while the code is evaluated; nothing waits for the fonts.
requestWebFonts(window.WebFont, settings.WEBFONT_API_URL)

// The router restores positions itself while the page lives; the browser does it again across reloads.
if ('scrollRestoration' in window.history) {
  window.history.scrollRestoration = 'manual'
  window.addEventListener('pagehide', () => {
    window.history.scrollRestoration = 'auto'
  })
  window.addEventListener('pageshow', () => {
    window.history.scrollRestoration = 'manual'
  })
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

async function start(): Promise<void> {
  const serverRendered = snapshot?.serverRendered === true
  const base = snapshot?.config._app.basePath ?? '/'
  const { app, router, store, session } = createApp({ ssr: false, snapshot, history: createWebHistory(base) })
  const payloads = snapshot?.staticAssetsBase ? createPayloadLoader(snapshot.staticAssetsBase) : undefined

  // A pre-rendered page's payload joins its snapshot before the page is taken over.
  const payload = serverRendered && snapshot?.routePath && payloads ? payloads.payload(snapshot.routePath) : undefined
  await session.restore()
  session.startWatching(router)
  const arrived = await payload
  if (arrived && snapshot) Object.assign(snapshot, arrived)

  // Pre-rendered pages skip the guard for this first route (see createApp). Shells
  // and the fallback page run it and the layout selection as for any navigation,
  // following a redirect before anything is shown.
  if (!serverRendered) await nextTurn()
  try {
    await router.replace(router.options.history.location)
    await router.isReady()
  } catch {
    // Already reported by the router's error handler, which shows the error page.
  }
  app.use(router)

  if (payloads) commitPayloadsOnNavigation(router, (type, value) => store.commit(type, value), payloads)

  app.mount('#app')
}

start().catch((err: unknown) => {
  console.error(err)
})
