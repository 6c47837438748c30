// The demo details of a car, made from its row: carousel pictures, colours with
// stock, finance plans over 36, 48 and 60 months (or wholesale tiers), the
// service fee, the inspection report and the 43-field parameter sheet. Always
// the same for the same car.
import type { PlanType, VehicleParam } from '../src/api/goods.types.ts'
import type { CarRow } from './cars.ts'
import { WHOLESALE } from './cars.ts'
import { SALES_TYPE } from './seed.ts'

export interface ColourSeed {
  color: string
  stock: number
  sold: number
}

/** a plan in yuan: down payment, monthly payment and months, or a tier's quantity, price and unit price */
export interface PlanSeed {
  type: PlanType
  param1: number
  param2: number
  param3: number
}

/** a car's details, money in yuan */
export interface CarDetailsSeed {
  pictures: string[]
  colours: ColourSeed[]
  plans: PlanSeed[]
  service_fee: number
  report: string
  vehicle_param: VehicleParam
}

const NEW_CAR = 1
const SECOND_HAND = 2
export const TERMS = [36, 48, 60] as const
export const REPORT_PICTURE = 'reports/report.jpg'
const CABIN_PICTURES = ['cars/interior-1.jpg', 'cars/interior-2.jpg']

const COLOURS = ['珍珠白', '曜石黑', '星河银', '钛金灰', '宝石蓝', '熔岩红', '冰川蓝', '香槟金']
const INTERIORS = ['黑色', '米色', '棕色', '黑/红拼色']

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step
}

/** an instalment: the financed sum with a flat yearly rate, over the term */
function monthly(financed: number, term: number, yearlyRate: number): number {
  return roundTo(financed * (1 + yearlyRate * term / 12) / term, 10)
}

function coloursOf(car: CarRow): ColourSeed[] {
  if (car.car_type === SECOND_HAND)
    return [{ color: COLOURS[car.id % COLOURS.length], stock: 1, sold: car.id % 9 === 0 ? 1 : 0 }]
  const count = 2 + (car.id % 3)
  return Array.from({ length: count }, (_, i) => {
    const stock = car.car_type === WHOLESALE ? 20 + ((car.id + i * 7) % 5) * 10 : 1 + ((car.id * 3 + i * 5) % 8)
    // now and then a colour is sold out
    const sold = (car.id + i) % 5 === 0 ? stock : (car.id + i * 2) % Math.max(1, stock)
    return { color: COLOURS[(car.id + i * 3) % COLOURS.length], stock, sold }
  })
}

function plansOf(car: CarRow, types: Set<number>): PlanSeed[] {
  if (car.car_type === WHOLESALE) {
    const num = car.wholesale_num ?? 10
    const deposit = car.deposit ?? 5000
    // stored by quantity from the largest: the screens sort the tiers by unit price
    return [
      { type: 4, param1: num * 4, param2: roundTo(car.price * 0.96, 100), param3: deposit * 4 },
      { type: 4, param1: num, param2: car.price, param3: deposit },
      { type: 4, param1: num * 2, param2: roundTo(car.price * 0.98, 100), param3: deposit * 2 },
    ]
  }
  const luxury = types.has(SALES_TYPE.LUXURY)
  const plans: PlanSeed[] = []
  for (const term of TERMS) {
    // the no-service-fee plan: 30 % down
    const down1 = roundTo(car.price * 0.3, 100)
    plans.push({ type: 1, param1: down1, param2: monthly(car.price - down1, term, 0.045), param3: term })
    // zero down payment: not offered on luxury cars, nor over 60 months on every third car
    if (!luxury && !(term === 60 && car.id % 3 === 0))
      plans.push({ type: 2, param1: 0, param2: monthly(car.price, term, 0.06), param3: term })
    // the low-monthly plan: half down
    const down3 = roundTo(car.price * 0.5, 100)
    plans.push({ type: 3, param1: down3, param2: monthly(car.price - down3, term, 0.035), param3: term })
  }
  return plans
}

function serviceFeeOf(car: CarRow): number {
  if (car.car_type === WHOLESALE)
    return 0
  return Math.min(5000, Math.max(999, roundTo(car.price * 0.015, 100) - 1))
}

const DISPLACEMENTS = ['1.2T', '1.5L', '1.5T', '2.0L', '2.0T', '2.5L']

