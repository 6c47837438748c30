/*
 * Checks the city data and the city picker: packed records are unpacked into full ones, grouped by
 * initial, and handed on when one is chosen. The first cases guard the real data, where a wrong
 * reading of a character or a duplicate name would put a city under the wrong letter or list it
 * twice. Small made-up records then test unpacking and grouping on their own. The last case checks
 * that a choice is announced before the picker closes.
 */
import type { City } from '@/screens/new/selectCity'
import { describe, expect, it } from 'vitest'
import { CITIES, CITY_GROUPS, groupCities, unpackCities, useSelectCity } from '@/screens/new/selectCity'
import { world } from '../../../support/world'

const all = CITIES
/**
 * Looking up by name relies on names being unique, since a later duplicate would silently replace
 * an earlier one; a case below checks that they are.
 */
const byName = new Map(all.map(c => [c.name, c]))

describe('the generated city data', () => {
  it.each([
    ['重庆市', 'C'],
    ['长沙市', 'C'],
    ['长春市', 'C'],
    ['长治市', 'C'],
    ['厦门市', 'X'],
    ['蚌埠市', 'B'],
    ['六安市', 'L'],
    ['亳州市', 'B'],
    ['衢州市', 'Q'],
    ['乐山市', 'L'],
    ['莆田市', 'P'],
    ['丽水市', 'L'],
    ['濮阳市', 'P'],
    ['儋州市', 'D'],
    ['朝阳市', 'C'],
    ['北京市', 'B'],
    ['天津市', 'T'],
    ['上海市', 'S'],
    ['杭州市', 'H'],
  ])('%s is under %s', (name, initial) => {
    // Several of these names hold characters with more than one reading: 重庆 is "chong", not
    // "zhong", and 长沙 is "chang", not "zhang". A city missing from the data gives undefined and
    // fails too.
    expect(byName.get(name)?.initial).toBe(initial)
  })

  it('holds the prefecture-level cities once each, by their full names with "市"', () => {
    expect(all.length).toBeGreaterThan(280)
    expect(new Set(all.map(c => c.name)).size).toBe(all.length)
    for (const city of all) {
      expect(city.name).toMatch(/^[\u4E00-\u9FA5]+市$/)
      expect(city.initial).toBe(city.pinyin[0].toUpperCase())
    }
    expect(all.map(c => c.name)).not.toContain('市辖区')
    // A city that is its own province is a municipality, and exactly four are expected. Both sides
    // are sorted so that the order of the data plays no part.
    expect(all.filter(c => c.name === c.province).map(c => c.name).sort()).toEqual(['上海市', '北京市', '天津市', '重庆市'].sort())
  })
})

describe('the packed city data', () => {
  it('unpacks to whole records: the province by the code\'s first two digits, the initial from the pinyin', () => {
    // Code 6109 finds its province under 61. Beijing's code is just the two digits 11, so it finds
    // itself as its province.
    expect(unpackCities({ provinces: { 61: '陕西省', 11: '北京市' }, cities: [['安康市', '6109', 'an kang shi'], ['北京市', '11', 'bei jing shi']] })).toEqual([
      { name: '安康市', code: '6109', province: '陕西省', pinyin: 'an kang shi', initial: 'A' },
      { name: '北京市', code: '11', province: '北京市', pinyin: 'bei jing shi', initial: 'B' },
    ])
  })

  it('names a province for every city', () => {
    expect(all.filter(c => !/^[\u4E00-\u9FA5]+(?:省|市|自治区)$/.test(c.province))).toEqual([])
    expect(byName.get('杭州市')).toEqual({ name: '杭州市', code: '3301', province: '浙江省', pinyin: 'hang zhou shi', initial: 'H' })
  })
})

describe('city groups', () => {
  it('are in letter order, each holding its cities in pinyin order, none left out', () => {
    const letters = CITY_GROUPS.map(g => g.initial)
    // Sort works in place, so a copy is sorted; sorting the list itself would compare it with
    // itself and pass in any order.
    expect(letters).toEqual([...letters].sort())
    // The total catches cities that were dropped or doubled while grouping, which the checks
    // inside each group would not notice.
    expect(CITY_GROUPS.flatMap(g => g.cities)).toHaveLength(all.length)
    for (const group of CITY_GROUPS) {
      expect(group.cities.every(c => c.initial === group.initial)).toBe(true)
      const order = group.cities.map(c => c.pinyin)
      expect(order).toEqual([...order].sort())
    }
  })

  it('groups unsorted records by initial', () => {
    const record = (name: string, pinyin: string): City => ({ name, pinyin, initial: pinyin[0].toUpperCase(), code: '', province: '' })
    const groups = groupCities([record('珠海市', 'zhu hai shi'), record('鞍山市', 'an shan shi'), record('安康市', 'an kang shi')])
    // "an kang shi" comes before "an shan shi" although it was given last, and letters without a
    // city get no group.
    expect(groups.map(g => [g.initial, g.cities.map(c => c.name)])).toEqual([['A', ['安康市', '鞍山市']], ['Z', ['珠海市']]])
  })
})

describe('choosing a city', () => {
  it('hands its record to the listeners, then goes back one page', () => {
    world.stack = ['/pages/index/indexN', '/pages/new/selectCity']
    const heard: { payload: string, stack: string[] }[] = []
    // The stack is copied at the moment the event is heard, because going back changes it right
    // afterwards.
    world.platform.events.on('returnCity', payload => heard.push({ payload, stack: [...world.stack] }))
    const hangzhou = byName.get('杭州市')!
    useSelectCity().choose(hangzhou)
    expect(heard).toHaveLength(1)
    expect(JSON.parse(heard[0].payload)).toEqual(hangzhou)
    // The picker is still on top when the listener runs. Going back first would let the list show
    // again before it knew the city.
    expect(heard[0].stack).toEqual(['/pages/index/indexN', '/pages/new/selectCity'])
    expect(world.navLog).toEqual([{ kind: 'back', url: '', delta: 1 }])
    expect(world.stack).toEqual(['/pages/index/indexN'])
  })
})
