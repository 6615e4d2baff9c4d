// @vitest-environment node
import { cp, mkdtemp, readFile, rm, stat } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { fontFilesOf, glyphText, trimIconCss, trimIconFont, usedIconNames } from './icons'

/**
 * Checks the icon trimming against the project's real stylesheet and font files, whose relative
 * paths need the project folder as working directory. The first group works on the stylesheet text
 * alone. The second rewrites files, so it works on a copy in a temporary folder that is removed
 * after each test.
 */
const css = readFileSync('public/css/bootstrap-icons.min.css', 'utf8')

describe('icon font trimming', () => {
  it('finds glyph names in markup and code', () => {
    // The bare "bi" class has no hyphen after it and "spinning-icon" has no "bi-", so neither adds
    // a name.
    const names = usedIconNames(['<span class="bi bi-telegram"></span>', "icon: 'bi bi-arrow-clockwise spinning-icon'", 'no glyph here'])
    expect([...names].sort()).toEqual(['arrow-clockwise', 'telegram'])
  })

  it('keeps the font face, the shared rules and the glyphs in use, and nothing else', () => {
    const trimmed = trimIconCss(css, new Set(['telegram', 'whatsapp']))
    expect(trimmed).toContain('@font-face{font-display:block;font-family:bootstrap-icons')
    expect(trimmed).toContain('.bi::before,[class*=" bi-"]::before')
    expect(trimmed).toContain('.bi-telegram::before{content:"\\f5b3"}')
    expect(trimmed).toContain('.bi-whatsapp::before')
    expect(trimmed).not.toContain('.bi-alarm::before')
    // "person" in use must not keep "person-circle", nor the other way round.
    const person = trimIconCss(css, new Set(['person']))
    expect(person).toContain('.bi-person::before')
    expect(person).not.toContain('.bi-person-circle::before')
    expect(trimmed.length).toBeLessThan(2000)
    // Characters come back sorted by code, each once: U+F5B3 for telegram, then U+F618 for
    // whatsapp.
    expect(glyphText(trimmed)).toBe('\u{f5b3}\u{f618}')
  })

  it('reads the font files the stylesheet names, in its order', () => {
    expect(fontFilesOf(css).map(({ file, format }) => [file, format])).toEqual([
      ['fonts/bootstrap-icons.woff2', 'woff2'],
      ['fonts/bootstrap-icons.woff', 'woff'],
    ])
  })
})

describe('the icon font cut to the glyphs in use', () => {
  let dir = ''
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true })
    // An empty name makes the next test's first cut create a new folder.
    dir = ''
  })

  async function cut(used: string[]) {
    dir = dir || (await mkdtemp(join(tmpdir(), 'icons-')))
    // A second cut in the same test reuses the folder, and this copy puts the full stylesheet and
    // fonts back over the trimmed ones. Without it, "list" would already be gone from the
    // stylesheet.
    await cp('public/css', dir, { recursive: true })
    const file = join(dir, 'bootstrap-icons.min.css')
    await trimIconFont(file, new Set(used))
    // The stylesheet text is read at once, but a size is read when asked for, so sizes must be
    // taken before the next cut overwrites the fonts.
    return { css: await readFile(file, 'utf8'), size: async (font: string) => (await stat(join(dir, font))).size }
  }

  it('writes font files of a kilobyte or two, named with a hash of what they hold', { timeout: 20_000 }, async () => {
    const few = await cut(['telegram', 'whatsapp', 'arrow-clockwise'])
    for (const font of ['fonts/bootstrap-icons.woff2', 'fonts/bootstrap-icons.woff']) expect(await few.size(font)).toBeLessThan(3000)
    const addresses = fontFilesOf(few.css).map((f) => f.url)
    expect(addresses).toEqual([expect.stringMatching(/^fonts\/bootstrap-icons\.woff2\?[0-9a-f]{16}$/), expect.stringMatching(/^fonts\/bootstrap-icons\.woff\?[0-9a-f]{16}$/)])
    expect(addresses).not.toEqual(fontFilesOf(css).map((f) => f.url))

    // Another set of glyphs is another file, so a browser never keeps a cut that lacks one.
    const more = await cut(['telegram', 'whatsapp', 'arrow-clockwise', 'list'])
    expect(fontFilesOf(more.css).map((f) => f.url)).not.toEqual(addresses)
  })

  it('refuses a site that uses no glyph the font has', async () => {
    // No glyph rule survives the trimming, so the text to keep is empty and trimIconFont throws
    // before it writes a file.
    await expect(cut(['no-such-glyph'])).rejects.toThrow(/no glyph/)
  })
})
