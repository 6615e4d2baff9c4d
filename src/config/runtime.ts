import { inject, type InjectionKey } from 'vue'
import { fileUrlOf, settings } from './settings'

/** The runtime configuration every page carries in its state snapshot. */
export interface RuntimeConfig {
  FILE_URL: string
  _app: { basePath: string; assetsPath: string; cdnURL: string | null }
}

export function defaultRuntimeConfig(): RuntimeConfig {
  return {
    FILE_URL: fileUrlOf(settings),
    _app: { basePath: '/', assetsPath: settings.ASSETS_PATH, cdnURL: null },
  }
}

export const runtimeConfigKey: InjectionKey<RuntimeConfig> = Symbol('runtimeConfig')

/** The runtime configuration of the running application (defaults outside an app). */
export function useRuntimeConfig(): RuntimeConfig {
  return inject(runtimeConfigKey, defaultRuntimeConfig, true)
}
