/*
 * Renders the administrator overview from lists committed to the store and checks the currency
 * cards and the member table. No request is scripted, and after each test the fake server must
 * have recorded none it did not expect. The wallet statistics are stubbed out, so only the page's
 * own markup is under test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Currency, User } from '@/records'
import { list } from '@/testing/fake-http'
import { FILE_URL, harnessAt, mountIn, type Harness } from '@/testing/mount'
import Overview from './index.vue'

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

const member = (id: number, username: string, extra: Partial<User> = {}) =>
  ({ id, username, email: `${username}@x.test`, profilePicture: '', suspended: false, dateCreated: Date.UTC(2026, 5, 2, 15, 5), ...extra }) as User
const currency = (id: number, name: string) => ({ id, name, balance: 48250.456, image: `${name}.svg` }) as Currency

async function overview(users: User[], currencies: Currency[] = []) {
  shell = await harnessAt('/admin')
  shell.store.commit('admin/SET_URL', FILE_URL)
  shell.store.commit('admin/setUsers', list(users))
  shell.store.commit('admin/setCurrencies', list(currencies))
  const wrapper = mountIn(shell, Overview, { global: { stubs: { AdminWalletStats: true } } })
  // The lists were committed before mounting, so one tick is enough for the page to settle.
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('administrator overview', () => {
  it('shows one card per currency with its balance and a link to the currency page', async () => {
    const wrapper = await overview([], [currency(10, 'Bitcoin'), currency(11, 'Ether eum'), currency(12, 'Tether')])
    const cards = wrapper.findAll('.currency-card')
    expect(cards).toHaveLength(3)
    expect(cards[1]!.text()).toContain('Your Ether eum Balance')
    // 48250.456 is rounded to two decimals and grouped, giving $48,250.46.
    expect(cards[1]!.text()).toContain('$48,250.46')
    expect(cards[1]!.find('a').attributes('href')).toBe('/admin/wallets/?id=11')
    // The space in the file name has to be encoded as %20.
    expect(cards[1]!.find('img').attributes('src')).toBe(`${FILE_URL}/Ether%20eum.svg`)
  })

  it('lists the members with row numbers, picture or icon, a red name when suspended, and the detail link', async () => {
    const wrapper = await overview([member(7, 'bob', { suspended: true, profilePicture: 'bob.png' }), member(8, 'a&b')])
    const rows = wrapper.findAll('tbody tr')
    expect(rows.map((r) => r.find('td').text())).toEqual(['1', '2'])
    expect(rows.map((r) => r.classes('stripe'))).toEqual([true, false])

    const [bob, other] = rows
    // A stored picture decides only between image and icon: the image shown is the general face,
    // not `bob.png`.
    expect(bob!.find('img').attributes('src')).toBe('/images/admin/face.svg')
    expect(other!.find('img').exists()).toBe(false)
    expect(other!.find('.bi-person').exists()).toBe(true)
    expect(bob!.find('a').classes()).toContain('suspended')
    expect(other!.find('a').classes()).not.toContain('suspended')
    expect(bob!.find('a').attributes('href')).toBe('/admin/users/7/?username=bob&id=7')
    // Unencoded, the "&" in this name would end the `username` parameter after "a".
    expect(other!.find('a').attributes('href')).toBe('/admin/users/8/?username=a%26b&id=8')
    // The moment is fixed in UTC but shown in local time, so day and hour are matched by shape
    // only.
    expect(bob!.findAll('td')[4]!.text()).toMatch(/^\d+(st|nd|rd|th) Jun, 2026\d{1,2}:\d\d (AM|PM)$/)
  })
})
