/*
 * Checks the dashboard's side panel: the plan cards, the choice of a plan, where the box hides on
 * tiny screens and the member's balance. The aside helper builds a shell at a path, puts plans
 * into the store, signs in if a user is given and then mounts, so the component finds its data
 * ready. Selecting a plan is checked both in the store and in the active class on the cards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Plan, User } from '@/records'
import DashboardAside from './DashboardAside.vue'
import { harnessAt, mountIn, type Harness } from '@/testing/mount'

let shell: Harness
afterEach(() => {
  expect(shell.http.unexpected).toEqual([])
})

/**
 * The volume is a numeric string forced through the type, so the cards are rendered with text
 * where Plan expects another type.
 */
function plan(id: number, planMinimum: number, planMaximum: number): Plan {
  return {
    id, planName: `Plan ${id}`, planPeriod: 'Daily', planCycle: 1, planDuration: 30, planPercentage: 2.5,
    planMinimum, planMaximum, planDescription: '', planTags: '', volume: '1250000' as never, time: 0,
  }
}

/**
 * Six plans go past the three positions that have their own looks, which brings the fallback into
 * view. Plan 2 is the one with a real maximum.
 */
const SIX = [plan(1, 100, 0), plan(2, 500, 5000), plan(3, 1000, 0), plan(4, 2000, 0), plan(5, 3000, 0), plan(6, 4000, 0)]

async function aside(path: string, plans: Plan[] = SIX, user?: Partial<User>) {
  shell = await harnessAt(path)
  shell.store.commit('dashboard/setPlans', { data: plans, totalLength: plans.length })
  if (user) shell.signIn(user)
  const wrapper = mountIn(shell, DashboardAside)
  await wrapper.vm.$nextTick()
  return wrapper
}

const cards = (wrapper: Awaited<ReturnType<typeof aside>>) => wrapper.findAll('.dash-each-plan')

describe('DashboardAside plan cards', () => {
  it('shows each plan with its limits, and pictures and accents by position', async () => {
    const wrapper = await aside('/dashboard')
    const all = cards(wrapper)

    expect(all).toHaveLength(6)
    // A planMaximum of 0 stands for no upper limit, while 5000 on the second card is shown as
    // $5,000.
    expect(all[0]!.text()).toContain('Max: Unlimited')
    expect(all[1]!.text()).toContain('Min: $500')
    expect(all[1]!.text()).toContain('Max: $5,000')
    expect(all[1]!.text()).toContain('2.5%')
    expect(all[1]!.text()).toContain('Total Market Volume')
    // Pictures go by position and not by plan id: house, piggy, car, and from the fourth card on
    // house again.
    expect(all.map((card) => card.find('.dash-plan-pic img').attributes('src'))).toEqual([
      '/images/dashboard/house.svg', '/images/dashboard/piggy.svg', '/images/dashboard/car.svg',
      '/images/dashboard/house.svg', '/images/dashboard/house.svg', '/images/dashboard/house.svg',
    ])
    // Just the second and third cards get an accent; the colours do not repeat for later cards.
    expect(all.map((card) => card.classes().filter((c) => c === 'pink' || c === 'blue'))).toEqual([[], ['pink'], ['blue'], [], [], []])
  })

  it('Select Plan stores the whole plan and moves the active mark', async () => {
    const wrapper = await aside('/dashboard/deposit')
    await cards(wrapper)[0]!.find('button').trigger('click')
    // Choosing a second plan after the first shows that the mark moves, leaving one active card
    // instead of two.
    await cards(wrapper)[2]!.find('button').trigger('click')

    expect(shell.store.state.dashboard.selectedPlan).toEqual(SIX[2])
    expect(cards(wrapper).map((card) => card.classes('active'))).toEqual([false, false, true, false, false, false])
  })

  it('an empty plan list shows the heading alone', async () => {
    const wrapper = await aside('/dashboard', [])
    expect(wrapper.find('.dash-plans').text()).toBe('Investment Plans')
  })

  // The box stays visible on the two deposit pages and is hidden on the withdraw page.
  it.each([
    ['/dashboard/withdraw', true],
    ['/dashboard/deposit', false],
    ['/dashboard/confirm-deposit', false],
  ])('on %s the plans box hides on tiny screens: %s', async (path, hidden) => {
    const wrapper = await aside(path)
    expect(wrapper.find('.dash-plans').classes('tiny-hide')).toBe(hidden)
  })
})

describe('DashboardAside balance', () => {
  it('shows the member balance with grouping, and none while signed out', async () => {
    const signedIn = await aside('/dashboard', [], { username: 'ada', totalBalance: 1234567.5 })
    expect(signedIn.find('.dash-balance-amount').text()).toBe('$1,234,567.5')

    // This call replaces the shared shell with a new one, and with no user passed the balance
    // element must be missing altogether, not shown as $0.
    const signedOut = await aside('/dashboard', [])
    expect(signedOut.find('.dash-balance-amount').exists()).toBe(false)
  })
})
