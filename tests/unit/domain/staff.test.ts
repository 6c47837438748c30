import type { StaffRecord } from '@/api/staffAccounts.types'
import { describe, expect, it } from 'vitest'
import { jobText, PICK_FAILED, pickFailureText, reviewLabel, shopWorkAddress, staffCard, staffWorkAddress } from '@/domain/staff'
import { platformError } from '../../support/world'

const PLACE = { name: '杭州东站', address: '杭州市上城区天城路1号', latitude: 30.29102, longitude: 120.21308 }

describe('staff positions and review labels', () => {
  it.each([
    [1, '店长'],
    ['2', '店员'],
    [3, '中介'],
    [0, ''],
    ['4', ''],
    ['', ''],
    [null, ''],
  ])('job %j reads %j', (job, text) => {
    expect(jobText(job)).toBe(text)
  })

  it.each([
    [1, '审核中'],
    [2, ''],
    [3, '未通过'],
  ])('status %i is labelled %j', (status, label) => {
    expect(reviewLabel(status)).toBe(label)
  })

  it('a card reads name, position and contact with their words, and the address only when there is one', () => {
    const record: StaffRecord = { id: 7, head_img: '', nickname: '李思远', job: 2, mobile: '13900000003', address: '', lng: '', lat: '', status: 3 }
    expect(staffCard(record)).toEqual({ record, name: '姓名：李思远', position: '职位：店员', contact: '联系方式：13900000003', address: '', label: '未通过' })
    expect(staffCard({ ...record, address: '杭州东站', status: 2 })).toMatchObject({ address: '杭州东站', label: '' })
  })
})

describe('the work location of a picked place', () => {
  it('the staff editor keeps the name alone; the shop profile the street address followed by the name, no separator', () => {
    expect(staffWorkAddress(PLACE)).toBe('杭州东站')
    expect(shopWorkAddress(PLACE)).toBe('杭州市上城区天城路1号杭州东站')
  })

  it.each([
    ['leaving the picker', platformError('chooseLocation:fail cancel'), null],
    ['the network in Chinese', platformError('网络连接失败，请检查网络后重试'), '网络连接失败，请检查网络后重试'],
    ['the platform in English', platformError('chooseLocation:fail auth deny'), PICK_FAILED],
  ])('%s: %j', (_, err, text) => {
    expect(pickFailureText(err)).toBe(text)
  })
})
