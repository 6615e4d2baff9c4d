import { afterEach, expect } from 'vitest'
import { unscripted } from './fake-http'

// Every test, in every file: a request no test scripted fails the test that sent it.
afterEach(() => {
  expect(unscripted(), 'requests that no test scripted').toEqual([])
})