function dateText(year: number, month: number, day: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`
}

function sheetOf(car: CarRow, types: Set<number>): VehicleParam {
  const nev = types.has(SALES_TYPE.NEV)
  const suv = types.has(SALES_TYPE.SUV)
  const mpv = /GL8/.test(car.title)
  const luxury = types.has(SALES_TYPE.LUXURY)
  const year = Number(/(\d{4})款/.exec(car.title)?.[1] ?? 2024)
  const used = car.car_type === SECOND_HAND
  const age = used ? 2025 - year : 0
  const month = 1 + (car.id % 12)
  const day = 1 + (car.id % 27)
  // every one of the sheet's 43 fields, under the keys the app's table names
  return {
    xinchezhidingjia: `${(car.guide_price / 10000).toFixed(2)}万`,
    cheliangsuoshudi: car.city,
    chexing: car.title,
    chepaihao: used ? `浙A·${String(10000 + car.id * 137).slice(-5)}` : '',
    jiaoqiangxyouxiaoqi: used ? dateText(2025 + (car.id % 2), month, day) : '',
    cheliangzhuangtai: used ? '在售 · 无事故' : '全新未上牌',
    shiyongxingzhi: used ? '非营运' : '',
    zuoweishu: mpv ? '7' : suv && car.title.includes('7座') ? '7' : '5',
    cheliangjibie: mpv ? 'MPV' : suv ? (luxury ? '中型SUV' : '紧凑型SUV') : (luxury ? '中型车' : '紧凑型车'),
    paifangbiaozhun: nev ? '国VI（新能源）' : '国VI',
    xingshishifoufuhe: used ? '是' : '',
    shanghuriqi: used ? dateText(year, month, day) : '',
    chuchangriqi: dateText(used ? year : 2024, month, Math.min(day, 28)),
    cheling: used ? `${age}年` : '',
    lichengshu: used ? `${(1.2 + (car.id % 7) * 0.9).toFixed(1)}万公里` : '',
    nianjianriqi: used ? dateText(2025 + (car.id % 2), month, day) : '',
    shangyexiandate: used ? dateText(2025 + (car.id % 2), month, day) : '',
    guohucishu: used ? `${car.id % 3}次` : '',
    dengjizhengshu: used ? '齐全' : '',
    xingshizheng: used ? '齐全' : '',
    waiguanyanse: COLOURS[car.id % COLOURS.length],
    neishiyanse: INTERIORS[car.id % INTERIORS.length],
    paifang: nev ? (car.title.includes('EV') || car.title.includes('海豚') ? '纯电动' : '1.5L 插混') : DISPLACEMENTS[car.id % DISPLACEMENTS.length],
    jinqixingshi: nev ? '自然吸气' : car.title.includes('T') ? '涡轮增压' : '自然吸气',
    biansuxiang: nev ? 'E-CVT' : car.id % 2 ? '7挡双离合' : 'CVT无级变速',
    ranliao: nev ? (car.title.includes('EV') || car.title.includes('海豚') ? '纯电' : '插电混动') : '汽油',
    qiniang: luxury ? '8个' : '6个',
    abs: '有',
    yaokongyaoshi: luxury ? '2把 · 无钥匙进入' : '2把',
    jixieyaoshi: nev ? '无' : '1把',
    kongtiao: luxury ? '四区自动空调' : '自动空调',
    tianchuang: luxury || suv ? '全景天窗' : car.id % 2 ? '电动天窗' : '无',
    zuoyi: luxury ? '真皮' : '仿皮',
    lvhejinkungu: '有',
    xunhang: luxury || nev ? '全速自适应巡航' : '定速巡航',
    daohang: '有',
    leida: luxury ? '前后雷达 · 360°影像' : '倒车雷达',
    yingyinxitong: luxury ? '12.3英寸中控屏 · 哈曼卡顿音响' : '10.25英寸中控屏',
    diandongzuoyi: luxury ? '主副驾' : '主驾',
    jiyizuoyi: luxury ? '主驾' : '无',
    zhuanxiangxingshi: '电动助力',
    beitai: nev ? '无（补胎工具）' : '非全尺寸',
    qudongfangshi: car.title.includes('四驱') || car.title.includes('xDrive') || car.title.includes('quattro') || car.title.includes('4MATIC') ? '四驱' : '前置前驱',
  }
}

export function detailsSeed(car: CarRow, salesTypes: readonly number[]): CarDetailsSeed {
  const types = new Set(salesTypes)
  // every fourth new car comes without a report: the screen says so
  const report = car.car_type === NEW_CAR ? (car.id % 4 === 0 ? '' : REPORT_PICTURE) : car.car_type === WHOLESALE ? '' : REPORT_PICTURE
  return {
    pictures: [car.cover, ...CABIN_PICTURES],
    colours: coloursOf(car),
    plans: plansOf(car, types),
    service_fee: serviceFeeOf(car),
    report,
    vehicle_param: sheetOf(car, types),
  }
}
