import { readdir, readFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Glyph names ("telegram" for "bi-telegram") that the given source texts use. */
export function usedIconNames(sources: Iterable<string>): Set<string> {
  const names = new Set<string>()
  for (const text of sources) for (const match of text.matchAll(/\bbi-([a-z0-9]+(?:-[a-z0-9]+)*)/g)) names.add(match[1] as string)
  return names
}

/**
 * The icon font's stylesheet with only the glyph rules in use: the font face and
 * the shared rules stay, the two thousand unused glyph rules go (13 kB on every page).
 */
export function trimIconCss(css: string, used: ReadonlySet<string>): string {
  return css.replace(/\.bi-([a-z0-9-]+)::before\{content:"[^"]*"\}/g, (rule, name: string) => (used.has(name) ? rule : ''))
}

/** Reads every source file under the given folders that may name a glyph. */
export async function readSources(folders: string[]): Promise<string[]> {
  const texts: string[] = []
  for (const folder of folders) {
    for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && /\.(vue|ts|js)$/.test(entry.name)) texts.push(await readFile(join(entry.parentPath, entry.name), 'utf8'))
    }
  }
  return texts
}
