// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { barrelMapOf, withImportsPastBarrels, type BarrelMap } from './barrels'

/** A small package tree: each file's code by its id; bare and relative names resolve to `/m/<name>.js`. */
const files: Record<string, string> = {
  '/m/editor.js': 'export class Editor {}\nexport const shared = 1\nexport default 2',
  '/m/bold.js': 'const Bold = 1, Italic = 2\nexport { Bold, Italic }\nexport const shared = 3',
  '/m/debounce.js': 'export default function debounce() {}',
}
/**
 * Strips a leading "./" and a trailing ".js" first, so "bold" and "./bold.js" both become
 * /m/bold.js. It does not check that the file exists.
 */
const resolve = async (source: string) => `/m/${source.replace(/^\.\//, '').replace(/\.js$/, '')}.js`
/**
 * An unknown id throws, so a wrongly resolved name cannot pass for an empty module.
 */
const read = async (id: string) => {
  const code = files[id]
  if (code === undefined) throw new Error(`no ${id}`)
  return code
}
/**
 * The index's own code is handed over directly; /m/index.js is not in the table, and reading it
 * would throw.
 */
const mapOf = (code: string) => barrelMapOf('/m/index.js', code, resolve, read)
/**
 * Flattens each entry to "id#name", for example debounce to /m/debounce.js#default, so a whole map
 * compares in one toEqual.
 */
const plain = (map: BarrelMap) => Object.fromEntries([...map].map(([name, { id, name: as }]) => [name, `${id}#${as}`]))

describe('what an index module re-exports', () => {
  it('follows `export *`, named re-exports and imports exported again, one step down', async () => {
    const map = await mapOf(`
      export * from "editor"
      export { default as debounce } from "./debounce.js"
      export * from "./bold.js"
      import { Italic as I } from "bold"
      export { I as Slanted }
    `)
    expect(plain(map)).toEqual({
      Editor: '/m/editor.js#Editor',
      debounce: '/m/debounce.js#default',
      Bold: '/m/bold.js#Bold',
      Italic: '/m/bold.js#Italic',
      Slanted: '/m/bold.js#Italic',
    })
  })

  it('leaves out what the language does not export: a name from two `export *` sources, and their defaults', async () => {
    const map = await mapOf('export * from "editor"\nexport * from "bold"')
    // Two different bindings called shared make the name ambiguous in the language, so there is no
    // single origin to map it to.
    expect(map.has('shared')).toBe(false)
    expect(map.has('default')).toBe(false)
  })

  it('lets an explicit export win over an `export *` of the same name', async () => {
    const map = await mapOf('export * from "editor"\nexport * from "bold"\nexport { shared } from "bold"')
    expect(map.get('shared')).toEqual({ id: '/m/bold.js', name: 'shared' })
  })

  it.each([
    ['runs code of its own', 'export * from "editor"\nwindow.ready = true'],
    ['declares what it exports', 'export * from "editor"\nexport const own = 1'],
  ])('maps nothing when the index %s', async (_, code) => {
    // One such statement empties the whole map, Editor included: an import taken past the first
    // index would skip its assignment to window.ready.
    expect((await mapOf(code)).size).toBe(0)
  })

  it('does not map a namespace exported again, which no single name stands for', async () => {
    const map = await mapOf('import * as all from "editor"\nexport { all }')
    // An entry is one module id plus one exported name, and a namespace object has no such name.
    expect(map.has('all')).toBe(false)
  })
})

describe('named imports taken past an index', () => {
  const map: BarrelMap = new Map([
    ['Bold', { id: '/m/bold.js', name: 'Bold' }],
    ['Italic', { id: '/m/bold.js', name: 'Italic' }],
    ['Editor', { id: '/m/editor.js', name: 'Editor' }],
    ['debounce', { id: '/m/debounce.js', name: 'default' }],
  ])
  // Only "kit" counts as an index here; any other source gets undefined instead of a map.
  const rewrite = (code: string) => withImportsPastBarrels(code, async (source) => (source === 'kit' ? map : undefined))

  it('imports each name from its origin, under the name the importer gave it, one import per module', async () => {
    // Bold and Italic are not adjacent but share an origin, so they end up in one import. The new
    // imports stay on one line, which leaves the export on line two.
    const out = await rewrite('import { Bold, debounce as wait, Italic as I, Editor } from "kit";\nexport { Bold, I, Editor, wait }')
    expect(out).toBe(
      'import { Bold, Italic as I } from "/m/bold.js";import { default as wait } from "/m/debounce.js";import { Editor } from "/m/editor.js";\nexport { Bold, I, Editor, wait }',
    )
  })

  it.each([
    ['a name the index does not map', 'import { Bold, Unknown } from "kit"'],
    ['a default import', 'import kit from "kit"'],
    ['a namespace import', 'import * as kit from "kit"'],
    ['a default beside names', 'import kit, { Bold } from "kit"'],
    ['an import for its effects', 'import "kit"'],
    ['a dynamic import', 'const kit = await import("kit")'],
    ['a module that is no index', 'import { Bold } from "other"'],
  ])('changes nothing for %s', async (_, code) => {
    // The answer for untouched code is undefined, not the same text again. One unmapped name or a
    // default keeps the whole statement, so Bold is not split off.
    expect(await rewrite(code)).toBeUndefined()
  })

  it('rewrites every statement it can and keeps the rest in place', async () => {
    // The import texts in the comment and in the string literal must survive, which a plain text
    // search would not manage. The unmappable second statement does not stop the last one from
    // being rewritten.
    const code = 'import { Bold } from "kit"\nimport { Unknown } from "kit"\n// import { Editor } from "kit"\nconst s = \'import { Editor } from "kit"\'\nimport { Editor } from "kit"'
    expect(await rewrite(code)).toBe(
      'import { Bold } from "/m/bold.js"\nimport { Unknown } from "kit"\n// import { Editor } from "kit"\nconst s = \'import { Editor } from "kit"\'\nimport { Editor } from "/m/editor.js"',
    )
  })
})
