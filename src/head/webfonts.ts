/** The two requests to the public font service, each for two families. */
export const FONT_REQUESTS: readonly (readonly string[])[] = [
  ['Inter:100,200,300,regular,500,600,700,800', 'Raleway:100,200,300,regular,500,600,700,800,900'],
  [
    'Open Sans:300,300italic,400,400italic,600,600italic,700,700italic,800,800italic',
    'Mukta Malar:200,300,regular,500,600,700,800:latin,latin-ext,tamil',
  ],
]

interface FontLoader {
  load(config: { google: { families: string[]; api?: string } }): void
}

declare global {
  interface Window {
    WebFont?: FontLoader
  }
}

/**
 * Asks the loader that the page head brought for the fonts. Nothing waits for
 * them, and a missing or broken loader (service blocked) only leaves the
 * fallback fonts in place. Returns how many requests were made.
 */
export function requestWebFonts(loader: FontLoader | undefined, api: string): number {
  if (!loader || typeof loader.load !== 'function' || !api) return 0
  let made = 0
  for (const families of FONT_REQUESTS) {
    try {
      loader.load({ google: { families: [...families], api } })
      made++
    } catch {
      // the fallback fonts stay
    }
  }
  return made
}
