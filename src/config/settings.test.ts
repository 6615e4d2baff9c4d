import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings: the editor upload address', () => {
  it.each([
    ['follows the API base when not given', { API_URL: 'https://api.example.com/dod/api/' }, 'https://api.example.com/dod/api/uploads/editor'],
    ['follows the API base when blank', { API_URL: 'https://api.example.com/dod/api', EDITOR_UPLOAD_URL: '  ' }, 'https://api.example.com/dod/api/uploads/editor'],
    ['keeps an address the deployment names', { EDITOR_UPLOAD_URL: 'https://files.example.com/up' }, 'https://files.example.com/up'],
  ])('%s', (_, env, expected) => {
    expect(readSettings(env).EDITOR_UPLOAD_URL).toBe(expected)
  })

  it('keeps the licence key "GPL" unless the deployment gives one', () => {
    expect(readSettings({}).EDITOR_LICENSE_KEY).toBe('GPL')
    expect(readSettings({ EDITOR_LICENSE_KEY: 'abc' }).EDITOR_LICENSE_KEY).toBe('abc')
  })
})

describe('readSettings', () => {
  it.each([
    [{}, 'http://127.0.0.1:3000/dod/api', 'http://127.0.0.1:3000'],
    [{ PORT: '3100' }, 'http://127.0.0.1:3100/dod/api', 'http://127.0.0.1:3100'],
    [{ PORT: '4330', HOST: 'localhost' }, 'http://localhost:4330/dod/api', 'http://localhost:4330'],
    [{ PORT: '3100', HOST: '0.0.0.0' }, 'http://127.0.0.1:3100/dod/api', 'http://127.0.0.1:3100'],
    [{ PORT: '3100', HOST: '::1' }, 'http://[::1]:3100/dod/api', 'http://[::1]:3100'],
    // Blank addresses are unset; given ones win over the port.
    [{ PORT: '3100', API_URL: '', SITE_URL: ' ' }, 'http://127.0.0.1:3100/dod/api', 'http://127.0.0.1:3100'],
    [{ PORT: '3100', API_URL: 'https://api.example.org/dod/api/', SITE_URL: 'https://example.org' }, 'https://api.example.org/dod/api', 'https://example.org'],
  ])('lets the local addresses follow the port: %o', (env, api, site) => {
    const s = readSettings(env)
    expect([s.API_URL, s.SITE_URL]).toEqual([api, site])
  })

  it.each(['abc', '0', '70000', '31.5', '-1', '3000x'])('refuses the port "%s" with a clear message', (port) => {
    expect(() => readSettings({ PORT: port })).toThrow(`PORT must be a port number from 1 to 65535, not "${port}"`)
  })

  it('reads the request time-out, 20 s unless set, and refuses one that is not a duration', () => {
    expect(readSettings({}).API_TIMEOUT_MS).toBe(20000)
    expect(readSettings({ API_TIMEOUT_MS: '1500' }).API_TIMEOUT_MS).toBe(1500)
    expect(() => readSettings({ API_TIMEOUT_MS: 'soon' })).toThrow('API_TIMEOUT_MS must be a whole number of milliseconds')
  })
})
