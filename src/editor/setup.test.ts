/*
 * Checks how the store's editor configuration becomes one that CKEditor accepts. The stored
 * plug-in names go through `editorPlugins`, and `buildConfig` then adds what only the running page
 * knows. Both groups start from the store's real configuration, so a change to its plug-in list
 * shows up in the counts here.
 */
import { ListProperties, SimpleUploadAdapter } from 'ckeditor5'
import { describe, expect, it } from 'vitest'
import { editorState } from '@/store/editor'
import { buildConfig, editorPlugins } from './setup'

const stored = () => editorState().editorConfig

describe('editorPlugins', () => {
  it('maps every stored name to its plug-in once, the formula plug-in left out', () => {
    const names = stored().plugins
    const plugins = editorPlugins(names)
    expect(new Set(plugins).size).toBe(plugins.length)
    // 53 distinct names, less the formula plug-in.
    expect(new Set(names).size).toBe(53)
    expect(plugins).toHaveLength(52)
    // No key in the table is called `ListProperties`; the class is reached only through the stored
    // name `ListStyle`.
    expect(plugins).toContain(ListProperties)
  })

  it('ignores names it does not know', () => {
    // One name maps to null and the other has no entry; both are skipped without an error.
    expect(editorPlugins(['MathType', 'NoSuchPlugin'])).toEqual([])
  })
})

describe('buildConfig', () => {
  it('keeps the stored entries and adds the licence key, the label and the session header at upload time', () => {
    const session: { token?: string } = {}
    const config = buildConfig(stored(), { licenseKey: 'GPL', label: 'Answer', authorization: () => session.token })
    expect(config).toMatchObject({ width: 'auto', licenseKey: 'GPL', root: { label: 'Answer' } })
    expect(config.plugins).toContain(SimpleUploadAdapter)
    expect(config.simpleUpload?.uploadUrl).toBe(stored().simpleUpload.uploadUrl)
    const headers = config.simpleUpload?.headers as (file?: File) => Record<string, string>
    // The same function is called before and after the token is set, which proves the header is
    // read per call and not fixed when the configuration is built.
    expect(headers()).toEqual({})
    session.token = 'Bearer abc'
    expect(headers()).toEqual({ Authorization: 'Bearer abc' })
  })

  it('leaves the store\'s configuration untouched', () => {
    const config = stored()
    // A deep copy is needed: a shallow one would share nested objects such as `simpleUpload` and
    // change along with them.
    const copy = structuredClone(config)
    buildConfig(config, { licenseKey: 'GPL', label: 'x', authorization: () => undefined })
    expect(config).toEqual(copy)
  })
})
