// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appendScript, translateWidgetAddress } from './scripts'

describe('translateWidgetAddress', () => {
  // A base that already has a query gets the widget's parameters joined with &, since a second ?
  // would become part of the value of key.
  it.each([
    ['https://w.test/widget.js', 'https://w.test/widget.js?widgetId=nav%20w&pageLang=en&widgetTheme=light&autoMode=false'],
    ['https://w.test/widget.js?key=1', 'https://w.test/widget.js?key=1&widgetId=nav%20w&pageLang=en&widgetTheme=light&autoMode=false'],
  ])('%s', (base, address) => {
    expect(translateWidgetAddress(base, 'nav w')).toBe(address)
  })
})

describe('appendScript', () => {
  // Reads the scripts in document order, with the id of each one's parent. getAttribute gives the
  // src as written, where the src property would resolve it to a full address.
  const scripts = () =>
    [...document.querySelectorAll('script')].map((s) => ({ host: s.parentElement?.id, id: s.id, src: s.getAttribute('src'), async: s.async }))

  // The old script sits outside the host, so its parent shows whether it was kept or replaced.
  beforeEach(() => {
    document.body.innerHTML = '<div id="host"></div><div id="other"><script id="old" src="/old.js"></script></div>'
  })
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // With async left out, appendScript does not touch the property, and false is what the test DOM
  // reports; a browser treats a script made by createElement as async by default.
  it.each([
    ['async', true, true],
    ['not async', false, false],
    ['with no async attribute', undefined, false],
  ])('adds the script to the host, %s', (_, async, seen) => {
    appendScript('host', { id: 'new', src: '/new.js', async })
    expect(scripts()).toEqual([
      { host: 'host', id: 'new', src: '/new.js', async: seen },
      { host: 'other', id: 'old', src: '/old.js', async: false },
    ])
  })

  it('keeps a script already on the page, or replaces it when asked', () => {
    appendScript('host', { id: 'old', src: '/new.js' })
    expect(scripts()).toEqual([{ host: 'other', id: 'old', src: '/old.js', async: false }])
    // The replacement lands in the host named by the call, not where the old element was.
    appendScript('host', { id: 'old', src: '/new.js', async: true, replace: true })
    expect(scripts()).toEqual([{ host: 'host', id: 'old', src: '/new.js', async: true }])
  })

  it('reports a missing host and adds nothing, after taking away the script it replaces', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    appendScript('nowhere', { id: 'new', src: '/new.js' })
    // The old element is removed before the host is looked up, so a missing host still costs the
    // page that script.
    appendScript('nowhere', { id: 'old', src: '/new.js', replace: true })
    expect(error).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalledWith('Could not find app node to append script element')
    expect(scripts()).toEqual([])
  })
})
