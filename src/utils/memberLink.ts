import { apiAddress, sitePath } from '@/api/address'
import type { User } from '@/records'

/** The member detail page of a member: "/admin/users/<id>/?username=<username>&id=<id>", every value encoded. */
export function memberLink(user: Pick<User, 'id' | 'username'>): string {
  return apiAddress(`${sitePath('/admin/users/', user.id)}/`, { username: user.username, id: user.id })
}
