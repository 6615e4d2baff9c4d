// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WidgetSettings } from './head'

// The site scripts are plain browser files served from public/script/; each
// run of `load` is one more <script> of that file on the page.
const source = (name: string) => readFileSync(resolve(__dirname, '../../public/script', name), 'utf8')
const scripts = Object.fromEntries(
  ['bitcoin.js', 'smartSupport.js', 'query.js', 'home.js', 'slider.js', 'dashboard.js', 'webfont.js'].map((n) => [n, source(n)]),
)
const load = (name: string) => new Function(scripts[name] as string)()

type Win = Window & Record<string, unknown>
const win = window as unknown as Win

function setWidgets(settings: WidgetSettings | undefined) {
  if (settings) window.__REVORUZA_WIDGETS__ = settings
  else delete win.__REVORUZA_WIDGETS__
}

function setReadyState(state: DocumentReadyState | undefined) {
  if (state) Object.defineProperty(document, 'readyState', { value: state, configurable: true })
  else delete (document as unknown as Record<string, unknown>).readyState
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  document.head.innerHTML = '<script src="/_app/entry.js"></script>'
  document.body.innerHTML = ''
})

afterEach(() => {
  setWidgets(undefined)
  setReadyState(undefined)
  delete win._smartsupp
  delete win.smartsupp
})

describe('webfont.js', () => {
  afterEach(() => {
    delete win.WebFont
  })

  it('asks the font service for each request\'s families as one stylesheet, subsets gathered', () => {
    load('webfont.js')
    const fonts = win.WebFont as { load(config: unknown): void }
    fonts.load({ google: { api: 'https://fonts.example.org/css', families: ['Inter:100,regular', 'Raleway:900'] } })
    fonts.load({ google: { api: 'https://fonts.example.org/css', families: ['Open Sans:300italic', 'Mukta Malar:200,800:latin,latin-ext,tamil'] } })
    expect([...document.head.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute('href'))).toEqual([
      'https://fonts.example.org/css?family=Inter:100,regular%7CRaleway:900',
      'https://fonts.example.org/css?family=Open+Sans:300italic%7CMukta+Malar:200,800&subset=latin,latin-ext,tamil',
    ])
  })

  it('keeps a loader the page already has, and asks for nothing without families', () => {
    const own = { load: vi.fn() }
    win.WebFont = own
    load('webfont.js')
    expect(win.WebFont).toBe(own)
    delete win.WebFont
    load('webfont.js')
    ;(win.WebFont as unknown as { load(config: unknown): void }).load({ google: { families: [] } })
    expect(document.head.querySelector('link')).toBeNull()
  })
})

describe('bitcoin.js', () => {
  const widgets = { chatKey: '', chatLoaderUrl: '', priceWidgetUrl: 'https://prices.example.com/widget.js' }

  it('inserts the widget script once, before the first script, however often it is loaded', () => {
    setWidgets(widgets)
    load('bitcoin.js')
    load('bitcoin.js')
    const inserted = document.querySelectorAll('script#btcwdgt')
    expect(inserted).toHaveLength(1)
    expect(inserted[0]?.getAttribute('src')).toBe(widgets.priceWidgetUrl)
    expect(document.getElementsByTagName('script')[0]?.id).toBe('btcwdgt')
  })

  it('waits for the load event while the page is still loading', () => {
    setWidgets(widgets)
    setReadyState('loading')
    load('bitcoin.js')
    load('bitcoin.js')
    expect(document.getElementById('btcwdgt')).toBeNull()
    window.dispatchEvent(new Event('load'))
    expect(document.querySelectorAll('script#btcwdgt')).toHaveLength(1)
  })

  it.each([[undefined], [{ ...widgets, priceWidgetUrl: '  ' }]])('does nothing without an address (%j)', (settings) => {
    setWidgets(settings)
    load('bitcoin.js')
    window.dispatchEvent(new Event('load'))
    expect(document.getElementById('btcwdgt')).toBeNull()
  })
})

