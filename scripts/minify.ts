/**
 * Minification of the browser build's code files with SWC's minifier, whose
 * native threads take the files side by side while the bundler renders on.
 * It compresses our code and the libraries every page runs a little smaller
 * than terser's two passes did, in a fraction of the time. The rich-text
 * editor's 3 MB are minified by esbuild and then only renamed by SWC: its
 * names compress better than esbuild's, and compressing esbuild's output
 * again would take longer and leave it larger.
 */
import { minify, type JsMinifyOptions } from '@swc/core'
import { transform } from 'esbuild'
import type { Plugin } from 'vite'

/** The editor's code: the editor library and its Vue wrapper. */
const EDITOR_MODULES = /\/node_modules\/(ckeditor5|@ckeditor\/[^/]+)\//

function isEditorChunk(moduleIds: readonly string[]): boolean {
  return moduleIds.some((id) => EDITOR_MODULES.test(id))
}

const FORMAT: JsMinifyOptions['format'] = { comments: false }

/** Our code and the libraries: compressed and renamed. */
const CODE_OPTIONS: JsMinifyOptions = { module: true, ecma: 2022, compress: { ecma: 2022 }, mangle: true, format: FORMAT }

/** The editor, after esbuild: renamed only. */
const EDITOR_OPTIONS: JsMinifyOptions = { module: true, ecma: 2022, compress: false, mangle: true, format: FORMAT }

export async function minifyCode(code: string, editor: boolean): Promise<string> {
  if (!editor) return (await minify(code, CODE_OPTIONS)).code
  const first = await transform(code, { minify: true, format: 'esm', target: 'es2022', legalComments: 'none' })
  return (await minify(first.code, EDITOR_OPTIONS)).code
}

export function minifyChunks(): Plugin {
  return {
    name: 'revoruza:minify',
    apply: (config, { command }) => command === 'build' && !config.build?.ssr,
    renderChunk: {
      order: 'post',
      async handler(code, chunk) {
        return { code: await minifyCode(code, isEditorChunk(Object.keys(chunk.modules))), map: null }
      },
    },
  }
}
