// Staff member records for the sales end's tests.
import type { StaffRecord } from '@/api/staffAccounts.types'

/** an approved sales assistant working at 杭州东站 */
export function staffMember(id: number, fields: Partial<StaffRecord> = {}): StaffRecord {
  return {
    id,
    head_img: `https://svc.carvelo.test/uploads/${id}.jpg`,
    nickname: `员工${id}`,
    job: 2,
    mobile: `1370000${String(id).padStart(4, '0')}`,
    address: '杭州东站',
    lng: 120.21308,
    lat: 30.29102,
    status: 2,
    ...fields,
  }
}
