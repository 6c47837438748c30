import type { PlanRow } from '@/api/agent.types'
import { describe, expect, it } from 'vitest'
import { goodsCard, planGroup, radioValue, recommendedRadio, rowsOfType, vehicleTypeText, wholesaleRows } from '@/domain/agentGoods'
import { goodsRow } from '../../support/cars'

const tiers = (...quantities: string[]): PlanRow[] => quantities.map(param1 => ({ type: 4, param1, param2: '', param3: '' }))

describe('listing cards', () => {
  it.each([
    // status, check_status, list buttons, search labels
    [0, 1, ['上架'], ['下架']],
    [0, 2, ['上架'], ['下架']],
    [0, 3, ['上架'], ['下架']],
    [1, 1, [], []],
    [1, 2, ['下架'], ['上架']],
    [1, 3, [], []],
  ] as const)('status %i, review %i: list %j, search %j', (status, check_status, list, search) => {
    const listCard = goodsCard(goodsRow(1, { status, check_status }), 'list')
    const searchCard = goodsCard(goodsRow(1, { status, check_status }), 'search')
    expect(listCard.buttons.map(b => b.label)).toEqual([...list, '编辑商品', '删除商品'])
    expect(searchCard.buttons.map(b => b.label)).toEqual([...search, '编辑商品', '删除商品'])
    // on the list the shelf words act; on the search results they are labels
    expect(listCard.buttons.slice(0, list.length).map(b => b.action)).toEqual(list.map(l => l === '上架' ? 'up' : 'down'))
    expect(searchCard.buttons.slice(0, search.length).every(b => b.action === null)).toBe(true)
    expect(listCard.buttons.slice(-2).map(b => b.action)).toEqual(['edit', 'del'])
  })

  it.each([
    [1, '审核中'],
    [2, ''],
    [3, '审核未通过'],
  ] as const)('review %i reads "%s"', (check_status, review) => {
    expect(goodsCard(goodsRow(1, { check_status }), 'list').review).toBe(review)
    expect(goodsCard(goodsRow(1, { check_status }), 'search').review).toBe(review)
  })

  it.each([
    [0, true, false],
    [-1, true, false],
    [1, false, false],
    [12, false, false],
  ])('stock %i: sold-out badge on the list %s, on the search results %s', (stock, list, search) => {
    expect(goodsCard(goodsRow(1, { stock }), 'list').soldOut).toBe(list)
    expect(goodsCard(goodsRow(1, { stock }), 'search').soldOut).toBe(search)
  })

  it.each([[1, true], [0, false]])('tips %i: recommended %s', (tips, recommended) => {
    expect(goodsCard(goodsRow(1, { tips }), 'list').recommended).toBe(recommended)
  })

  it.each([1, 2, 3] as const)('a car of kind %i shows the three instalments and its price', (car_type) => {
    const card = goodsCard(goodsRow(1, { car_type, plan: tiers('5', '10', '20') }), 'list')
    expect(card).toMatchObject({ wholesale: false, planLabel: '购车方案：', planTexts: ['36期', '48期', '60期'] })
  })

  it('a wholesale listing shows its quantities: every tier on the list, exactly three on the search results', () => {
    const plan = tiers('5', '10', '20', '50')
    expect(goodsCard(goodsRow(1, { car_type: 4, plan }), 'list')).toMatchObject({ wholesale: true, planLabel: '购车数量：', planTexts: ['5辆', '10辆', '20辆', '50辆'] })
    expect(goodsCard(goodsRow(1, { car_type: 4, plan }), 'search').planTexts).toEqual(['5辆', '10辆', '20辆'])
    expect(goodsCard(goodsRow(1, { car_type: 4, plan: tiers('5') }), 'search').planTexts).toEqual(['5辆', '辆', '辆'])
  })
})

describe('goods editor plans', () => {
  it('starts with three rows a group at 36, 48 and 60 instalments, and three empty wholesale rows', () => {
    expect(planGroup(2)).toEqual([
      { type: 2, param1: '', param2: '', param3: '36', tips: '0' },
      { type: 2, param1: '', param2: '', param3: '48', tips: '0' },
      { type: 2, param1: '', param2: '', param3: '60', tips: '0' },
    ])
    expect(wholesaleRows()).toEqual([0, 1, 2].map(() => ({ type: 4, param1: '', param2: '', param3: '' })))
  })

  it('names the nine radios by position and type', () => {
    expect([2, 3, 1].flatMap(type => [0, 1, 2].map(i => radioValue(i, type as 1 | 2 | 3))))
      .toEqual(['02', '12', '22', '03', '13', '23', '01', '11', '21'])
  })

  it.each([
    ['the second row of type 2', [['1', '0'], ['2', '0'], ['2', '1'], ['3', '1']], '12'],
    ['the third row of type 1', [['2', '0'], ['1', '0'], ['1', '0'], ['1', '1']], '21'],
    ['the first of two marked rows', [['3', '1'], ['1', '1']], '03'],
    ['a row marked with the number 1', [['2', 1]], '02'],
    ['no marked row', [['1', '0'], ['2', '0']], ''],
  ] as const)('the recommended radio of %s', (_, marks, value) => {
    const rows = marks.map(([type, tips]) => ({ type: Number(type), param1: '', param2: '', param3: '', tips })) as unknown as PlanRow[]
    expect(recommendedRadio(rows)).toBe(value)
  })

  it('takes a listing\'s rows of one type in their order, as texts', () => {
    const rows = [
      { type: 1, param1: 1000, param2: 2000, param3: 36, tips: 1 },
      { type: 2, param1: '0', param2: '3000', param3: '36', tips: '0' },
      { type: 1, param1: '900', param2: null, param3: '48' },
    ] as unknown as PlanRow[]
    expect(rowsOfType(rows, 1)).toEqual([
      { type: 1, param1: '1000', param2: '2000', param3: '36', tips: '1' },
      { type: 1, param1: '900', param2: '', param3: '48', tips: '0' },
    ])
    expect(rowsOfType(tiers('5'), 4)).toEqual([{ type: 4, param1: '5', param2: '', param3: '' }])
  })

  it.each([[1, '新车'], [2, '二手车'], [3, '特卖'], [4, '批售'], [9, ''], [null, '']])('vehicle type %s reads "%s"', (kind, text) => {
    expect(vehicleTypeText(kind)).toBe(text)
  })
})
