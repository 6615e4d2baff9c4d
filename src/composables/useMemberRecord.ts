import { ref, type Ref } from 'vue'
import { apiAddress } from '@/api/address'
import type { User, Wallet } from '@/records'
import { dispatchAdmin, type AppStore } from '@/store'
import { recordsOf } from '@/store/lists'

function isUser(value: unknown): value is User {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'id' in value && 'username' in value
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T

export interface MemberRecord {
  /** The member as the form edits it, in place. */
  user: Ref<User | undefined>
  /** The member's wallets as the form edits them. */
  wallets: Ref<Wallet[]>
  /** The member and wallets as the backend last had them: what a booking is made for. */
  saved: Ref<{ user: User; wallets: Wallet[] } | undefined>
  load(id: string): Promise<void>
  /** After a save went through, what was sent (or the reply's record) is what the backend holds. */
  markSaved(reply: unknown): void
}

/**
 * One member's record and wallets. The wallets are asked for by the user name
 * of the record that arrived, never by the page address, and a reply for a
 * member the page has since left is dropped.
 */
export function useMemberRecord(store: AppStore): MemberRecord {
  const user = ref<User>()
  const wallets = ref<Wallet[]>([])
  const saved = ref<{ user: User; wallets: Wallet[] }>()
  let loading = 0

  async function load(id: string): Promise<void> {
    const mine = ++loading
    user.value = undefined
    wallets.value = []
    saved.value = undefined
    if (!id) return
    const reply = await dispatchAdmin(store, 'makeGET', apiAddress('/users/', { id }))
    if (mine !== loading || !reply || !isUser(reply.data)) return
    const record = reply.data
    user.value = record
    saved.value = { user: copy(record), wallets: [] }
    const list = await dispatchAdmin(store, 'makeGET', apiAddress('/wallets/', { username: record.username }))
    if (mine !== loading || !list) return
    wallets.value = recordsOf<Wallet>(list.data)
    saved.value = { user: saved.value.user, wallets: copy(wallets.value) }
  }

  function markSaved(reply: unknown): void {
    if (!user.value) return
    saved.value = { user: copy(isUser(reply) ? reply : user.value), wallets: copy(wallets.value) }
  }

  return { user, wallets, saved, load, markSaved }
}
