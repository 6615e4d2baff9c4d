/*
 * Registers the routes for plans, manager levels and currencies by handing a record shape per list
 * to registerCollection. Plans and manager levels are read publicly, while currencies need a
 * signed-in member. A created currency also runs a hook that adds a zero-balance wallet for each
 * non-admin user, built by newWallet.
 */
import type { FastifyInstance } from 'fastify'
import type { Currency } from '../../src/records'
import type { RecordShape } from './body'
import { registerCollection } from './resource'
import type { State, StoredUser, StoredWallet } from './state'

const plan: RecordShape = {
  noun: 'plan',
  required: ['planName', 'planDuration', 'planPercentage', 'planMinimum'],
  fields: {
    planName: 'text', volume: 'text', time: 'time', planPeriod: 'text', planDuration: 'number', planMaximum: 'number',
    planMinimum: 'number', planPercentage: 'number', planTags: 'text', planDescription: 'text', planCycle: 'number',
  },
}

const currency: RecordShape = {
  noun: 'currency',
  required: ['name'],
  fields: { name: 'text', time: 'time', symbol: 'text', image: 'file', address: 'text' },
}

const manager: RecordShape = {
  noun: 'manager level',
  required: ['level'],
  fields: { level: 'number', personal: 'number', referral: 'number', bonus: 'number', instruction: 'text' },
}

/**
 * Builds the wallet but does not store it, so the caller must push it onto state.wallets. Name and
 * image are copied from the currency, and currencyId keeps the link back to it.
 */
export function newWallet(state: State, user: StoredUser, c: Currency): StoredWallet {
  return {
    id: state.nextId(), username: user.username, walletName: c.name, walletAddress: '', balance: 0,
    currencyId: c.id, totalDeposit: 0, totalWithdrawal: 0, image: c.image,
  }
}

export function registerCatalogue(app: FastifyInstance, state: State): void {
  registerCollection(app, state, { path: '/plans', list: 'plans', shape: plan, read: 'public' })
  registerCollection(app, state, { path: '/manager', list: 'managers', shape: manager, read: 'public' })
  registerCollection(app, state, {
    path: '/currency',
    list: 'currencies',
    shape: currency,
    read: 'member',
    // Every member holds one wallet per currency.
    created: (record) => {
      // The spread comes second, so a balance already on the record wins over the default 0. The
      // next line writes the result back onto the record itself, since c is a separate object.
      const c = { balance: 0, ...record } as Currency
      Object.assign(record, { balance: c.balance })
      for (const user of state.users) if (user.status !== 'Admin') state.wallets.push(newWallet(state, user, c))
    },
  })
}
