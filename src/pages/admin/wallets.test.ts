import { afterEach, describe, expect, it } from 'vitest'
import type { Currency } from '@/records'
import { list, settle } from '@/testing/fake-http'
import { emptyReload, mountAdminPage } from '@/testing/admin-page'
import { FILE_URL } from '@/testing/mount'
import Wallets from './wallets.vue'

/**
 * The symbol is cut from the name, so 'Ether' gives 'ETH'. The space in the image name is there to
 * show up as `%20` once the page builds the picture address.
 */
const coin = (id: number, name: string): Currency => ({ id, name, symbol: name.slice(0, 3).toUpperCase(), address: `addr-${id}`, image: `${name} logo.svg`, time: 1, balance: 0 })

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A `total` above the number of rows makes the pager offer further pages: 10 coins with a total of
 * 13 leave a second page.
 */
async function open(coins: Currency[] = [coin(1, 'Bitcoin'), coin(2, 'Ether')], total = coins.length) {
  const page = await mountAdminPage(Wallets, {
    path: '/admin/wallets',
    fill: (store) => store.commit('admin/setCurrencies', list(coins, total)),
  })
  const submit = async () => {
    await page.wrapper.find('form').trigger('submit')
    await settle()
  }
  const choose = (file: File) => {
    const input = page.wrapper.find('input[type=file]')
    // A script cannot assign a plain array to a file input's `files`, so the property is defined
    // over it. `configurable` lets the same input take another file later.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    return input.trigger('change')
  }
  // Reads the newest post, so after two saves it describes the second. A file is reduced to
  // `file:` plus its name to be comparable as text. Without a post it throws.
  const parts = () => [...((page.posts().at(-1)?.body as FormData).entries())].map(([k, v]) => [k, typeof v === 'string' ? v : `file:${v.name}`])
  return { ...page, submit, choose, parts }
}

describe('deposit currencies', () => {
  it('shows each icon from the uploads address and pages through more than ten', async () => {
    const { wrapper, cells, button, http } = await open(Array.from({ length: 10 }, (_, i) => coin(i + 1, `Coin${i + 1}`)), 13)
    expect(wrapper.find('tbody img').attributes('src')).toBe(`${FILE_URL}/Coin1%20logo.svg`)
    expect(cells()[0]?.slice(0, 5)).toEqual(['1', '', 'Coin1', 'COI', 'addr-1'])
    expect(wrapper.find('.pager').text()).toContain('Total: 13')
    http.on('GET /currency/?limit=10&page=2', list([coin(11, 'Late')], 13))
    await button('Page 2').trigger('click')
    await settle()
    expect(cells().map((r) => r[2])).toEqual(['Late'])
  })

  it.each([
    ['both empty: the name is asked for first', '', '', 'Please enter wallet name'],
    ['no address', 'Litecoin', '', 'Please enter wallet address'],
  ])('%s', async (_, name, address, message) => {
    const { field, submit, dialog, http } = await open()
    await field('Name').setValue(name)
    await field('Address').setValue(address)
    await submit()
    expect(dialog()).toMatchObject({ modalMsg: message, isModalError: true })
    expect(http.sent).toEqual([])
  })

  it('creates without symbol and icon: empty text parts in their order', async () => {
    const { field, submit, parts, http, posts } = await open()
    emptyReload(http).on('POST /currency/?limit=10&page=1', { message: 'Currency was created successfully', error: false })
    await field('Name').setValue('Litecoin')
    await field('Address').setValue('ltc1q')
    await submit()
    expect(posts()).toHaveLength(1)
    // Compared as a list of pairs, because an object comparison would ignore the order of the
    // parts. The time changes with each run, so just its 13 digits are pinned.
    expect(parts()).toEqual([['name', 'Litecoin'], ['time', expect.stringMatching(/^\d{13}$/)], ['symbol', ''], ['image', ''], ['address', 'ltc1q']])
  })

  it('an icon chosen before editing another row is not sent with that row', async () => {
    const { field, submit, parts, http, button, choose } = await open()
    emptyReload(http)
      .on('POST /currency/?id=1&limit=10&page=1', { message: 'Currency was updated successfully', error: false })
      .on('POST /currency/?id=2&limit=10&page=1', { message: 'Currency was updated successfully', error: false })
      .on('GET /currency/?limit=10&page=1', list([coin(1, 'Bitcoin'), coin(2, 'Ether')]))
    await button('Edit wallet: Bitcoin').trigger('click')
    await choose(new File(['<svg/>'], 'btc-new.svg', { type: 'image/svg+xml' }))
    await button('Edit wallet: Ether').trigger('click')
    expect((field('Name').element as HTMLInputElement).value).toBe('Ether')
    await submit()
    expect(Object.fromEntries(parts())).toMatchObject({ name: 'Ether', symbol: 'ETH', address: 'addr-2', image: '' })

    // Chosen for the row being edited, it travels as a file.
    await button('Edit wallet: Bitcoin').trigger('click')
    await choose(new File(['<svg/>'], 'btc-new.svg', { type: 'image/svg+xml' }))
    await submit()
    expect(Object.fromEntries(parts())).toMatchObject({ name: 'Bitcoin', image: 'file:btc-new.svg' })
  })

  it.each([
    ['a program', new File(['MZ'], 'btc.exe', { type: 'application/x-msdownload' })],
    ['a page', new File(['<html>'], 'btc.html', { type: 'text/html' })],
    ['a file of no known type', new File(['?'], 'btc')],
  ])('%s chosen as the icon is refused and never sent', async (_, file) => {
    const { field, submit, parts, http, button, choose, dialog, posts } = await open()
    await button('Edit wallet: Bitcoin').trigger('click')
    await choose(new File(['<svg/>'], 'btc-new.svg', { type: 'image/svg+xml' }))
    await choose(file)
    expect(dialog()).toMatchObject({ showModal: true, modalMsg: 'Please choose a picture (SVG, PNG, JPEG, GIF, WebP or AVIF)', isModalError: true })
    expect(http.sent).toEqual([])
    expect((field('Name').element as HTMLInputElement).value).toBe('Bitcoin')

    // The icon chosen before it stays the one sent.
    emptyReload(http).on('POST /currency/?id=1&limit=10&page=1', { message: 'Currency was updated successfully', error: false })
    await submit()
    expect(posts()).toHaveLength(1)
    expect(Object.fromEntries(parts())).toMatchObject({ name: 'Bitcoin', image: 'file:btc-new.svg' })
  })
})
