// The dealer application: its levels, which sections each level shows, its
// eight photo slots, and the request made of the form.
import type { PhotoEntry } from './photoSlot'
import type { DealerApplication, DealerLevel } from '@/api/dealerApplication.types'
import { wholeNumber } from './codes'

export const DEALER_LEVELS: readonly { level: DealerLevel, text: string }[] = [
  { level: 1, text: '经纪人' },
  { level: 2, text: '县级代理' },
  { level: 3, text: '城市总经销代理' },
]

/** the level of a value the service sends (the number or its text); null for anything else */
export function dealerLevel(value: unknown): DealerLevel | null {
  const n = wholeNumber(value)
  return DEALER_LEVELS.find(l => l.level === n)?.level ?? null
}

export function levelText(level: DealerLevel | null): string {
  return DEALER_LEVELS.find(l => l.level === level)?.text ?? ''
}

export type SlotKey = 'fileList1' | 'fileList2' | 'fileList3' | 'fileList4' | 'fileList5' | 'fileList6' | 'fileList7' | 'fileList9'

export const APPLICATION_SLOTS: Record<SlotKey, { max: number, label: string }> = {
  fileList1: { max: 1, label: '身份证人像面' },
  fileList2: { max: 1, label: '身份证国徽面' },
  fileList3: { max: 1, label: '户口本照片' },
  fileList4: { max: 1, label: '银行卡照片' },
  fileList5: { max: 1, label: '营业执照照片' },
  fileList6: { max: 1, label: '上传资质' },
  fileList7: { max: 2, label: '门头照片' },
  fileList9: { max: 2, label: '店内照片' },
}

export const SLOT_KEYS = Object.keys(APPLICATION_SLOTS) as SlotKey[]

/** the sections the form shows for a level: a title, or '' / false where the section is hidden */
export interface ApplicationSections {
  identity: string
  household: boolean
  licence: boolean
  bank: string
  brand: boolean
  shop: boolean
}

export function applicationSections(level: DealerLevel | null): ApplicationSections {
  const company = level === 2 || level === 3
  return {
    identity: company ? '上传法人身份证' : '上传身份证',
    household: level === 1,
    licence: company,
    bank: level === null ? '' : company ? '上传公户信息' : '上传银行卡',
    brand: level === 2,
    shop: company,
  }
}

/**
 * An entry of a slot that holds no picture: what a slot filled from an
 * earlier application holds for a picture it did not have. It counts as no
 * picture and is sent as the empty text.
 */
export function blankEntry(): PhotoEntry {
  return { url: '', status: 'success', message: '' }
}

export function hasPicture(entry: PhotoEntry): boolean {
  return entry.url !== ''
}

/** the entries a slot shows: those with a picture */
export function pictures(list: readonly PhotoEntry[]): PhotoEntry[] {
  return list.filter(hasPicture)
}

export interface ApplicationForm extends Record<SlotKey, PhotoEntry[]> {
  level: DealerLevel | null
  name: string
  phone: string
  bank_name: string
  /** the card or account number typed */
  bank_card: string
}

/** every field whatever the level; a slot without a picture is the empty text */
export function applicationFields(form: ApplicationForm): DealerApplication {
  const first = (list: PhotoEntry[]) => list[0]?.url ?? ''
  const joined = (list: PhotoEntry[]) => pictures(list).map(entry => entry.url).join(',')
  return {
    level: form.level as DealerLevel,
    id_card_front: first(form.fileList1),
    id_card_back: first(form.fileList2),
    name: form.name,
    mobile: form.phone,
    house_img: first(form.fileList3),
    bank_card: first(form.fileList4),
    open_bank: form.bank_name,
    bank_account: form.bank_card,
    business_license: first(form.fileList5),
    brand: first(form.fileList6),
    doorstep_photo: joined(form.fileList7),
    shop_photo: joined(form.fileList9),
  }
}
