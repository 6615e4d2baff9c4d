// @vitest-environment-options {"settings":{"disableJavaScriptFileLoading":true,"disableCSSFileLoading":true,"handleDisabledFileLoadingAsSuccess":true}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'

/*
 * Every layout but `default` is fetched on first use. Each test starts from
 * fresh modules, so nothing is loaded yet.
 */

async function fresh() {
  const { createApp } = await import('@/app/app')
  const { layouts } = await import('@/layouts')
  const parts = createApp({ ssr: false, snapshot: null, history: createMemoryHistory() })
  return { ...parts, layouts }
}

// The stylesheet wait is its own concern (stylesheets.test.ts); here it answers at once.
vi.mock('@/layouts/stylesheets', async (original) => ({
  ...(await original<typeof import('@/layouts/stylesheets')>()),
  preloadStylesheet: () => Promise.resolve(),
}))

beforeEach(() => {
  vi.resetModules()
})

afterEach(() => {
  vi.doUnmock('@/layouts/admin-area')
  vi.doUnmock('@/layouts/dashboard-area')
  vi.doUnmock('@/pages/dashboard/deposit.vue')
})

describe('layouts fetched on first use', () => {
  it('come with the application only for default; others follow once selected', async () => {
    const { layouts, resolveLayoutName } = await import('@/layouts')
    expect(Object.keys(layouts)).toEqual(['default'])
    expect(['admin', 'dashboard', 'home', 'default', 'toString', '', 7].map(resolveLayoutName)).toEqual([
      'admin', 'dashboard', 'home', 'default', 'default', 'default', 'default',
    ])
  })

  it('is fetched with its store module after the guard has let the navigation through and before it is selected', async () => {
    const { router, store, shell, layouts } = await fresh()
    const seen: string[] = []
    // Added after the application's guard, so it sees only what the guard let through.
    router.beforeEach((to) => {
      seen.push(`passed ${String(to.name)} ${layouts.dashboard ? 'loaded' : 'not loaded'}`)
    })
    router.afterEach(() => {
      const name = shell.layout.value
      const module = name === 'admin' || name === 'dashboard' ? (store.hasModule(name) ? ' with its store module' : ' without its store module') : ''
      seen.push(`selected ${name} ${layouts[name] ? 'loaded' : 'not loaded'}${module}`)
    })

    await router.push('/dashboard')
    // Signed out: the guard sends the visitor to the sign-in page, whose layout is at hand.
    expect(router.currentRoute.value.name).toBe('login')
    expect(layouts.dashboard).toBeUndefined()
    expect(store.hasModule('dashboard')).toBe(false)

    store.commit('auth/SET_USER', { id: 3, username: 'ada', status: 'User' })
    await router.push('/dashboard/deposit')
    expect(shell.layout.value).toBe('dashboard')
    expect(seen).toEqual([
      'passed login not loaded',
      'selected home loaded',
      'passed dashboard-deposit not loaded',
      'selected dashboard loaded with its store module',
    ])
    expect(layouts.admin).toBeUndefined()
    expect(store.hasModule('admin')).toBe(false)
  })

  it('is fetched beside the page\'s own code, not after it', async () => {
    const asked: string[] = []
    let releasePage = () => {}
    const pageHeld = new Promise<void>((resolve) => (releasePage = resolve))
    vi.doMock('@/pages/dashboard/deposit.vue', async () => {
      asked.push('page')
      await pageHeld
      return { default: { name: 'Deposit', render: () => null } }
    })
    vi.doMock('@/layouts/dashboard-area', async (original) => {
      asked.push('layout')
      return original()
    })
    const { router, store, shell } = await fresh()
    store.commit('auth/SET_USER', { id: 3, username: 'ada', status: 'User' })
    const navigation = router.push('/dashboard/deposit')
    await vi.waitFor(() => expect(asked).toContain('layout'))
    expect(asked).toContain('page')
    releasePage()
    await navigation
    expect(shell.layout.value).toBe('dashboard')
  })

  it('fails the navigation when it cannot be fetched, and the next navigation tries again', async () => {
    vi.doMock('@/layouts/admin-area', () => {
      throw new Error('offline')
    })
    const { router, store, shell, layouts } = await fresh()
    store.commit('auth/SET_USER', { id: 1, username: 'root', status: 'Admin' })

    await router.push('/admin/users').catch(() => undefined)
    expect(router.currentRoute.value.path).toBe('/')
    expect(shell.error.value).toMatchObject({ statusCode: 500 })
    expect(shell.layout.value).toBe('default')

    vi.doUnmock('@/layouts/admin-area')
    await router.push('/admin/users')
    expect(router.currentRoute.value.name).toBe('admin-users')
    expect(shell.layout.value).toBe('admin')
    expect(shell.error.value).toBeNull()
    expect(layouts.admin).toBeDefined()
  })
})
