import { afterEach, describe, expect, it, vi } from 'vitest'
import { RequestFailure } from '@/api/replies'
import type { User } from '@/records'
import { createAppStore, registerArea, type AppStore } from './index'
import { createFullStore } from './areas'
import { adminModule } from './admin'
import { ADMIN_AREA } from './adminArea'
import { adminState } from './admin'
import { dashboardState } from './dashboard'
import { EDITOR_AREA, editorState } from './editor'
import { REGISTRATION_AREA, registrationDetailsState } from './registrationDetails'
import { rootState } from './root'
import { fakeHttp } from '@/testing/fake-http'
import fixture from './initial-state.fixture.json'

vi.mock('@/config/settings', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/config/settings')>()
  return {
    ...real,
    settings: { ...real.defaultSettings, FLAG_URL: 'https://flags.example', EDITOR_UPLOAD_URL: 'https://upload.example/images' },
  }
})

const noHttp = () => fakeHttp()

function withAuth(store: AppStore, user: User | null | false = null) {
  store.registerModule('auth', {
    namespaced: true,
    state: () => ({ user, loggedIn: Boolean(user), strategy: 'local' }),
  })
}

const member = { id: 7, username: 'ada', status: 'User' } as User

describe('initial state', () => {
  it.each([
    ['root', rootState],
    ['dashboard', dashboardState],
    ['admin', adminState],
    ['editor', editorState],
    ['registrationDetails', registrationDetailsState],
  ] as const)('%s serialises to the hand-written fixture, fields in order', (name, factory) => {
    const serialised = JSON.parse(JSON.stringify(factory()))
    expect(Object.keys(serialised)).toEqual(Object.keys(fixture[name]))
    expect(serialised).toEqual(fixture[name])
  })

  it('the assembled store holds the root fields, then the four modules', () => {
    const state = JSON.parse(JSON.stringify(createFullStore(noHttp()).state))
    const expected = {
      ...fixture.root,
      admin: fixture.admin,
      dashboard: fixture.dashboard,
      editor: fixture.editor,
      registrationDetails: fixture.registrationDetails,
    }
    expect(Object.keys(state)).toEqual(Object.keys(expected))
    expect(state).toEqual(expected)
  })

  it('every store starts fresh', () => {
    const first = createFullStore(noHttp())
    first.commit('setBlog', { data: [{ id: 1 }], totalLength: 1 })
    first.commit('admin/toggleSelectAllItems', 'user-settings')
    first.state.registrationDetails.countries.pop()
    first.state.editor.editorConfig.plugins.push('Extra')
    const second = createFullStore(noHttp())
    expect(second.state.blogs).toEqual([])
    expect(second.state.admin.isAllUsersSelected).toBe(false)
    expect(second.state.registrationDetails.countries).toHaveLength(34)
    expect(second.state.editor.editorConfig.plugins).toHaveLength(57)
  })
})

describe('area modules', () => {
  it('come with the area: a public store has neither until one registers, once', () => {
    const store = createAppStore(noHttp())
    expect(Object.keys(store.state)).not.toContain('admin')
    registerArea(store, { admin: adminModule })
    store.commit('admin/toggleNavBar')
    registerArea(store, { admin: adminModule })
    expect(store.state.admin).toEqual({ ...fixture.admin, navState: !fixture.admin.navState })
    expect(store.hasModule('dashboard')).toBe(false)
  })

  it('bring the option data only some administrator screens read along with those screens, not with the area', () => {
    const store = createAppStore(noHttp())
    expect(Object.keys(store.state)).not.toContain('editor')
    registerArea(store, ADMIN_AREA)
    expect(Object.keys(store.state)).not.toContain('editor')
    expect(Object.keys(store.state)).not.toContain('registrationDetails')
    registerArea(store, { ...EDITOR_AREA, ...REGISTRATION_AREA })
    expect(JSON.parse(JSON.stringify(store.state.editor))).toEqual(fixture.editor)
    expect(JSON.parse(JSON.stringify(store.state.registrationDetails))).toEqual(fixture.registrationDetails)
  })

  it('keep the state a snapshot brought for them', () => {
    const store = createAppStore(noHttp())
    const snapshot = JSON.parse(JSON.stringify(createFullStore(noHttp()).state))
    snapshot.admin.isNotification = true
    store.replaceState(snapshot)
    registerArea(store, { admin: adminModule })
    expect(store.state.admin.isNotification).toBe(true)
    store.commit('admin/toggleSelectAllItems', 'user-settings')
    expect(store.state.admin.isAllUsersSelected).toBe(true)
  })
})

