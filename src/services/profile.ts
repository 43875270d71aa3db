// Profile edits that reach the stored login record.
import { TOOLS } from '@/common/tools'
import type { MainUser } from '@/common/types'
import { isDone, replySex } from '@/lib/account'
import { POSTMEMBER } from '@/utils/api'
import { quietly } from '@/utils/errors'

/**
 * Sends the sex ("0" male, "1" female). On success the record's `app.nsex` takes the backend's value
 * and the record is stored again with the unchanged token; a reply without that value, or a record
 * without `app`, leaves the record as it was. Gives whether the backend accepted the change.
 */
export async function changeSex(record: Partial<MainUser> | '', sex: '0' | '1'): Promise<boolean> {
  const res = await quietly(POSTMEMBER({ act: 'to_mod_sex', nsex: sex }))
  if (!res) return false
  if (!isDone(res.errcode)) {
    if (res.errmsg) TOOLS.showToast(String(res.errmsg), false)
    return false
  }
  TOOLS.showToast('修改成功')
  const nsex = replySex(res)
  const app = record ? record.app : undefined
  if (nsex === null || !record || !app || typeof app !== 'object') return true
  app.nsex = nsex
  TOOLS.setUserInfoStorage(record as MainUser, TOOLS.token)
  return true
}
