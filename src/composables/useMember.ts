import { computed } from 'vue'
import type { Body } from '@/api/http'
import { recordAddress } from '@/api/lists'
import type { User } from '@/records'
import { commitDashboard, dispatchDashboard, useAppStore } from '@/store'

/** What every member page shares: the signed-in member, the member dialog and the account write. */
export function useMember() {
  const store = useAppStore()

  /** The session user, or null while there is none (before sign-in, after sign-out). */
  const user = computed(() => {
    const info = store.getters.getUserInfo as User | null | false
    return info && typeof info === 'object' ? info : null
  })

  /** Member pages report successes and refusals alike in the dialog; its flags change nothing on screen. */
  function showModal(msg: string): void {
    commitDashboard(store, 'showModal', { msg, warning: false, error: true })
  }

  /** Sends one of the account update bodies for the member: the reply, or the failure. */
  function updateUser(member: User, form: Body) {
    return dispatchDashboard(store, 'makePOST', { url: recordAddress('/users/update-user/', member.id), form })
  }

  return { store, user, showModal, updateUser }
}