describe('session getters and setUser', () => {
  it('reads signed out while no session module is registered', () => {
    const store = createAppStore(noHttp())
    expect(store.getters.isAuthenticated).toBe(false)
    expect(store.getters.getUserInfo).toBeNull()
    store.commit('setUser', member)
    expect(store.getters.getUserInfo).toBeNull()
  })

  it.each<[User | null | false, boolean, User | null | false]>([
    [null, false, null],
    [false, false, false],
    [member, true, member],
  ])('user %o reads as signed in %s', (user, signedIn, info) => {
    const store = createAppStore(noHttp())
    withAuth(store, user)
    expect(store.getters.isAuthenticated).toBe(signedIn)
    expect(store.getters.getUserInfo).toEqual(info)
  })

  it('the setUser action replaces the user and leaves the signed-in flag', async () => {
    const store = createAppStore(noHttp())
    withAuth(store, member)
    const fresh = { ...member, totalBalance: 90 }
    await store.dispatch('setUser', fresh)
    expect(store.getters.getUserInfo).toEqual(fresh)
    expect(store.state.auth?.loggedIn).toBe(true)
  })
})

describe('request helper actions', () => {
  afterEach(() => vi.restoreAllMocks())

  const modules = [[''], ['dashboard/'], ['admin/']] as const

  it.each(modules)('%smakeGET resolves to the reply, or nothing after a failure', async (ns) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakeHttp({
      'GET /plans/?id=a%26b': { id: 'a&b' },
      'GET /plans/?id=gone': new RequestFailure('HTTP 404', { status: 404, data: { message: 'No', error: true } }),
    })
    const store = createFullStore(http)
    expect(await store.dispatch(`${ns}makeGET`, '/plans/?id=a%26b')).toEqual({ status: 200, data: { id: 'a&b' } })
    expect(await store.dispatch(`${ns}makeGET`, '/plans/?id=gone')).toBeUndefined()
    expect(http.unexpected).toEqual([])
  })

  it.each(modules)('%smakePOST sends the body and resolves to the reply or the failure', async (ns) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const refused = new RequestFailure('HTTP 400', { status: 400, data: { message: 'Refused', error: true } })
    const http = fakeHttp({
      'POST /faq/?limit=10&page=1': { message: 'Saved', error: false },
      'POST /faq/?id=1': refused,
    })
    const store = createFullStore(http)
    const form = { question: 'Why?' }
    expect(await store.dispatch(`${ns}makePOST`, { url: '/faq/?limit=10&page=1', form })).toEqual({
      status: 200,
      data: { message: 'Saved', error: false },
    })
    expect(await store.dispatch(`${ns}makePOST`, { url: '/faq/?id=1', form })).toBe(refused)
    expect(http.sent.map((r) => r.body)).toEqual([form, form])
    expect(http.unexpected).toEqual([])
  })

  it('admin/makeDELETE resolves to the reply, or the failure with the backend reply', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const http = fakeHttp({
      'DELETE /faq/?id=1': { message: 'Deleted', error: false },
      'DELETE /faq/?id=2': new RequestFailure('fetch failed'),
    })
    const store = createFullStore(http)
    expect(await store.dispatch('admin/makeDELETE', '/faq/?id=1')).toEqual({ status: 200, data: { message: 'Deleted', error: false } })
    const failed = await store.dispatch('admin/makeDELETE', '/faq/?id=2')
    expect(failed).toBeInstanceOf(RequestFailure)
    expect(failed.response).toBeUndefined()
    expect(http.unexpected).toEqual([])
  })
})
