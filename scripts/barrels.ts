/**
 * Named imports from a library's index module, taken straight from the
 * modules that index re-exports them from. The bundler otherwise loads and
 * parses everything an index re-exports before it can shake out what nobody
 * uses: the rich-text editor's package re-exports sixty packages (and their
 * own dependencies, hundreds of modules) of which the editor uses forty, and
 * a helper library its Vue wrapper imports re-exports six hundred modules for
 * the dozen the wrapper needs. The built files hold the same code either way.
 */
import { readFile } from 'node:fs/promises'
import { init, parse } from 'es-module-lexer'
import { createIdResolver, parseAst, type Plugin } from 'vite'

/** Where an exported name of an index module really comes from. */
export interface Origin {
  /** The module that exports it. */
  id: string
  /** The name it has there. */
  name: string
}

/** An index module's exported names that may be imported from their origin, by name. */
export type BarrelMap = Map<string, Origin>

type Resolve = (source: string, importer: string) => Promise<string | undefined>

type Node = { type: string; start: number; end: number; [key: string]: unknown }
type Name = { name?: string; value?: string }
type Specifier = { type: string; local: Name; imported?: Name; exported?: Name }

const nameOf = (n: Name | undefined) => (n?.name ?? n?.value) as string

/** The names a module exports itself (an ES module, as the lexer reads it). */
async function exportedNames(code: string): Promise<string[]> {
  await init
  const [, exports] = parse(code)
  return exports.map((e) => e.n)
}

/**
 * What each name of an index module stands for, one step down. An index that
 * does anything but import and re-export (or a name exported by two of its
 * `export *` sources, which the language leaves unexported) maps nothing: its
 * imports stay as they are.
 */
export async function barrelMapOf(id: string, code: string, resolve: Resolve, read: (id: string) => Promise<string>): Promise<BarrelMap> {
  const body = (parseAst(code) as unknown as { body: Node[] }).body
  if (!body.every((n) => n.type === 'ImportDeclaration' || n.type === 'ExportAllDeclaration' || (n.type === 'ExportNamedDeclaration' && !n.declaration))) return new Map()
  const sources = [...new Set(body.flatMap((n) => (n.source ? [(n.source as { value: string }).value] : [])))]
  const targets = new Map(
    await Promise.all(
      sources.map(async (source) => {
        const target = await resolve(source, id)
        if (!target) throw new Error(`${source}, imported by ${id}, cannot be resolved`)
        return [source, target] as const
      }),
    ),
  )
  const originIn = (node: Node, name: string): Origin => ({ id: targets.get((node.source as { value: string }).value) as string, name })
  const imported = new Map<string, Origin>()
  const stars: Origin[] = []
  const explicit = new Map<string, Origin | null>()
  for (const node of body) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers as Specifier[]) {
        imported.set(nameOf(s.local), originIn(node, s.type === 'ImportSpecifier' ? nameOf(s.imported) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*'))
      }
    } else if (node.type === 'ExportAllDeclaration') {
      if (node.exported) explicit.set(nameOf(node.exported as Name), null)
      else stars.push(originIn(node, '*'))
    } else if (node.source) {
      for (const s of node.specifiers as Specifier[]) explicit.set(nameOf(s.exported), originIn(node, nameOf(s.local)))
    } else {
      for (const s of node.specifiers as Specifier[]) explicit.set(nameOf(s.exported), imported.get(nameOf(s.local)) ?? null)
    }
  }
  const fromStars = new Map<string, Origin | null>()
  const names = await Promise.all(stars.map(async (star) => exportedNames(await read(star.id))))
  stars.forEach((star, k) => {
    for (const name of names[k] as string[]) {
      if (name !== 'default') fromStars.set(name, fromStars.has(name) ? null : { ...star, name })
    }
  })
  const map: BarrelMap = new Map()
  for (const [name, origin] of [...fromStars, ...explicit]) {
    if (origin && origin.name !== '*') map.set(name, origin)
    else map.delete(name)
  }
  return map
}

/** `import { a, b as c } from "x"`: the only form rewritten; anything else stays. */
const NAMED_IMPORT = /^import\s*\{([^}]*)\}\s*from\s*(["'])[^"']+\2\s*;?$/

/**
 * The code with each named import from a mapped index split into imports
 * from the names' origins; undefined when nothing changes. A statement with a
 * name the map does not know stays whole.
 */
export async function withImportsPastBarrels(code: string, barrelOf: (source: string) => Promise<BarrelMap | undefined>): Promise<string | undefined> {
  await init
  const [imports] = parse(code)
  const edits: { start: number; end: number; text: string }[] = []
  for (const i of imports) {
    if (i.d !== -1 || i.n === undefined) continue
    const statement = code.slice(i.ss, i.se)
    const named = NAMED_IMPORT.exec(statement)
    if (!named) continue
    const map = await barrelOf(i.n)
    if (!map) continue
    const specifiers = (named[1] as string).split(',').map((s) => s.trim()).filter(Boolean)
    const parts = specifiers.map((s) => /^([\w$]+)(?:\s+as\s+([\w$]+))?$/.exec(s))
    const names = parts.map((p) => (p ? { origin: map.get(p[1] as string), local: p[2] ?? p[1] } : undefined))
    if (names.some((n) => !n?.origin)) continue
    // One import per module, in the order the importer names them.
    const byModule = new Map<string, string[]>()
    for (const { origin, local } of names as { origin: Origin; local: string }[]) {
      const list = byModule.get(origin.id) ?? byModule.set(origin.id, []).get(origin.id)
      list?.push(origin.name === local ? local : `${origin.name} as ${local}`)
    }
    const text = [...byModule]
      .map(([module, list]) => `import { ${list.join(', ')} } from ${JSON.stringify(module)}`)
      // The statement's own end (a semicolon or a line end) follows.
      .join(';')
    edits.push({ start: i.ss, end: i.se, text })
  }
  if (edits.length === 0) return undefined
  let out = code
  for (const e of edits.sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end)
  return out
}

/** Rewrites named imports of the given index modules (bare specifiers) in the browser build. */
export function importsPastBarrels(specifiers: readonly string[]): Plugin {
  const maps = new Map<string, Promise<BarrelMap>>()
  let resolveId: ReturnType<typeof createIdResolver> | undefined
  const read = (file: string) => readFile(file, 'utf8')
  return {
    name: 'revoruza:imports-past-barrels',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    enforce: 'post',
    configResolved(config) {
      // The bundler's own resolution would load each module it resolves (to tell CommonJS from ES
      // modules), all of an index's modules among them: the resolver without the bundler does not.
      resolveId = createIdResolver(config)
    },
    async transform(code, id) {
      if (!specifiers.some((s) => code.includes(s))) return null
      const resolve: Resolve = (source, importer) => (resolveId as ReturnType<typeof createIdResolver>)(this.environment, source, importer)
      const out = await withImportsPastBarrels(code, async (source) => {
        if (!specifiers.includes(source)) return undefined
        const barrel = await resolve(source, id)
        if (!barrel) return undefined
        const known = maps.get(barrel) ?? read(barrel).then((text) => barrelMapOf(barrel, text, resolve, read))
        maps.set(barrel, known)
        return known
      })
      return out === undefined ? null : { code: out, map: null }
    },
  }
}
