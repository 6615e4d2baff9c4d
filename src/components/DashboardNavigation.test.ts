// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config/settings'
import DashboardNavigation from './DashboardNavigation.vue'
import { settle } from '@/testing/fake-http'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'

/**
 * Checks which scripts the dashboard navigation places in #nav, what its bar shows, and how logout
 * leaves the session. A test calls bar(), which builds a new harness at /dashboard with ada signed
 * in and keeps it in shell. The test then reads that harness's router, store and fake HTTP. The
 * hook after each test reads shell too, so a test that skipped bar() would be judged by the
 * harness of the one before it.
 */
let shell: Harness
const widget = settings.TRANSLATE_WIDGET_URL
beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => {
  // Restored before the expectation, which can throw, because settings is shared by the tests
  // here.
  settings.TRANSLATE_WIDGET_URL = widget
  expect(shell.http.unexpected).toEqual([])
})

async function bar(attach = true) {
  shell = await harnessAt('/dashboard')
  shell.signIn({ username: 'ada', status: 'User' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  // Without attachTo the component is mounted outside the document, so #nav cannot be found from
  // document although the empty host is there.
  return mountIn(shell, DashboardNavigation, attach ? { attachTo: host } : {})
}

/**
 * Querying with a child selector gives document order, so comparing the array checks both place
 * and sequence.
 */
const scriptsInNav = () => [...document.querySelectorAll('#nav > script')].map((s) => ({ id: s.id, src: s.getAttribute('src'), async: (s as HTMLScriptElement).async }))

describe('DashboardNavigation scripts', () => {
  it('inserts the widget, then the runtime, into #nav', async () => {
    settings.TRANSLATE_WIDGET_URL = 'https://widget.test/widget.js'
    await bar()
    expect(scriptsInNav()).toEqual([
      { id: 'translate', src: 'https://widget.test/widget.js?widgetId=ytWidget&pageLang=en&widgetTheme=light&autoMode=false', async: true },
      { id: 'das', src: '/script/dashboard.js', async: true },
    ])
  })

  it('skips a blank widget and replaces scripts a previous bar left', async () => {
    settings.TRANSLATE_WIDGET_URL = ''
    const stale = document.createElement('script')
    stale.id = 'das'
    document.body.appendChild(stale)

    await bar()
    expect(scriptsInNav()).toEqual([{ id: 'das', src: '/script/dashboard.js', async: true }])
    // The stale script sat in body, where scriptsInNav does not look, so the whole document is
    // counted.
    expect(document.querySelectorAll('#das')).toHaveLength(1)
  })

  it('writes an error and inserts nothing when #nav is not on the page', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await bar(false)
    expect(error).toHaveBeenCalledWith('Could not find app node to append script element')
    expect(document.querySelector('#das')).toBeNull()
  })
})

describe('DashboardNavigation bar', () => {
  it('greets the member and links the six member pages twice', async () => {
    const wrapper = await bar()
    expect(wrapper.find('.dash-welcome').text()).toBe('Welcome back, ada')
    const row = wrapper.findAll('.dash-nav-row a').map((a) => a.attributes('href'))
    expect(row).toEqual(['/dashboard', '/dashboard/manager', '/dashboard/deposit', '/dashboard/withdraw', '/dashboard/earnings', '/dashboard/referrals'])
    expect(wrapper.findAll('.dash-nav-list a').map((a) => a.attributes('href'))).toEqual(row)
    // The other five addresses also begin with /dashboard, so marking by prefix would highlight
    // them all.
    expect(wrapper.findAll('.dash-nav-list a.w--current').map((a) => a.text())).toEqual(['Dashboard'])
  })

  it('the logout icon signs out and ends on "/" without a request', async () => {
    const wrapper = await bar()
    await wrapper.find('button[aria-label="Logout"]').trigger('click')
    await settle()
    expect(shell.router.currentRoute.value.path).toBe('/')
    expect(shell.store.getters.getUserInfo).toBe(false)
    expect(shell.http.sent).toEqual([])
  })
})
