/**
 * Deployment settings, fixed when the site is generated. Values come from the
 * environment (and `.env`) through `readSettings`, which the Vite config and the
 * generation script share; the browser bundle receives the result as a constant.
 */
export interface Settings {
  /** Backend API base address; its path ends in "/dod/api". */
  API_URL: string
  /** How long a request may wait for its reply before it counts as no reply, in ms. */
  API_TIMEOUT_MS: number
  /** Public address of this site (social image addresses, member referral fallback). */
  SITE_URL: string
  /** Content of the `generator` meta entry. */
  SITE_GENERATOR: string
  /** Where the application code and the static folder are served from. */
  ASSETS_PATH: string
  ICON_FONT_URL: string
  WEBFONT_LOADER_URL: string
  WEBFONT_API_URL: string
  CHAT_LOADER_URL: string
  CHAT_KEY: string
  PRICE_WIDGET_URL: string
  TRANSLATE_WIDGET_URL: string
  FLAG_URL: string
  TELEGRAM_URL: string
  WHATSAPP_URL: string
  EDITOR_UPLOAD_URL: string
  EDITOR_LICENSE_KEY: string
  DEVELOPER_CREDIT: string
  ABOUT_PREVIEW_VIDEO: string
}

/** Where the local server listens, and so the site's address, unless `HOST` and `PORT` say otherwise. */
export const LOCAL_HOST = '127.0.0.1'
export const LOCAL_PORT = 3000
const LOCAL_SITE = `http://${LOCAL_HOST}:${LOCAL_PORT}`

export const defaultSettings: Settings = {
  API_URL: `${LOCAL_SITE}/dod/api`,
  API_TIMEOUT_MS: 20000,
  SITE_URL: LOCAL_SITE,
  SITE_GENERATOR: 'Webflow',
  ASSETS_PATH: '/_app/',
  ICON_FONT_URL: '/css/bootstrap-icons.min.css',
  WEBFONT_LOADER_URL: '/script/webfont.js',
  WEBFONT_API_URL: 'https://fonts.googleapis.com/css',
  CHAT_LOADER_URL: 'https://www.smartsuppchat.com/loader.js',
  CHAT_KEY: '',
  PRICE_WIDGET_URL: '',
  TRANSLATE_WIDGET_URL: '',
  FLAG_URL: 'https://flagcdn.com',
  TELEGRAM_URL: '',
  WHATSAPP_URL: '',
  EDITOR_UPLOAD_URL: `${LOCAL_SITE}/dod/api/uploads/editor`,
  EDITOR_LICENSE_KEY: 'GPL',
  DEVELOPER_CREDIT: '',
  ABOUT_PREVIEW_VIDEO: '',
}

/** A port number from the environment; anything else stops the build with a clear message. */
export function portOf(value: string, name = 'PORT'): number {
  const port = Number(value.trim())
  if (!/^\d+$/.test(value.trim()) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${value}"`)
  return port
}

/**
 * The address of the local server: the one it binds to, prints and names as
 * the site's own when no `SITE_URL` is given, so a session kept at that origin
 * survives a full page load. A server bound to every interface is reached on
 * the loopback address.
 */
export function localSiteOf(env: Record<string, string | undefined>): string {
  const port = env.PORT ? portOf(env.PORT) : LOCAL_PORT
  const host = env.HOST && !['0.0.0.0', '::'].includes(env.HOST) ? env.HOST : LOCAL_HOST
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * Reads every setting from an environment map, falling back to its default.
 * Without `API_URL` and `SITE_URL` the site talks to the local server on
 * `PORT`, so that moving the port moves the whole local site.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...defaultSettings }
  const local = localSiteOf(env)
  out.API_URL = `${local}/dod/api`
  out.SITE_URL = local
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = env[key]?.trim()
    if (value === undefined || key === 'API_TIMEOUT_MS') continue
    // A blank address of the backend or of the site means the local default, not no address.
    if (value === '' && (key === 'API_URL' || key === 'SITE_URL')) continue
    out[key] = value
  }
  if (env.API_TIMEOUT_MS?.trim()) {
    const ms = Number(env.API_TIMEOUT_MS)
    if (!Number.isInteger(ms) || ms < 1) throw new Error(`API_TIMEOUT_MS must be a whole number of milliseconds, not "${env.API_TIMEOUT_MS}"`)
    out.API_TIMEOUT_MS = ms
  }
  out.API_URL = out.API_URL.replace(/\/+$/, '')
  // The editor's pictures go to the backend's own upload endpoint unless another is named.
  if (!env.EDITOR_UPLOAD_URL?.trim()) out.EDITOR_UPLOAD_URL = editorUploadUrlOf(out)
  if (!out.ASSETS_PATH.endsWith('/')) out.ASSETS_PATH += '/'
  return out
}

/**
 * Settings that only the generated documents use (the head entries and site
 * scripts): the browser bundle goes without them, since every page carries
 * them in its document already.
 */
const DOCUMENT_ONLY: readonly (keyof Settings)[] = ['SITE_GENERATOR', 'ICON_FONT_URL', 'WEBFONT_LOADER_URL', 'CHAT_LOADER_URL', 'CHAT_KEY', 'PRICE_WIDGET_URL']

/** The settings the browser bundle carries. */
export function browserSettingsOf(s: Settings): Partial<Settings> {
  return Object.fromEntries(Object.entries(s).filter(([key]) => !DOCUMENT_ONLY.includes(key as keyof Settings)))
}

declare const __SETTINGS__: Settings

/** The settings the bundle was generated with. */
export const settings: Settings = typeof __SETTINGS__ === 'undefined' ? defaultSettings : __SETTINGS__

/** The rich-text editor's default picture-upload address, under the uploads address. */
export function editorUploadUrlOf(s: Pick<Settings, 'API_URL'>): string {
  return `${fileUrlOf(s)}/editor`
}

/** Address of uploaded files: always the API base followed by "/uploads". */
export function fileUrlOf(s: Pick<Settings, 'API_URL'>): string {
  return `${s.API_URL}/uploads`
}
