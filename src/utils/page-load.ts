/** A full page load of an address: the store and every page are rebuilt from scratch. */
export const pageLoad = {
  to(address: string): void {
    window.location.assign(address)
  },
}
