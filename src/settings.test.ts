/*
 * Checks which settings readSettings derives and which keep their default when the environment
 * gives no usable value.
 */
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('readSettings: the editor upload address', () => {
  it.each([
    ['follows the API base when not given', { API_URL: 'https://api.example.com/dod/api/' }, 'https://api.example.com/dod/api/uploads/editor'],
    ['follows the API base when blank', { API_URL: 'https://api.example.com/dod/api', EDITOR_UPLOAD_URL: '  ' }, 'https://api.example.com/dod/api/uploads/editor'],
    ['keeps an address the deployment names', { EDITOR_UPLOAD_URL: 'https://files.example.com/up' }, 'https://files.example.com/up'],
  ])('%s', (_, env, expected) => {
    // Two spaces count as not given because the value is trimmed before the test. The base loses
    // its trailing slash first, so no double slash appears.
    expect(readSettings(env).EDITOR_UPLOAD_URL).toBe(expected)
  })

  it('keeps the licence key "GPL" unless the deployment gives one', () => {
    expect(readSettings({}).EDITOR_LICENSE_KEY).toBe('GPL')
    expect(readSettings({ EDITOR_LICENSE_KEY: 'abc' }).EDITOR_LICENSE_KEY).toBe('abc')
  })
})
