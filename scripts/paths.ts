/** Where the client and server builds go before the generation step assembles the site. */
export const BUILD_DIR = 'node_modules/.cache/revoruza'
export const CLIENT_DIR = `${BUILD_DIR}/client`
export const SERVER_DIR = `${BUILD_DIR}/server`
