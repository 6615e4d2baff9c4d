/**
 * Links the stylesheets of a code file fetched on navigation; the build puts
 * `await linkStylesheets([...])` at the top of every such file that has styles,
 * so its screen renders only once they apply. A stylesheet the page already
 * has (a pre-rendered page holds its screen's, named on its style element) is
 * not fetched again.
 */
const linking = new Map<string, Promise<void>>()

function link(href: string): Promise<void> {
  const name = href.replace(/["\\]/g, '\\$&')
  if (document.querySelector(`link[rel="stylesheet"][href="${name}"], style[data-stylesheets~="${name}"]`)) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const element = document.createElement('link')
    element.rel = 'stylesheet'
    element.href = href
    element.onload = () => resolve()
    element.onerror = () => {
      // A later file that needs the same stylesheet tries again.
      linking.delete(href)
      element.remove()
      // The wording the stale-code recovery recognises.
      reject(new Error(`Unable to preload CSS for ${href}`))
    }
    document.head.append(element)
  })
}

export function linkStylesheets(hrefs: readonly string[]): Promise<void[]> {
  return Promise.all(
    hrefs.map((href) => {
      let pending = linking.get(href)
      if (!pending) linking.set(href, (pending = link(href)))
      return pending
    }),
  )
}
