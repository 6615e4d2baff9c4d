/** Assembles the three kinds of generated documents. Pure: the generation step does the files. */

export interface HeadParts {
  headTags: string
  htmlAttrs: string
  bodyAttrs: string
  bodyTagsOpen?: string
  bodyTags?: string
}

export const ROOT_ID = 'app'

export function escapeAttr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * CSS placed in a style element must not be able to close it. The element
 * names the stylesheet files it holds, so the application does not fetch them
 * again when the page's code asks for them.
 */
export function inlineStyle(css: string, files: string[] = []): string {
  const names = files.length ? ` data-stylesheets="${escapeAttr(files.join(' '))}"` : ''
  return css ? `<style${names}>${css.replace(/<\/style/gi, '<\\/style')}</style>` : ''
}

function modulePreloads(files: string[]): string[] {
  return files.map((f) => `<link rel="modulepreload" crossorigin href="${escapeAttr(f)}">`)
}

function scriptPreloads(files: string[]): string[] {
  return files.map((f) => `<link rel="preload" as="script" href="${escapeAttr(f)}">`)
}

function moduleScripts(files: string[]): string[] {
  return files.map((f) => `<script type="module" crossorigin src="${escapeAttr(f)}"></script>`)
}

function document(head: HeadParts, headExtra: string[], body: string[]): string {
  return [
    '<!DOCTYPE html>',
    `<html${head.htmlAttrs}>`,
    '<head>',
    head.headTags,
    ...headExtra,
    '</head>',
    `<body${head.bodyAttrs}>`,
    ...(head.bodyTagsOpen ? [head.bodyTagsOpen] : []),
    ...body,
    ...(head.bodyTags ? [head.bodyTags] : []),
    '</body>',
    '</html>',
    '',
  ]
    .filter((line) => line !== '')
    .join('\n')
}

export interface PrerenderedParts {
  head: HeadParts
  /** The application code: the entry first, then what it imports. */
  appFiles: string[]
  /** The page's own code and the code of the components its first screen places. */
  pageFiles: string[]
  stateUrl: string
  payloadUrl: string
  manifestUrl: string
  css: string
  /** The stylesheet files of the page's code that `css` holds. */
  cssFiles?: string[]
  appHtml: string
}

/** A page shipped with its first screen, taken over by the application without a re-render. */
export function prerenderedDocument(p: PrerenderedParts): string {
  return document(
    p.head,
    [
      ...modulePreloads([...p.appFiles, ...p.pageFiles]),
      ...scriptPreloads([p.stateUrl, p.payloadUrl, p.manifestUrl]),
      inlineStyle(p.css, p.cssFiles),
    ],
    [
      `<div id="${ROOT_ID}" data-server-rendered="true">${p.appHtml}</div>`,
      `<script defer src="${escapeAttr(p.stateUrl)}"></script>`,
      ...moduleScripts([p.appFiles[0] ?? '', ...p.pageFiles.slice(0, 1)].filter(Boolean)),
    ],
  )
}

export interface ShellParts {
  head: HeadParts
  appFiles: string[]
  stateUrl: string
  css: string
}

/** A page the application renders in the browser once the route guard has run. */
export function shellDocument(p: ShellParts): string {
  return document(p.head, [...modulePreloads(p.appFiles), inlineStyle(p.css)], [
    `<div id="${ROOT_ID}"></div>`,
    `<script defer src="${escapeAttr(p.stateUrl)}"></script>`,
    ...moduleScripts(p.appFiles.slice(0, 1)),
  ])
}

// Invisible for two seconds, then fading in until the tenth: a fast start never flashes it.
const LOADING_CSS = `
.app-loading{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;opacity:0;animation:app-loading-appear 10s linear forwards}
.app-loading-ring{width:48px;height:48px;border:4px solid rgba(16,24,40,.12);border-top-color:#10233f;border-radius:50%;animation:app-loading-spin 1s linear infinite}
.app-loading-text{position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0,0,0,0);white-space:nowrap;border:0}
@keyframes app-loading-appear{0%,20%{opacity:0}100%{opacity:1}}
@keyframes app-loading-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.app-loading-ring{animation-duration:3s}}
`.trim()

export const LOADING_INDICATOR =
  '<div class="app-loading" role="status"><span class="app-loading-ring" aria-hidden="true"></span><span class="app-loading-text">Loading...</span></div>'

export interface FallbackParts {
  head: HeadParts
  appFiles: string[]
  /** The inline script that sets the snapshot's configuration part. */
  configScript: string
  css: string
}

/** The page every path without a file of its own gets. */
export function fallbackDocument(p: FallbackParts): string {
  return document(p.head, [...modulePreloads(p.appFiles), inlineStyle(`${p.css}\n${LOADING_CSS}`)], [
    `<div id="${ROOT_ID}">${LOADING_INDICATOR}</div>`,
    `<script>${p.configScript}</script>`,
    ...moduleScripts(p.appFiles.slice(0, 1)),
  ])
}
