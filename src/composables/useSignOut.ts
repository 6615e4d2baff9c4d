import { useRouter } from 'vue-router'
import { useSession } from '@/session'

/** The one sign-out of every navigation bar: ends the session, then goes to the home page. */
export function useSignOut(): () => Promise<void> {
  const session = useSession()
  const router = useRouter()
  return async () => {
    await session.signOut()
    await router.push('/')
  }
}
