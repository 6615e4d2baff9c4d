// @vitest-environment jsdom
import { flushPromises } from '@vue/test-utils'
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { afterEach, describe, expect, it } from 'vitest'
import type { User } from '@/records'
import { createAuthStorage, createSession, sessionKey } from '@/session'
import { settings } from '@/config/settings'
import { commitRoot, storeKey } from '@/store'
import { fakeHttp, list } from '@/testing/fake-http'
import { mountAt, storeWith, testRouter } from '@/testing/mount'
import { company } from '@/testing/records'
import HomeNav from './HomeNav.vue'

/**
 * Checks the public site's navigation: account buttons per status, contact strip, menu, and the
 * two scripts it inserts. Tests mount it through mountAt on a store from storeWith, then commit
 * records or click and read the redrawn page. The server case builds its app by hand, because it
 * renders to a string and has no mounted page. The tests share document and settings, so the hook
 * after each one empties both the page and the widget address.
 */
const user = (status: string) => ({ id: 1, username: 'u', status }) as User

/** Mounted with the session holding a user of this status (none for null). */
async function mountAs(status: string | null, path = '/blog') {
  // The user is committed after the mount, so the buttons must follow the store and not a value
  // read once during setup. The flush lets that redraw finish before a test looks.
  const mounted = await mountAt(HomeNav, { path, store: storeWith() })
  if (status !== null) commitRoot(mounted.store, 'setUser', user(status))
  await flushPromises()
  return mounted
}

/**
 * Takes the direct children whatever their tag, since the account area mixes links with a logout
 * button, and keeps their order on the page.
 */
const buttons = (wrapper: { findAll(s: string): { text(): string }[] }) => wrapper.findAll('.home-account > *').map((b) => b.text())

afterEach(() => {
  // A blank address is what the other tests start from; left set, the widget script would turn up
  // in their pages.
  settings.TRANSLATE_WIDGET_URL = ''
  // Removes inserted scripts and mounted bars, which the tests look up by id across the whole
  // document.
  document.body.innerHTML = ''
})

