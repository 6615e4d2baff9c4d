import type { Link, Meta, Script, UseHeadInput } from '@unhead/vue'
import type { Settings } from '../config/settings'
import { serializeForScript } from '../config/snapshot'

/** What the site scripts read about the outside widgets; blank values mean the widget is off. */
export interface WidgetSettings {
  chatKey: string
  chatLoaderUrl: string
  priceWidgetUrl: string
}

export const WIDGETS_GLOBAL = '__REVORUZA_WIDGETS__'

declare global {
  interface Window {
    [WIDGETS_GLOBAL]?: WidgetSettings
  }
}

const SOCIAL_TITLE = 'Make a Good Decision Now... Join The Profitable Community.'

function hostNameOf(address: string): string | undefined {
  try {
    return new URL(address).hostname || undefined
  } catch {
    return undefined
  }
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address)
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/**
 * The public font service serves its stylesheets and its font files from two
 * hosts; a self-hosted service serves both from one.
 */
export function fontHostsOf(apiUrl: string): { styles: string; files?: string } | undefined {
  const styles = originOf(apiUrl)
  if (!styles) return undefined
  if (new URL(styles).hostname === 'fonts.googleapis.com') return { styles, files: 'https://fonts.gstatic.com' }
  return { styles }
}

export function widgetSettingsOf(s: Settings): WidgetSettings {
  return { chatKey: s.CHAT_KEY, chatLoaderUrl: s.CHAT_LOADER_URL, priceWidgetUrl: s.PRICE_WIDGET_URL }
}

/**
 * The application's own head entries. They keep their written order when
 * rendered (the head is created with capo sorting off), except that the head
 * library always puts charset and viewport first and renders one description
 * and one viewport: the later entry takes the earlier one's place.
 */
export function applicationHead(s: Settings): UseHeadInput {
  const site = s.SITE_URL.replace(/\/+$/, '')
  const image = `${site}/Logo.png`
  const domain = hostNameOf(s.SITE_URL)
  const fonts = s.WEBFONT_API_URL ? fontHostsOf(s.WEBFONT_API_URL) : undefined

  const meta: Meta[] = [
    { charset: 'utf-8' },
    { name: 'viewport', content: 'width=device-width, initial-scale=1' },
    // Keyed so that a later entry with the same key replaces it.
    { key: 'description', name: 'description', content: '' },
    { name: 'format-detection', content: 'telephone=no' },
    { name: 'description', content: 'One of the best investment platform in UK.' },
    { property: 'og:title', content: SOCIAL_TITLE },
    { property: 'og:description', content: 'There is no better time to take a good chance than when the opportunity present.' },
    { property: 'og:image', content: image },
    { property: 'twitter:title', content: SOCIAL_TITLE },
    { property: 'twitter:description', content: 'Join Dedavavir Now... Make Profits Daily' },
    { property: 'twitter:image', content: image },
    { property: 'og:type', content: 'website' },
    { name: 'twitter:card', content: 'summary_large_image' },
    { name: 'viewport', content: 'width=device-width, initial-scale=1' },
  ]
  if (s.SITE_GENERATOR) meta.push({ name: 'generator', content: s.SITE_GENERATOR })

  const link: Link[] = [{ rel: 'icon', type: 'image/x-icon', href: '/Icon.png' }]
  // The icon font's stylesheet does not hold up the first paint: the icons
  // draw once it has loaded (without script, the copy in noscript is linked).
  if (s.ICON_FONT_URL) link.push({ rel: 'stylesheet', href: s.ICON_FONT_URL, media: 'print', onload: "this.media='all'" })
  if (fonts) {
    link.push({ rel: 'preconnect', href: fonts.styles })
    if (fonts.files) link.push({ rel: 'preconnect', href: fonts.files, crossorigin: 'anonymous' })
  }

  // The site scripts are deferred: they still run in this order and before the
  // application code (deferred too, at the end of the body), but the first paint
  // no longer waits for them. The widget settings are inline, so they are in
  // place long before the chat loader runs.
  const script: Script[] = []
  if (s.WEBFONT_LOADER_URL) script.push({ src: s.WEBFONT_LOADER_URL, type: 'text/javascript', defer: true })
  script.push({ src: '/script/query.js', type: 'text/javascript', defer: true })
  script.push({
    innerHTML: `window.${WIDGETS_GLOBAL}=${serializeForScript(widgetSettingsOf(s))};`,
  })
  if (s.CHAT_KEY && s.CHAT_LOADER_URL) script.push({ src: '/script/smartSupport.js', type: 'text/javascript', defer: true })

  return {
    title: 'Revoruza',
    htmlAttrs: domain ? { lang: 'en', 'data-wf-domain': domain } : { lang: 'en' },
    meta,
    link,
    script,
    noscript: s.ICON_FONT_URL ? [{ innerHTML: `<link rel="stylesheet" href="${escapeAttribute(s.ICON_FONT_URL)}">` }] : [],
  }
}
