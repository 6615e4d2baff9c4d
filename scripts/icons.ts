import { createHash } from 'node:crypto'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import subsetFont from 'subset-font'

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

/** The characters the stylesheet's glyph rules draw (`content:"\\f5b3"` is U+F5B3). */
export function glyphText(css: string): string {
  const chars = new Set<string>()
  for (const [, hex] of css.matchAll(/::before\{content:"\\([0-9a-f]+)"\}/gi)) chars.add(String.fromCodePoint(parseInt(hex as string, 16)))
  return [...chars].sort().join('')
}

/** The font files a stylesheet names (`url("fonts/x.woff2?v")`): the address as written, the file, its format. */
export function fontFilesOf(css: string): { url: string; file: string; format: 'woff' | 'woff2' }[] {
  return [...css.matchAll(/url\(\s*(["']?)(([^"')?#]+\.(woff2?))[^"')]*)\1\s*\)/g)].map((m) => ({
    url: m[2] as string,
    file: m[3] as string,
    format: m[4] as 'woff' | 'woff2',
  }))
}

/**
 * Trims the self-hosted icon font in place: its stylesheet to the glyph rules in
 * use, each of its font files to those glyphs. A font file's address carries a
 * hash of its content, so a browser that holds an earlier cut fetches the new one.
 */
export async function trimIconFont(cssFile: string, used: ReadonlySet<string>): Promise<{ css: number; fonts: Record<string, number> }> {
  let css = trimIconCss(await readFile(cssFile, 'utf8'), used)
  const text = glyphText(css)
  if (!text) throw new Error(`${cssFile}: no glyph of the icon font is in use`)
  const fonts: Record<string, number> = {}
  for (const font of fontFilesOf(css)) {
    const path = join(dirname(cssFile), font.file)
    const cut = await subsetFont(await readFile(path), text, { targetFormat: font.format })
    await writeFile(path, cut)
    fonts[font.file] = cut.length
    const hash = createHash('sha256').update(cut).digest('hex').slice(0, 16)
    css = css.replaceAll(font.url, `${font.file}?${hash}`)
  }
  await writeFile(cssFile, css)
  return { css: Buffer.byteLength(css), fonts }
}