describe('smartSupport.js', () => {
  const KEY = '0123456789abcdef0123456789abcdef01234567'
  const widgets = { chatKey: KEY, chatLoaderUrl: 'https://chat.example.com/loader.js', priceWidgetUrl: '' }
  const chatScripts = () => [...document.scripts].filter((s) => s.src === widgets.chatLoaderUrl)

  it('sets the key, queues early calls and inserts the loader before the first script', () => {
    setWidgets(widgets)
    win._smartsupp = { color: '#123456' }
    load('smartSupport.js')

    expect(win._smartsupp).toEqual({ color: '#123456', key: KEY })
    const smartsupp = win.smartsupp as ((...args: unknown[]) => void) & { _: IArguments[] }
    smartsupp('chat:open')
    smartsupp('name', 'Ann')
    expect(smartsupp._.map((args) => [...args])).toEqual([['chat:open'], ['name', 'Ann']])

    const [script] = chatScripts()
    expect(script).toBeDefined()
    expect([script?.type, script?.charset, script?.async]).toEqual(['text/javascript', 'utf-8', true])
    expect(document.scripts[0]).toBe(script)
  })

  it('keeps a chat function that the page already set up, with its queue', () => {
    setWidgets(widgets)
    const queue = [['chat:hide']]
    const existing = Object.assign(() => {}, { _: queue })
    win.smartsupp = existing
    load('smartSupport.js')

    expect(win.smartsupp).toBe(existing)
    expect((win.smartsupp as { _: unknown[] })._).toBe(queue)
    expect(queue).toEqual([['chat:hide']])
    expect((win._smartsupp as { key: string }).key).toBe(KEY)
    expect(chatScripts()).toHaveLength(0)
  })

  it('loads the service once when included twice', () => {
    setWidgets(widgets)
    load('smartSupport.js')
    const first = win.smartsupp
    load('smartSupport.js')
    expect(win.smartsupp).toBe(first)
    expect(chatScripts()).toHaveLength(1)
  })

  it.each([
    ['no settings', undefined],
    ['a blank key', { ...widgets, chatKey: '' }],
    ['a blank loader address', { ...widgets, chatLoaderUrl: ' ' }],
  ])('does nothing with %s', (_name, settings) => {
    setWidgets(settings)
    load('smartSupport.js')
    expect(win._smartsupp).toBeUndefined()
    expect(win.smartsupp).toBeUndefined()
    expect(document.scripts).toHaveLength(1)
  })
})

