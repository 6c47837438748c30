/*
 * Checks the new-car list where it depends on what other screens hand over: the plate tabs, a
 * brand left in storage by the home screen, and brands or cities announced by the pickers through
 * events. The screen is built directly and its load, show and hide are called by hand, because the
 * order of these calls decides whether a brand filter is kept or forgotten. Most cases then look
 * at the fields of the latest list call.
 */
import { describe, expect, it } from 'vitest'
import { useNewCarList } from '@/screens/new/new'
import { cars } from '../../../support/cars'
import { flush, world } from '../../../support/world'

const GOODS = '/api/goods/list'

function lastFields(): Record<string, unknown> {
  return world.lastCall(GOODS)!.fields!
}

/**
 * Load comes before show, as for a real page; a stored brand must be put in place before this runs
 * to affect the first call.
 */
async function opened() {
  const screen = useNewCarList()
  screen.load()
  screen.show()
  await flush()
  return screen
}

describe('new-car list: plate tabs', () => {
  it('starts on the company plate and sends the tapped plate from page 1', async () => {
    world.ok(GOODS, cars(3))
    const screen = await opened()
    expect(lastFields().plate).toBe(1)
    screen.choosePlate(2)
    expect(screen.state.cards_id).toBe(2)
    expect(lastFields()).toMatchObject({ page: 1, plate: 2 })
  })

  it('after the end of one plate\'s list, the other plate pages again from 1', async () => {
    // Page 1 is always full and later pages are empty, whatever the plate, so one reach of the
    // bottom ends the first plate's list.
    world.serve(GOODS, fields => ({ code: 200, msg: '', data: fields?.page === 1 ? cars(10) : [] }))
    const screen = await opened()
    screen.reachBottom()
    await flush()
    expect(screen.state.noMore).toBe(true)
    screen.choosePlate(2)
    await flush()
    // Switching plates resets both values; a leftover noMore would block the page 2 call checked
    // next.
    expect(screen.state).toMatchObject({ page: 1, noMore: false })
    screen.reachBottom()
    expect(lastFields()).toMatchObject({ page: 2, plate: 2 })
  })
})

describe('new-car list: the brand handed over by the home screen', () => {
  it('filters the list while shown, forgets it on hide, and lists all brands on coming back', async () => {
    world.ok(GOODS, cars(3))
    world.store.set('brand_data', JSON.stringify({ title: '比亚迪', id: 12 }))
    const screen = useNewCarList()
    screen.load()
    // Storage is read during load already, so the very first call carries the brand and no
    // unfiltered list is asked for.
    expect(lastFields().brand_id).toBe(12)
    screen.show()
    expect(lastFields().brand_id).toBe(12)
    expect(screen.headers.value[1]).toMatchObject({ label: '比亚迪', active: true })

    screen.hide()
    expect(world.store.has('brand_data')).toBe(false)
    expect(screen.state.brand_data).toEqual({})
    expect(screen.headers.value[1]).toMatchObject({ label: '品牌', active: false })

    screen.show()
    // The key itself must be absent, which is stricter than finding it undefined.
    expect('brand_id' in lastFields()).toBe(false)
  })

  it('a brand tapped again on the home screen filters the next visit again', async () => {
    world.ok(GOODS, [])
    const screen = await opened()
    // Hide removes the stored brand, so the new one has to be stored after it, or it would be
    // wiped before the next show.
    screen.hide()
    world.store.set('brand_data', JSON.stringify({ title: '吉利', id: 5 }))
    screen.show()
    expect(lastFields().brand_id).toBe(5)
  })

  it('a brand picked in the picker survives the picker hiding the list', async () => {
    world.ok(GOODS, [])
    const screen = await opened()
    screen.openBrand()
    // Hiding normally forgets the brand. Here the pick arrives after the hide, reloads the covered
    // list at once, and the next show must not clear it.
    screen.hide()
    world.emit('returnBrand', JSON.stringify({ title: '长安', id: 8 }))
    expect(lastFields().brand_id).toBe(8)
    screen.show()
    expect(lastFields().brand_id).toBe(8)
    expect(screen.headers.value[1].label).toBe('长安')
  })

  it('a city picked after the city picker hid the list reloads it without the brand chosen before', async () => {
    world.ok(GOODS, [])
    const screen = await opened()
    world.emit('returnBrand', JSON.stringify({ title: '长安', id: 8 }))
    screen.openCity()
    screen.hide()
    world.emit('returnCity', JSON.stringify({ name: '东莞市' }))
    expect(lastFields()).toMatchObject({ city: '东莞市' })
    // Brand 8 was dropped when the list was hidden, so the reload triggered by the city goes out
    // with the city alone.
    expect('brand_id' in lastFields()).toBe(false)
  })

  it('an unreadable stored brand is ignored', async () => {
    world.ok(GOODS, [])
    world.store.set('brand_data', '{broken')
    await opened()
    // In this path the field is sent with null, whereas after a hide it is left out altogether.
    expect(lastFields().brand_id).toBeNull()
  })
})
