/*
 * Checks that glyph names are found in source text and that trimming the real icon stylesheet
 * leaves only the rules for those names.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { trimIconCss, usedIconNames } from './icons'

const css = readFileSync('public/css/bootstrap-icons.min.css', 'utf8')

describe('icon font trimming', () => {
  it('finds glyph names in markup and code', () => {
    // The bare "bi" class and "spinning-icon" must not count as glyph names.
    const names = usedIconNames(['<span class="bi bi-telegram"></span>', "icon: 'bi bi-arrow-clockwise spinning-icon'", 'no glyph here'])
    expect([...names].sort()).toEqual(['arrow-clockwise', 'telegram'])
  })

  it('keeps the font face, the shared rules and the glyphs in use, and nothing else', () => {
    // Uses names unlike those found above, since trimming depends only on the set it is given.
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
    // A size limit catches leftover glyph rules that the single "alarm" check would miss.
    expect(trimmed.length).toBeLessThan(2000)
  })
})