describe('page runtime', () => {
  beforeAll(() => {
    load('query.js')
    load('query.js')
  })

  function setWidth(px: number) {
    Object.defineProperty(window, 'innerWidth', { value: px, configurable: true })
    window.dispatchEvent(new Event('resize'))
  }

  afterEach(() => {
    vi.useRealTimers()
    setWidth(1024)
  })

  it('binds every element once, however often the runtimes start, including elements rendered later', async () => {
    const q = win.RevoruzaQuery as {
      widget: (name: string, selector: string, bind: (el: Element) => void) => void
      start: (names: string[]) => void
    }
    const bound: Element[] = []
    q.widget('probe', '.probe', (el) => bound.push(el))
    document.body.innerHTML = '<div class="probe" id="p1"></div>'
    q.start(['probe'])
    q.start(['probe'])
    load('home.js')
    document.body.insertAdjacentHTML('beforeend', '<div class="probe" id="p2"></div>')
    await tick()
    q.start(['probe'])
    await tick()
    expect(bound.map((el) => el.id)).toEqual(['p1', 'p2'])
  })

  describe('navigation bar', () => {
    const NAV = `
      <div class="w-nav" data-collapse="small" data-animation="over-right" data-duration="250" data-easing="ease-in" data-easing2="ease-out">
        <nav class="w-nav-menu">
          <button type="button" class="w-nav-button close">x</button>
          <a class="w-nav-link" href="#earnings">Earnings</a>
        </nav>
        <div class="w-nav-button open">=</div>
      </div>
      <p class="outside">page</p>`

    const menu = () => document.querySelector('.w-nav-menu') as HTMLElement
    const isOpen = () => menu().classList.contains('w--open')
    const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

    beforeEach(() => {
      setWidth(500)
      document.body.innerHTML = NAV
      // The pages insert the runtime again on every visit of a screen.
      load('dashboard.js')
      load('dashboard.js')
      load('home.js')
    })

    it('opens and closes the menu with its buttons, once per click', () => {
      click('.open')
      expect(isOpen()).toBe(true)
      expect(menu().hasAttribute('data-nav-menu-open')).toBe(true)
      expect(document.querySelector('.open')?.getAttribute('aria-expanded')).toBe('true')
      expect([menu().style.transitionDuration, menu().style.transitionTimingFunction]).toEqual(['250ms', 'ease-in'])
      click('.close')
      expect(isOpen()).toBe(false)
      expect(menu().hasAttribute('data-nav-menu-open')).toBe(false)
      expect(menu().style.transitionTimingFunction).toBe('ease-out')
    })

    it.each([
      ['a link in the menu', () => click('.w-nav-link')],
      ['a click outside the bar', () => click('.outside')],
      ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
      ['widening past the "small" break', () => setWidth(768)],
    ])('closes on %s', (_name, act) => {
      click('.open')
      act()
      expect(isOpen()).toBe(false)
    })

    it('stays open when the window stays within the break, and opens from the keyboard', () => {
      const open = document.querySelector('.open') as HTMLElement
      expect([open.getAttribute('tabindex'), open.getAttribute('role')]).toEqual(['0', 'button'])
      open.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
      expect(isOpen()).toBe(true)
      setWidth(767)
      expect(isOpen()).toBe(true)
    })

    it('binds a bar that is rendered after the runtime loaded', async () => {
      const later = document.createElement('div')
      later.innerHTML = NAV.replace('data-collapse="small"', 'data-collapse="medium"').replaceAll('w-nav-button', 'w-nav-button late')
      document.body.append(later)
      await tick()
      const button = later.querySelector('.open') as HTMLElement
      button.click()
      expect(later.querySelector('.w-nav-menu')?.classList.contains('w--open')).toBe(true)
      setWidth(900)
      expect(later.querySelector('.w-nav-menu')?.classList.contains('w--open')).toBe(true)
    })
  })

  describe('dropdowns', () => {
    it('toggle their list and close from outside', () => {
      document.body.innerHTML = `
        <div class="w-dropdown"><div class="w-dropdown-toggle">More</div>
          <nav class="w-dropdown-list"><a href="#a">A</a></nav></div><p class="outside">x</p>`
      load('home.js')
      load('home.js')
      const toggle = document.querySelector('.w-dropdown-toggle') as HTMLElement
      const list = document.querySelector('.w-dropdown-list') as HTMLElement
      toggle.click()
      expect(list.classList.contains('w--open')).toBe(true)
      expect(toggle.getAttribute('aria-expanded')).toBe('true')
      toggle.click()
      expect(list.classList.contains('w--open')).toBe(false)
      toggle.click()
      ;(document.querySelector('.outside') as HTMLElement).click()
      expect(list.classList.contains('w--open')).toBe(false)
    })
  })

  describe('sliders', () => {
    it('are fetched only by a page that shows one, once, and start when they arrive', async () => {
      const q = win.RevoruzaQuery as { slider?: unknown }
      delete q.slider
      document.body.innerHTML = '<p>no slider</p>'
      load('home.js')
      await tick()
      expect(document.querySelectorAll('script[src$="slider.js"]')).toHaveLength(0)

      document.body.innerHTML = `<div class="w-slider"><div class="w-slider-mask"><div class="w-slide">0</div><div class="w-slide">1</div></div>
        <div class="w-slider-nav"></div></div><div class="w-slider"><div class="w-slider-mask"><div class="w-slide">a</div></div></div>`
      await tick()
      const requests = document.querySelectorAll<HTMLScriptElement>('script[src$="slider.js"]')
      expect(requests).toHaveLength(1)
      expect(document.querySelector('.w-slider-dot')).toBeNull()
      load('slider.js')
      requests[0]?.onload?.(new Event('load'))
      expect(document.querySelectorAll('.w-slider-dot')).toHaveLength(2)
    })

    function slider(attributes: string, count: number, dots = true): HTMLElement {
      const slides = Array.from({ length: count }, (_, i) => `<div class="w-slide">${i}</div>`).join('')
      document.body.innerHTML = `
        <div class="w-slider" ${attributes}>
          <div class="w-slider-mask">${slides}</div>
          <div class="w-slider-arrow-left">&lt;</div><div class="w-slider-arrow-right">&gt;</div>
          ${dots ? '<div class="w-slider-nav w-round"></div>' : ''}
        </div>`
      load('slider.js')
      load('home.js')
      load('home.js')
      return document.querySelector('.w-slider') as HTMLElement
    }

    const transforms = () => [...document.querySelectorAll<HTMLElement>('.w-slide')].map((s) => s.style.transform)
    const opacities = () => [...document.querySelectorAll<HTMLElement>('.w-slide')].map((s) => s.style.opacity)
    const activeDot = () =>
      [...document.querySelectorAll('.w-slider-dot')].findIndex((d) => d.classList.contains('w-active'))
    const arrowShown = (side: 'left' | 'right') =>
      (document.querySelector(`.w-slider-arrow-${side}`) as HTMLElement).style.display !== 'none'
    const click = (selector: string) => (document.querySelector(selector) as HTMLElement).click()

    it('slides one step per arrow click and stops at the ends when not infinite', () => {
      slider('data-animation="slide" data-duration="500" data-easing="ease" data-infinite="false"', 3)
      expect(transforms()).toEqual(['translateX(0%)', 'translateX(0%)', 'translateX(0%)'])
      expect([arrowShown('left'), arrowShown('right')]).toEqual([false, true])
      click('.w-slider-arrow-right')
      expect(transforms()[0]).toBe('translateX(-100%)')
      expect((document.querySelector('.w-slide') as HTMLElement).style.transition).toBe('transform 500ms ease')
      click('.w-slider-arrow-right')
      expect(transforms()[0]).toBe('translateX(-200%)')
      expect([arrowShown('left'), arrowShown('right')]).toEqual([true, false])
      click('.w-slider-arrow-right')
      expect(transforms()[0]).toBe('translateX(-200%)')
    })

    it('wraps around when infinite and follows its dots', () => {
      slider('data-animation="slide" data-infinite="true" data-nav-spacing="3"', 3)
      const dots = document.querySelectorAll<HTMLElement>('.w-slider-dot')
      expect(dots).toHaveLength(3)
      expect(dots[0]?.style.marginLeft).toBe('3px')
      click('.w-slider-arrow-left')
      expect([transforms()[0], activeDot()]).toEqual(['translateX(-200%)', 2])
      dots[1]?.click()
      expect([transforms()[0], activeDot()]).toEqual(['translateX(-100%)', 1])
      dots[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }))
      expect(activeDot()).toBe(0)
    })

    it('fades by stacking the slides and showing only the current one', () => {
      slider('data-animation="fade" data-duration="1000" data-easing="ease-out"', 3, false)
      expect(transforms()).toEqual(['translateX(0%)', 'translateX(-100%)', 'translateX(-200%)'])
      expect(opacities()).toEqual(['1', '0', '0'])
      click('.w-slider-arrow-right')
      expect(opacities()).toEqual(['0', '1', '0'])
      expect((document.querySelector('.w-slide') as HTMLElement).style.transition).toBe('opacity 1000ms ease-out')
    })

    it('plays by itself every delay, up to its autoplay limit', () => {
      vi.useFakeTimers()
      slider('data-animation="slide" data-delay="5000" data-autoplay="true" data-autoplay-limit="2"', 4)
      vi.advanceTimersByTime(4999)
      expect(activeDot()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(activeDot()).toBe(1)
      vi.advanceTimersByTime(5000)
      expect(activeDot()).toBe(2)
      vi.advanceTimersByTime(20000)
      expect(activeDot()).toBe(2)
    })

    it('does not play without autoplay', () => {
      vi.useFakeTimers()
      slider('data-animation="slide" data-delay="1000"', 3)
      vi.advanceTimersByTime(10000)
      expect(activeDot()).toBe(0)
    })

    it('picks up slides that arrive after the slider', async () => {
      const el = slider('data-animation="slide"', 0)
      expect([arrowShown('left'), arrowShown('right'), activeDot()]).toEqual([false, false, -1])
      el.querySelector('.w-slider-mask')?.insertAdjacentHTML('beforeend', '<div class="w-slide">a</div><div class="w-slide">b</div>')
      await tick()
      expect(document.querySelectorAll('.w-slider-dot')).toHaveLength(2)
      expect([arrowShown('left'), arrowShown('right')]).toEqual([true, true])
      click('.w-slider-arrow-right')
      expect(activeDot()).toBe(1)
    })

    it.each([
      ['on', 'data-disable-swipe="false"', 1],
      ['off', 'data-disable-swipe="true"', 0],
    ])('swipe %s', (_name, attribute, expected) => {
      const el = slider(`data-animation="slide" ${attribute}`, 3)
      el.dispatchEvent(new MouseEvent('pointerdown', { clientX: 300, bubbles: true }))
      el.dispatchEvent(new MouseEvent('pointerup', { clientX: 200, bubbles: true }))
      expect(activeDot()).toBe(expected)
    })

    it('hides its arrows when asked', () => {
      slider('data-animation="slide" data-hide-arrows="true"', 3)
      expect([arrowShown('left'), arrowShown('right')]).toEqual([false, false])
    })
  })
})
