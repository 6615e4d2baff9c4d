/**
 * Deployment settings, fixed when the site is generated. Values come from the
 * environment (and `.env`) through `readSettings`, which the Vite config and the
 * generation script share; the browser bundle receives the result as a constant.
 */
export interface Settings {
  /** Backend API base address; its path ends in "/dod/api". */
  API_URL: string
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

export const defaultSettings: Settings = {
  API_URL: 'http://localhost:3000/dod/api',
  SITE_URL: 'http://localhost:3000',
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
  EDITOR_UPLOAD_URL: 'http://localhost:3000/dod/api/uploads/editor',
  EDITOR_LICENSE_KEY: 'GPL',
  DEVELOPER_CREDIT: '',
  ABOUT_PREVIEW_VIDEO: '',
}

/** Reads every setting from an environment map, falling back to its default. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const out = { ...defaultSettings }
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = env[key]
    if (value !== undefined) out[key] = value.trim()
  }
  out.API_URL = out.API_URL.replace(/\/+$/, '')
  // The editor's pictures go to the backend's own upload endpoint unless another is named.
  if (!env.EDITOR_UPLOAD_URL?.trim()) out.EDITOR_UPLOAD_URL = editorUploadUrlOf(out)
  if (!out.ASSETS_PATH.endsWith('/')) out.ASSETS_PATH += '/'
  return out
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
