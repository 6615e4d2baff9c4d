// @vitest-environment node
import { describe, expect, it } from 'vitest'
import vm from 'node:vm'
import { createHead, renderSSRHead } from '@unhead/vue/server'
import { applicationHead, fontHostsOf } from './head'
import { defaultSettings, type Settings } from '../config/settings'

const SETTINGS: Settings = {
  ...defaultSettings,
  SITE_URL: 'https://www.example.org/',
  CHAT_KEY: 'a'.repeat(40),
  CHAT_LOADER_URL: 'https://chat.example.net/loader.js',
  PRICE_WIDGET_URL: 'https://price.example.net/widget.js',
}

/** Renders the head the way every generated page gets it, plus what the home layout adds. */
async function render(s: Settings, layout = true) {
  // Without these options the head library adds default tags of its own and sorts tags by loading
  // priority; the order test needs the tags just as they were pushed.
  const head = createHead({ disableDefaults: true, disableCapoSorting: true })
  head.push(applicationHead(s))
  // Pushed after the application's entry, as a second source, so its stylesheet is expected at the
  // end. Passing false for `layout` shows the application's entry by itself.
  if (layout) head.push({ title: 'Revoruza', link: [{ rel: 'stylesheet', href: '/css/home.css' }] })
  const out = await renderSSRHead(head)
  // The library puts a line break between tags, so splitting gives one tag per element as long as
  // no tag contains a break itself.
  return { ...out, tags: out.headTags.split('\n') }
}