describe('HomeNav', () => {
  // The last column is the address of the first account link. For a User that is /dashboard, while
  // Admin and Manager share /admin; null stands for a visitor with no user committed.
  it.each([
    ['User', ['Dashboard', 'Logout'], '/dashboard'],
    ['Admin', ['Admin', 'Logout'], '/admin'],
    ['Manager', ['Admin', 'Logout'], '/admin'],
    [null, ['Login', 'Sign Up'], '/login'],
  ])('a user with status %j sees %j', async (status, shown, first) => {
    const { wrapper } = await mountAs(status)
    expect(buttons(wrapper)).toEqual(shown)
    expect(wrapper.find('.home-account a').attributes('href')).toBe(first)
  })

  it('"Logout" signs out without a request, goes to "/" and shows the visitor buttons', async () => {
    // mountAs starts at /blog by default, so ending on "/" shows that logout really navigated.
    const { wrapper, router, http } = await mountAs('User')
    await wrapper.find('.home-account button').trigger('click')
    await flushPromises()
    expect(http.sent).toEqual([])
    expect(router.currentRoute.value.path).toBe('/')
    expect(buttons(wrapper)).toEqual(['Login', 'Sign Up'])
  })

  it('is drawn signed out on the server, so the taken-over page matches it', async () => {
    const http = fakeHttp()
    const store = storeWith()
    const app = createSSRApp(HomeNav)
    app.use(testRouter()).use(store, storeKey)
    // mountAt is not used here, so the session has to be provided by hand, on the same store that
    // receives the user.
    app.provide(sessionKey, createSession({ store, http, storage: createAuthStorage({}) }))
    // The store already holds an Admin when the page is drawn. "Sign Up" in the output therefore
    // shows that the component holds back the signed-in buttons during server rendering.
    commitRoot(store, 'setUser', user('Admin'))
    const html = await renderToString(app)
    expect(html).toContain('Sign Up')
    expect(html).not.toContain('Logout')
  })

  it('welcomes with the company name once the record is there', async () => {
    const store = storeWith()
    const { wrapper } = await mountAt(HomeNav, { store })
    // text() trims, so a blank left before the missing name does not show here.
    expect(wrapper.find('.home-strip-welcome').text()).toBe('Welcome to')
    commitRoot(store, 'setCompany', list([company]))
    await flushPromises()
    expect(wrapper.find('.home-strip-welcome').text()).toBe('Welcome to Revoruza Ltd')
    expect(wrapper.find('.home-strip').text()).toContain('hello@revoruza.test')
  })

  it('shows the contact strip, then the collapsible bar with its runtime settings and the logo home link', async () => {
    const { wrapper } = await mountAt(HomeNav, { store: storeWith((s) => commitRoot(s, 'setCompany', list([company]))) })
    const strip = wrapper.find('.home-strip')
    expect(strip.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/images/facebook.svg',
      '/images/twitter.svg',
      '/images/instagram.svg',
      '/images/messages.svg',
      '/images/clock.svg',
    ])
    // The mail address in the strip is plain text, not a link.
    expect(strip.findAll('a')).toHaveLength(0)
    expect(strip.findAll('.home-strip-item').map((i) => i.text())).toEqual([company.systemEmail, 'Mon - Sat 8:00 - 6:30, Sunday - CLOSED'])
    expect(wrapper.find('#append').attributes()).toMatchObject({
      'data-collapse': 'medium',
      'data-animation': 'default',
      'data-duration': '400',
      'data-easing': 'ease',
      'data-easing2': 'ease',
    })
    const logo = wrapper.find('#append a.home-logo')
    expect([logo.attributes('href'), logo.find('img').attributes('src')]).toEqual(['/', '/Logo.png'])
    // The address is blank in this test, so the element whose id the widget gets as widgetId stays
    // empty.
    expect(wrapper.find('#translate').element.children).toHaveLength(0)
  })

  it('lists the menu in order, the account links only on small screens', async () => {
    const { wrapper } = await mountAt(HomeNav, { store: storeWith() })
    const links = wrapper.findAll('#home-menu a')
    expect(links.map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Home', '/'],
      ['About', '/about'],
      ['Plans', '/plans'],
      ['Partners', '/partners'],
      ['FAQ', '/faq'],
      ['Contact', '/contact'],
      ['Blog', '/blog'],
      ['Signup', '/signup'],
      ['Login', '/login'],
    ])
    // The last two entries are Signup and Login. jsdom does not apply the stylesheet's screen
    // sizes, so the class itself is checked.
    expect(links.slice(-2).every((a) => a.classes('lg:hidden'))).toBe(true)
  })

  it('opens and closes the collapsed menu from its button without the runtime', async () => {
    const { wrapper } = await mountAt(HomeNav, { store: storeWith() })
    const button = wrapper.find('button.home-menu-button')
    expect(button.attributes()).toMatchObject({ 'aria-controls': 'home-menu', 'aria-expanded': 'false', type: 'button' })
    await button.trigger('click')
    expect(button.attributes('aria-expanded')).toBe('true')
    expect(wrapper.find('#home-menu').classes()).toContain('open')
    await button.trigger('click')
    expect(wrapper.find('#home-menu').classes()).not.toContain('open')
  })

  it('leaves the menu to the page runtime once it has shown it handles the button', async () => {
    const { wrapper } = await mountAt(HomeNav, { store: storeWith() })
    const bar = document.getElementById('append')!
    const menu = () => document.getElementById('home-menu')!
    // Stands in for the runtime: its handler on the bar toggles the menu's w--open class.
    bar.addEventListener('click', (event) => {
      // The click bubbles from the button to the bar, so this runs after listeners on the button
      // itself. closest also accepts a click on something inside the button.
      if ((event.target as Element).closest('.w-nav-button')) menu().classList.toggle('w--open')
    })
    const button = wrapper.find('button.w-nav-button')
    await button.trigger('click')
    expect(menu().className).toContain('w--open')
    // classList compares whole names; searching the string for "open" would also match w--open.
    expect(menu().classList.contains('open')).toBe(false)
    await button.trigger('click')
    expect(menu().classList.contains('w--open')).toBe(false)
    expect(menu().classList.contains('open')).toBe(false)
  })

  it('inserts the runtime once into the bar and skips the widget while its address is blank', async () => {
    await mountAt(HomeNav, { store: storeWith() })
    // The first bar is not unmounted by the test, so a second mount that inserted blindly would
    // leave two scripts with the same id.
    await mountAt(HomeNav, { store: storeWith() })
    const runtime = document.querySelectorAll('script#script')
    expect(runtime).toHaveLength(1)
    expect(runtime[0]!.getAttribute('src')).toBe('/script/home.js')
    // A script element made by code starts out async, so false shows that the component turned it
    // off.
    expect((runtime[0] as HTMLScriptElement).async).toBe(false)
    expect(runtime[0]!.parentElement?.id).toBe('append')
    expect(document.getElementById('translatorFront')).toBeNull()
  })

  it('inserts the translation widget once, asynchronously, with its query', async () => {
    // Set before the first mount, so both mounts see a widget address.
    settings.TRANSLATE_WIDGET_URL = 'https://translate.test/widget.js'
    await mountAt(HomeNav, { store: storeWith() })
    await mountAt(HomeNav, { store: storeWith() })
    const widgets = document.querySelectorAll('script#translatorFront')
    expect(widgets).toHaveLength(1)
    expect(widgets[0]!.getAttribute('src')).toBe('https://translate.test/widget.js?widgetId=translate&pageLang=en&widgetTheme=light&autoMode=false')
    expect((widgets[0] as HTMLScriptElement).async).toBe(true)
    // The widget comes first, then the runtime.
    expect([...document.querySelectorAll('#append > script')].map((s) => s.id)).toEqual(['translatorFront', 'script'])
  })
})
