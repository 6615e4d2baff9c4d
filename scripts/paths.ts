/**
 * Where the client and server builds go before the generation step assembles the
 * site. One folder per output folder, so that sites generated side by side (the
 * preview and the end-to-end site) never read each other's build.
 */
export function buildDirOf(outDir: string): string {
  return `node_modules/.cache/revoruza/${outDir.replace(/[^\w.-]+/g, '_')}`
}

export const BUILD_DIR = buildDirOf(process.env.OUT_DIR ?? 'dist')
export const CLIENT_DIR = `${BUILD_DIR}/client`
export const SERVER_DIR = `${BUILD_DIR}/server`
