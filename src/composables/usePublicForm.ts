import { getCurrentScope, onScopeDispose, reactive, ref } from 'vue'
import { byBoth, NO_REPLY_TEXT } from '@/api/outcome'

/** How long a public form's message box stays up. */
export const BOX_MS = 6000

export type FormFields = Record<string, string>

/** A field's rule: the fixed message of its first failed condition, or "" when the value passes. */
export type Rule<F extends FormFields> = (value: string, fields: F) => string

/** One entry of `checkArray`: a field that has a rule and its current value. */
export interface Check {
  name: string
  value: string
}

export interface PublicFormOptions<F extends FormFields> {
  /** The form's fields with their initial values, in screen order. */
  fields: F
  rules: Partial<Record<keyof F & string, Rule<F>>>
  /**
   * What a passing check resets besides the red state: nothing, the message
   * text (sign-in) or the whole box (recovery and reset).
   */
  onPass?: 'red' | 'message' | 'box'
  /** A failed check hides after `BOX_MS` like a reply, or stays until replaced (sign-up). */
  checkFailure?: 'timed' | 'kept'
  /** After a success the fields empty before the reply shows (recovery and reset), not after it. */
  clearBeforeReply?: boolean
}

/** Shared machinery of the five public forms: checks, message box, busy state, timers. */
export function usePublicForm<F extends FormFields>(options: PublicFormOptions<F>) {
  const names = Object.keys(options.fields) as (keyof F & string)[]
  const fields = reactive({ ...options.fields }) as F
  const checkArray = ref<Check[]>([])
  const isError = ref(false)
  const message = ref('')
  const visible = ref(false)
  const onRequest = ref(false)

  // Timers belong to the screen: leaving it cancels every one still pending.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(run: () => void, ms: number): void {
    const id = setTimeout(() => {
      timers.delete(id)
      run()
    }, ms)
    timers.add(id)
  }
  if (getCurrentScope()) {
    onScopeDispose(() => {
      timers.forEach(clearTimeout)
      timers.clear()
    })
  }

  function setArray(): void {
    checkArray.value = names.filter((name) => options.rules[name]).map((name) => ({ name, value: fields[name] ?? '' }))
  }

  function checkErrorInputs(name: string, value: string): boolean {
    const rule = options.rules[name as keyof F & string]
    const failure = rule ? rule(value, fields) : ''
    if (failure) {
      message.value = failure
      isError.value = true
      return false
    }
    isError.value = false
    if (options.onPass === 'message') message.value = ''
    if (options.onPass === 'box') visible.value = false
    return true
  }

  /** Puts a message into the box and ends the busy state, without a timer. */
  function show(text: string, error: boolean): void {
    message.value = text
    isError.value = error
    visible.value = true
    onRequest.value = false
  }

  function callResponse(text: string, error: boolean): void {
    show(text, error)
    later(() => {
      visible.value = false
    }, BOX_MS)
  }

  function clearInputs(only: (keyof F & string)[] = names): void {
    for (const name of only) (fields as FormFields)[name] = ''
  }

  /**
   * Shows what the reply (or the failure) says, judged by its status and its
   * `error` flag: a success status saying `error: true`, or a body that is not
   * the API's JSON, is a refusal. Only a success empties the form.
   */
  function callOutcome(result: unknown, respond: (text: string, error: boolean) => void = callResponse): void {
    const outcome = byBoth(result)
    if (outcome.ok && options.clearBeforeReply) clearInputs()
    respond(outcome.message, !outcome.ok)
    if (outcome.ok && !options.clearBeforeReply) clearInputs()
  }

  /** Runs the checks in form order, stops at the first failure and shows it. */
  function passesChecks(): boolean {
    setArray()
    for (const check of checkArray.value) {
      if (checkErrorInputs(check.name, check.value)) continue
      if (options.checkFailure === 'kept') show(message.value, true)
      else callResponse(message.value, true)
      return false
    }
    return true
  }

  /**
   * The submit step every form shares: checks first, then `send` with the busy
   * state set. A click while a request is in flight does nothing. `send` reports
   * its own outcome; one that throws has had no usable reply.
   */
  async function submit(send: () => Promise<void>): Promise<void> {
    if (onRequest.value || !passesChecks()) return
    onRequest.value = true
    try {
      await send()
    } catch {
      callResponse(NO_REPLY_TEXT, true)
    }
  }

  return {
    fields,
    checkArray,
    isError,
    message,
    visible,
    onRequest,
    setArray,
    checkErrorInputs,
    callResponse,
    show,
    later,
    clearInputs,
    callOutcome,
    passesChecks,
    submit,
  }
}

export type PublicForm<F extends FormFields> = ReturnType<typeof usePublicForm<F>>

/** The reply of a direct call, or the failure it was refused with: `callOutcome` judges both. */
export async function replyOrFailure(request: Promise<unknown>): Promise<unknown> {
  try {
    return await request
  } catch (failure) {
    return failure
  }
}

/** The e-mail shape every public form accepts: non-blanks, "@", non-blanks, ".", non-blanks. */
export const EMAIL_PATTERN = /^\S+@\S+\.\S+$/

export const isEmail = (value: string): boolean => EMAIL_PATTERN.test(value)

/** Only the ASCII letters and digits. */
export const isLettersAndDigits = (value: string): boolean => /^[A-Za-z0-9]+$/.test(value)

const atLeast = (n: number, text: string) => (value: string) => (value.length >= n ? '' : text)

const VALID_EMAIL = 'Please write a valid email.'
const emailRule = (value: string) => (isEmail(value) ? '' : VALID_EMAIL)

export interface SignInFields extends FormFields {
  username: string
  password: string
}

export const signInRules: PublicFormOptions<SignInFields>['rules'] = {
  username: (v) => (v.length >= 2 && isLettersAndDigits(v) ? '' : '.username must be at least 2 characters'),
  password: atLeast(4, 'password must be at least 4 characters'),
}

export interface SignUpFields extends FormFields {
  username: string
  email: string
  password: string
  confirmPassword: string
}

export const signUpRules: PublicFormOptions<SignUpFields>['rules'] = {
  // Sign-in accepts only letters and digits, so an account with anything else could never sign in.
  username: (v) =>
    v.length < 2
      ? 'Username must be at least 2 characters long.'
      : isLettersAndDigits(v)
        ? ''
        : 'Username may contain only letters and digits.',
  email: emailRule,
  password: atLeast(4, 'Password must be at least 4 characters long.'),
  confirmPassword: (v, f) => (v !== '' && v === f.password ? '' : 'Passwords do not match.'),
}

export interface RecoveryFields extends FormFields {
  email: string
}

export const recoveryRules: PublicFormOptions<RecoveryFields>['rules'] = { email: emailRule }

export interface ResetFields extends FormFields {
  password: string
  confirmPassword: string
}

export const resetRules: PublicFormOptions<ResetFields>['rules'] = {
  password: atLeast(4, 'password must be at least 4 characters'),
  confirmPassword: (v, f) => (v !== '' && v === f.password ? '' : 'Please confirm a valid password that matches'),
}

export interface ContactFields extends FormFields {
  name: string
  email: string
  subject: string
  content: string
}

export const contactRules: PublicFormOptions<ContactFields>['rules'] = {
  name: atLeast(2, 'Name must be at least 2 characters long.'),
  email: emailRule,
  content: atLeast(30, 'Message must be at least 30 characters long.'),
}

/** What the sign-up form shows on success, in place of the backend's message. */
export const SIGNUP_SUCCESS = 'Congratulations... Your registration is successful. You will be redirected to login page.'
