/*
 * Supplies the fixed choices of the registration options as a namespaced Vuex module that holds
 * state only. The state is built from constants and the configured flag address, and the area
 * entry hands the module to `registerArea` without using the client.
 */
import type { Module } from 'vuex'
import { settings } from '@/config/settings'
import type { AreaModules } from './index'
import type { NamedOption, RegistrationDetailsState, RootState } from './types'

// Name and two-letter code (the flag picture's name), in the order offered.
const COUNTRIES: ReadonlyArray<readonly [string, string]> = [
  ['Afghanistan', 'af'], ['Albania', 'al'], ['Algeria', 'dz'], ['Argentina', 'ar'], ['Australia', 'au'],
  ['Austria', 'at'], ['Belgium', 'be'], ['Brazil', 'br'], ['Canada', 'ca'], ['Chile', 'cl'], ['China', 'cn'],
  ['Colombia', 'co'], ['Croatia', 'hr'], ['Cuba', 'cu'], ['Czech Republic', 'cz'], ['Denmark', 'dk'],
  ['Egypt', 'eg'], ['Finland', 'fi'], ['France', 'fr'], ['Germany', 'de'], ['Greece', 'gr'], ['Hungary', 'hu'],
  ['India', 'in'], ['Indonesia', 'id'], ['Iran', 'ir'], ['Iraq', 'iq'], ['Ireland', 'ie'], ['Israel', 'il'],
  ['Italy', 'it'], ['Japan', 'jp'], ['Mexico', 'mx'], ['Netherlands', 'nl'], ['New Zealand', 'nz'],
  ['Norway', 'no'],
]

/**
 * Makes a new object per call, so no two options share an `active` flag.
 */
const inactive = (name: string): NamedOption => ({ name, active: false })

/**
 * Builds new arrays and objects on each call. The pair 'Norway', 'no' becomes a country whose
 * `flagUrl` is `FLAG_URL` followed by '/no.svg'.
 */
export function registrationDetailsState(): RegistrationDetailsState {
  return {
    countries: COUNTRIES.map(([country, code]) => ({ country, flagUrl: `${settings.FLAG_URL}/${code}.svg` })),
    sourceOfIncome: ['Freelancer', 'Technician', 'Salary', 'Pension', 'Others'],
    gender: ['Male', 'Female', 'Others'].map(inactive),
    maritalStatus: ['Single', 'Maried'].map(inactive),
  }
}

/**
 * `state` is the function itself, not its result: Vuex calls it for each store, so an option
 * changed in one store does not show in another.
 */
export const registrationDetailsModule: Module<RegistrationDetailsState, RootState> = {
  namespaced: true,
  state: registrationDetailsState,
}

/** Registered by the screens that offer these options. */
export const REGISTRATION_AREA: AreaModules = { registrationDetails: () => registrationDetailsModule }
