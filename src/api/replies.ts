import type { User } from '@/records'

/** Reply of every list request. */
export interface ListReply<T> {
  data: T[]
  totalLength: number
}

/** Success-status reply of a write. */
export interface WriteReply {
  message: string
  error: boolean
}

export interface UserUpdateReply extends WriteReply {
  data: User
}

/** Body of every reply with an error status. */
export interface ErrorReply {
  message: string
  error: boolean
}

export interface LoginReply {
  token: string
  user: User
}

export interface UserReply {
  user: User
}

/** What a request resolves to: the reply's status and its parsed body. */
export interface HttpReply<T = unknown> {
  status: number
  data: T
}

/**
 * What a failed request gives: `response` is present when the backend answered
 * with an error status, absent when no reply came at all.
 */
export class RequestFailure extends Error {
  readonly response?: HttpReply<unknown>

  constructor(message: string, response?: HttpReply<unknown>) {
    super(message)
    this.name = 'RequestFailure'
    if (response) this.response = response
  }
}