describe('application head', () => {
  it('renders every entry in its written order, the layout stylesheet last', async () => {
    const { tags, htmlAttrs } = await render(SETTINGS)
    expect(htmlAttrs).toBe(' lang="en" data-wf-domain="www.example.org"')
    // The whole list is compared, so a missing, extra or moved tag fails the test. The inline
    // widget script is matched only by its shape here; its content is run and checked in a
    // separate test.
    expect(tags).toEqual([
      '<meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '<title>Revoruza</title>',
      // The site's description takes the place of the keyed empty one.
      '<meta name="description" content="One of the best investment platform in UK.">',
      '<meta name="format-detection" content="telephone=no">',
      '<meta property="og:title" content="Make a Good Decision Now... Join The Profitable Community.">',
      '<meta property="og:description" content="There is no better time to take a good chance than when the opportunity present.">',
      '<meta property="og:image" content="https://www.example.org/Logo.png">',
      '<meta property="twitter:title" content="Make a Good Decision Now... Join The Profitable Community.">',
      '<meta property="twitter:description" content="Join Dedavavir Now... Make Profits Daily">',
      '<meta property="twitter:image" content="https://www.example.org/Logo.png">',
      '<meta property="og:type" content="website">',
      '<meta name="twitter:card" content="summary_large_image">',
      '<meta name="generator" content="Webflow">',
      '<link rel="icon" type="image/x-icon" href="/Icon.png">',
      // The icon font does not block the first paint.
      `<link rel="stylesheet" href="/css/bootstrap-icons.min.css" media="print" onload="this.media='all'">`,
      '<link rel="preconnect" href="https://fonts.googleapis.com">',
      '<link rel="preconnect" href="https://fonts.gstatic.com" crossorigin="anonymous">',
      // Deferred: in this order and before the application code, without holding up the first paint.
      '<script src="/script/webfont.js" type="text/javascript" defer></script>',
      '<script src="/script/query.js" type="text/javascript" defer></script>',
      expect.stringMatching(/^<script>window\.__REVORUZA_WIDGETS__=.*;<\/script>$/),
      '<script src="/script/smartSupport.js" type="text/javascript" defer></script>',
      '<noscript><link rel="stylesheet" href="/css/bootstrap-icons.min.css"></noscript>',
      '<link rel="stylesheet" href="/css/home.css">',
    ])
  })

  it('lets a later entry with the description key replace the empty one', async () => {
    const head = createHead({ disableDefaults: true, disableCapoSorting: true })
    const input = applicationHead({ ...SETTINGS })
    head.push(input)
    // Entries with the same key replace one another, the later one winning, so a page can set its
    // own description without touching the application's entry.
    head.push({ meta: [{ key: 'description', name: 'description', content: 'A page of its own' }] })
    const { headTags } = await renderSSRHead(head)
    // The global match collects each description tag, so the one-element array proves both that
    // the new text is there and that the earlier tag is gone. The og: and twitter: descriptions
    // use `property` and do not match.
    expect(headTags.match(/name="description"[^>]*/g)).toEqual(['name="description" content="A page of its own"'])
  })

  it('hands the widget settings to the site scripts without letting a value close the script', async () => {
    const hostile = { ...SETTINGS, PRICE_WIDGET_URL: 'https://p.example/</script><script>alert(1)</script>' }
    const { tags } = await render(hostile)
    const inline = tags.find((t) => t.includes('__REVORUZA_WIDGETS__')) ?? ''
    // Takes off only the element's own opening and closing tags, anchored at both ends, so a "<"
    // coming from a value would remain and fail the next check.
    const code = inline.replace(/^<script>/, '').replace(/<\/script>$/, '')
    expect(code).not.toContain('<')
    const window: Record<string, unknown> = {}
    vm.runInNewContext(code, { window })
    // Executing the script gives the address back unchanged, which shows that the value was
    // escaped for transport and not stripped or altered.
    expect(window.__REVORUZA_WIDGETS__).toEqual({
      chatKey: SETTINGS.CHAT_KEY,
      chatLoaderUrl: SETTINGS.CHAT_LOADER_URL,
      priceWidgetUrl: hostile.PRICE_WIDGET_URL,
    })
  })

  it('keeps an icon font address inside the attribute it is written into', async () => {
    // The noscript element holds ready-made markup, so the address must be escaped as an attribute
    // value: a bare quote would end `href` and the rest would become elements.
    const { tags } = await render({ ...SETTINGS, ICON_FONT_URL: '/icons.css"><script>alert(1)</script>' }, false)
    const noscript = tags.find((t) => t.startsWith('<noscript>'))
    expect(noscript).toBe('<noscript><link rel="stylesheet" href="/icons.css&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"></noscript>')
  })

  it('leaves out what a blank setting switches off', async () => {
    // All the optional settings are blanked at once and the layout is left out, so whatever
    // remains belongs to the application's fixed part.
    const { tags, htmlAttrs } = await render(
      { ...SETTINGS, SITE_URL: '', ICON_FONT_URL: '', WEBFONT_LOADER_URL: '', WEBFONT_API_URL: '', CHAT_KEY: '', SITE_GENERATOR: '' },
      false,
    )
    // Without a site address there is no host to name, and the attribute is dropped rather than
    // written empty.
    expect(htmlAttrs).toBe(' lang="en"')
    const joined = tags.join('\n')
    // Searching the joined text also covers attributes and nested markup: 'bootstrap-icons' rules
    // out both the stylesheet link and its noscript copy.
    for (const gone of ['preconnect', 'bootstrap-icons', 'webfont.js', 'smartSupport.js', 'generator']) expect(joined).not.toContain(gone)
    expect(joined).toContain('/script/query.js')
    // The widget settings script is still written with a blank chat key; only the chat script
    // itself is left out.
    expect(joined).toContain('__REVORUZA_WIDGETS__')
  })
})

describe('font hosts', () => {
  // The path is cut off and the origin kept. Only the Google address brings a second host for the
  // font files; another host gets `styles` alone, and text that is no address gives undefined
  // instead of throwing.
  it.each([
    ['https://fonts.googleapis.com/css', { styles: 'https://fonts.googleapis.com', files: 'https://fonts.gstatic.com' }],
    ['https://fonts.example.org/css', { styles: 'https://fonts.example.org' }],
    ['not an address', undefined],
  ])('%s', (api, expected) => {
    expect(fontHostsOf(api)).toEqual(expected)
  })
})
