// @vitest-environment node
import { init, parse } from 'es-module-lexer'
import { describe, expect, it } from 'vitest'
import { minifyCode } from './minify'

// A chunk as the bundler hands it over: file names are still placeholders, which must survive.
const chunk = `
import { ref as reference } from "./main-!~{001}~.js";
export async function linkStylesheets(hrefs) {
  const counted = reference(hrefs.length);
  for (const href of hrefs) document.head.append(Object.assign(document.createElement("link"), { rel: "stylesheet", href }));
  return counted;
}
const longLocalName = await import("./!~{00W}~.js");
export { longLocalName as editorKit };
`

describe('minified code files', () => {
  // The flag picks the path through minifyCode: false compresses and renames with SWC alone, true
  // runs esbuild first and lets SWC only rename.
  it.each([['our code and the libraries', false], ['the editor', true]])('keep what other files import and fetch, for %s', async (_, editor) => {
    const out = await minifyCode(chunk, editor)
    // The lexer is WebAssembly and has to be loaded before parse is called.
    await init
    const [imports, exports] = parse(out)
    expect(exports.map((e) => e.n).sort()).toEqual(['editorKit', 'linkStylesheets'])
    expect(imports.map((i) => i.n)).toEqual(['./main-!~{001}~.js', './!~{00W}~.js'])
    // The local name may be shortened, since other files see only the exported name "editorKit".
    expect(out).not.toContain('longLocalName')
    expect(out.length).toBeLessThan(chunk.length * 0.75)
  })
})
