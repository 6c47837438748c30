// The demo data a fresh database starts with: cities, brands, sale types,
// dealers, a hundred-odd cars spread so that every list filter shows a difference,
// and the demo accounts. Each module seeds its own tables from here.
import { bandOf, FIRST_PAY_BANDS, MONTH_PAY_BANDS } from './bands.ts'

export interface City {
  name: string
  province: string
  /** the district of the centre point, as the reverse geocoder names it */
  district: string
  municipality: boolean
  lng: number
  lat: number
}

// centres in GCJ-02
export const CITIES: City[] = [
  { name: '杭州市', province: '浙江省', district: '拱墅区', municipality: false, lng: 120.155070, lat: 30.274085 },
  { name: '上海市', province: '上海市', district: '黄浦区', municipality: true, lng: 121.473701, lat: 31.230416 },
  { name: '北京市', province: '北京市', district: '东城区', municipality: true, lng: 116.407394, lat: 39.904211 },
  { name: '苏州市', province: '江苏省', district: '姑苏区', municipality: false, lng: 120.585315, lat: 31.298886 },
  { name: '南京市', province: '江苏省', district: '玄武区', municipality: false, lng: 118.796877, lat: 32.060255 },
]

export const BRANDS = [
  { id: 1, title: '大众', pinyin: 'D', icon: 'brands/brand-volkswagen.png' },
  { id: 2, title: '丰田', pinyin: 'F', icon: 'brands/brand-toyota.png' },
  { id: 3, title: '本田', pinyin: 'B', icon: 'brands/brand-honda.png' },
  { id: 4, title: '日产', pinyin: 'R', icon: 'brands/brand-nissan.png' },
  { id: 5, title: '别克', pinyin: 'B', icon: 'brands/brand-buick.png' },
  { id: 6, title: '宝马', pinyin: 'B', icon: 'brands/brand-bmw.png' },
  { id: 7, title: '奔驰', pinyin: 'B', icon: 'brands/brand-benz.png' },
  { id: 8, title: '奥迪', pinyin: 'A', icon: 'brands/brand-audi.png' },
  { id: 9, title: '比亚迪', pinyin: 'B', icon: 'brands/brand-byd.png' },
  { id: 10, title: '吉利', pinyin: 'J', icon: 'brands/brand-geely.png' },
  { id: 11, title: '长安', pinyin: 'C', icon: 'brands/brand-changan.png' },
  { id: 12, title: '哈弗', pinyin: 'H', icon: 'brands/brand-haval.png' },
]

export const SALES_TYPE = { HOT: 1, NEV: 2, SUV: 3, FAMILY: 4, LUXURY: 5 } as const

export const SALES_TYPES = [
  { id: SALES_TYPE.HOT, title: '热销车型' },
  { id: SALES_TYPE.NEV, title: '新能源' },
  { id: SALES_TYPE.SUV, title: 'SUV' },
  { id: SALES_TYPE.FAMILY, title: '家用轿车' },
  { id: SALES_TYPE.LUXURY, title: '豪华车型' },
]

/** what /api/init names besides the brands; paths under the service's files */
export const MEDIA = {
  start_page: 'start.jpg',
  banner: ['banners/banner-1.jpg', 'banners/banner-2.jpg', 'banners/banner-3.jpg'],
  coupon_activity: 'coupon-activity.jpg',
  video: ['videos/video-1.mp4', 'videos/video-2.mp4', 'videos/video-3.mp4'],
}

export const DEFAULT_SETTINGS = { contact_service: '400-800-1234', service_fee: '0.6' }

export const DEALERS = [
  { nickname: '杭州车之源汽车销售服务有限公司', address: '杭州市西湖区文三路259号', city: '杭州市', lng: 120.140310, lat: 30.278760 },
  { nickname: '杭州钱江汽车城', address: '杭州市上城区钱江路639号', city: '杭州市', lng: 120.212460, lat: 30.245220 },
  { nickname: '杭州滨江新能源汽车体验中心', address: '杭州市滨江区江南大道3850号', city: '杭州市', lng: 120.212100, lat: 30.208150 },
  { nickname: '余杭优选二手车市场', address: '杭州市余杭区文一西路1500号', city: '杭州市', lng: 120.018340, lat: 30.288620 },
  { nickname: '上海浦东汽车销售服务有限公司', address: '上海市浦东新区张杨路1588号', city: '上海市', lng: 121.530280, lat: 31.230450 },
  { nickname: '上海徐汇名车广场', address: '上海市徐汇区漕溪北路88号', city: '上海市', lng: 121.437160, lat: 31.190530 },
  { nickname: '上海嘉定汽车城经销中心', address: '上海市嘉定区安亭镇博园路7575号', city: '上海市', lng: 121.180230, lat: 31.290410 },
  { nickname: '北京望京汽车销售服务有限公司', address: '北京市朝阳区望京街10号', city: '北京市', lng: 116.480560, lat: 39.996210 },
  { nickname: '苏州园区车享汇汽车销售有限公司', address: '苏州市工业园区星湖街328号', city: '苏州市', lng: 120.730150, lat: 31.270340 },
  { nickname: '南京河西汽车销售服务有限公司', address: '南京市建邺区江东中路98号', city: '南京市', lng: 118.730420, lat: 32.010260 },
]

/**
 * The demo accounts, created in demo mode with the demo password: a customer, the
 * owner of the first dealer's shop, and an approved staff member of that shop.
 */
export const DEMO_ACCOUNTS = {
  customer: { mobile: '13900000001', nickname: '陈晓明', agent_status: 0 },
  owner: { mobile: '13900000002', nickname: '王建国', agent_status: 2 },
  staff: { mobile: '13900000003', nickname: '李思远', agent_status: 0 },
} as const

/** the demo owner's shop: the first dealer, with its figures and payout account */
export const DEMO_SHOP = {
  agent_id: 1,
  sale_num: 36,
  balance: 1_286_050,
  deposit: 2_000_000,
  alipay_name: '王建国',
  alipay_account: 'wangjianguo@example.cn',
}

/** the demo staff member: a sales assistant working at the shop */
export const DEMO_STAFF = { job: 2, address: '杭州车之源文三路展厅', lng: 120.140310, lat: 30.278760 }

/** a place of the browser's map place picker */
export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** the browser's stand-in for the map place picker: a few well-known places of each demo city, the shop's city first */
export const PLACES: Place[] = [
  { name: '西湖文化广场', address: '杭州市拱墅区中山北路西湖文化广场', latitude: 30.277050, longitude: 120.164100 },
  { name: '杭州东站', address: '杭州市上城区天城路1号', latitude: 30.291020, longitude: 120.213080 },
  { name: '钱江新城市民中心', address: '杭州市上城区解放东路18号', latitude: 30.244120, longitude: 120.211060 },
  { name: '杭州汽车城', address: '杭州市拱墅区石祥路59号', latitude: 30.329650, longitude: 120.152380 },
  { name: '滨江宝龙城', address: '杭州市滨江区滨盛路3867号', latitude: 30.207760, longitude: 120.214020 },
  { name: '未来科技城', address: '杭州市余杭区文一西路998号', latitude: 30.284010, longitude: 120.027050 },
  { name: '人民广场', address: '上海市黄浦区人民大道', latitude: 31.231060, longitude: 121.475120 },
  { name: '陆家嘴中心绿地', address: '上海市浦东新区陆家嘴环路', latitude: 31.240210, longitude: 121.502130 },
  { name: '徐家汇港汇恒隆广场', address: '上海市徐汇区虹桥路1号', latitude: 31.195310, longitude: 121.437620 },
  { name: '上海虹桥站', address: '上海市闵行区申贵路1500号', latitude: 31.194720, longitude: 121.320610 },
  { name: '上海国际汽车城', address: '上海市嘉定区安亭镇墨玉南路888号', latitude: 31.289630, longitude: 121.172580 },
  { name: '国贸中心', address: '北京市朝阳区建国门外大街1号', latitude: 39.909120, longitude: 116.460250 },
  { name: '望京SOHO', address: '北京市朝阳区阜通东大街6号', latitude: 39.996510, longitude: 116.480820 },
  { name: '亚运村汽车交易市场', address: '北京市朝阳区安立路甲52号', latitude: 40.005230, longitude: 116.412530 },
  { name: '北京南站', address: '北京市丰台区永外大街车站路12号', latitude: 39.865290, longitude: 116.378630 },
  { name: '观前街', address: '苏州市姑苏区观前街', latitude: 31.313020, longitude: 120.630040 },
  { name: '苏州站', address: '苏州市姑苏区苏站路27号', latitude: 31.330620, longitude: 120.610530 },
  { name: '苏州中心广场', address: '苏州市工业园区苏州大道西9号', latitude: 31.319550, longitude: 120.670210 },
  { name: '狮山广场', address: '苏州市虎丘区狮山路88号', latitude: 31.299260, longitude: 120.567480 },
  { name: '新街口', address: '南京市秦淮区中山南路新街口', latitude: 32.041030, longitude: 118.783150 },
  { name: '河西万达广场', address: '南京市建邺区江东中路98号', latitude: 32.039560, longitude: 118.735730 },
  { name: '南京南站', address: '南京市雨花台区玉兰路98号', latitude: 31.969830, longitude: 118.797520 },
  { name: '玄武湖公园', address: '南京市玄武区玄武巷1号', latitude: 32.076020, longitude: 118.797040 },
]

type Body = 'sedan' | 'suv' | 'mpv'

interface Model {
  brand: number
  series: string
  /** the short name, when it is not the series */
  short?: string
  body: Body
  nev?: boolean
  hot?: boolean
  /** two current trims with their guide prices, and one older trim for second-hand cars */
  trims: [[string, number], [string, number]]
  used: [string, number]
}

const MODELS: Model[] = [
  { brand: 1, series: '朗逸', body: 'sedan', hot: true, trims: [['2024款 1.5L 自动满逸版', 121900], ['2024款 1.5L 自动全景乐享版', 135900]], used: ['2021款 1.5L 自动舒适版', 115900] },
  { brand: 1, series: '速腾', body: 'sedan', trims: [['2024款 300TSI DSG超越版', 159900], ['2024款 300TSI DSG飞越版', 173900]], used: ['2020款 280TSI DSG舒适型', 149900] },
  { brand: 1, series: '途观L', body: 'suv', trims: [['2024款 330TSI 自动两驱智享版', 215800], ['2024款 380TSI 自动四驱R-Line越享版', 279800]], used: ['2021款 330TSI 自动两驱智享版', 224800] },
  { brand: 1, series: 'ID.4 CROZZ', body: 'suv', nev: true, trims: [['2024款 纯净智享长续航版', 199900], ['2024款 Pro 智享长续航版', 229900]], used: ['2022款 PURE+', 199900] },
  { brand: 2, series: '卡罗拉', body: 'sedan', hot: true, trims: [['2023款 1.2T S-CVT 精英版', 119800], ['2023款 智能电混双擎 1.8L 先锋版', 139800]], used: ['2021款 1.2T S-CVT 精英版', 119800] },
  { brand: 2, series: '凯美瑞', body: 'sedan', trims: [['2024款 2.0E 精英版', 171800], ['2024款 双擎 2.5HE 精英版', 206800]], used: ['2021款 2.0G 豪华版', 199800] },
  { brand: 2, series: 'RAV4荣放', body: 'suv', trims: [['2023款 2.0L CVT两驱风尚版', 174800], ['2023款 双擎 2.5L E-CVT四驱精英版', 239800]], used: ['2020款 2.0L CVT两驱都市版', 179800] },
  { brand: 2, series: '汉兰达', body: 'suv', trims: [['2023款 双擎 2.5L 四驱精英版 7座', 269800], ['2023款 双擎 2.5L 四驱尊贵版 7座', 319800]], used: ['2021款 双擎 2.5L 四驱精英版 7座', 299800] },
  { brand: 3, series: '思域', body: 'sedan', trims: [['2023款 240TURBO CVT 劲擎版', 139900], ['2023款 240TURBO CVT 极势版', 159900]], used: ['2021款 240TURBO CVT 劲擎版', 129900] },
  { brand: 3, series: '雅阁', body: 'sedan', trims: [['2023款 260TURBO 精英版', 179800], ['2023款 锐·混动 2.0L 锐·领先版', 209800]], used: ['2020款 260TURBO 精英版', 179800] },
  { brand: 3, series: 'CR-V', body: 'suv', hot: true, trims: [['2023款 240TURBO 两驱锋尚5座版', 185900], ['2023款 240TURBO 四驱尊耀7座版', 242900]], used: ['2021款 240TURBO CVT两驱舒适版', 168800] },
  { brand: 4, series: '轩逸', body: 'sedan', hot: true, trims: [['2023款 1.6L XL CVT悦享版', 115900], ['2023款 1.6L XV CVT尊享版', 129900]], used: ['2020款 1.6L XL CVT豪华版', 119900] },
  { brand: 4, series: '天籁', body: 'sedan', trims: [['2024款 2.0L XL 舒适版', 179800], ['2024款 2.0T XV 智享版', 219800]], used: ['2021款 2.0L XL 舒适版', 185800] },
  { brand: 4, series: '奇骏', body: 'suv', trims: [['2023款 VC-Turbo 300 CVT 2WD豪华版', 189900], ['2023款 VC-Turbo 300 CVT 4WD至尊版', 259900]], used: ['2021款 2.5L CVT 4WD XL ITS豪华版', 219800] },
  { brand: 4, series: '逍客', body: 'suv', trims: [['2023款 2.0L CVT 舒适版', 139900], ['2023款 2.0L CVT 豪华版', 159900]], used: ['2021款 2.0L CVT XV Prem.豪华版', 166900] },
  { brand: 5, series: '英朗', body: 'sedan', trims: [['2023款 1.5L 自动精英型', 119900], ['2023款 1.5L 自动豪华型', 129900]], used: ['2021款 1.5L 自动精英型', 119900] },
  { brand: 5, series: 'GL8', body: 'mpv', trims: [['2024款 陆上公务舱 652T 舒适型', 239900], ['2024款 ES陆尊 653T 尊贵型', 329900]], used: ['2021款 ES陆尊 653T 豪华型', 299900] },
  { brand: 5, series: '昂科威Plus', body: 'suv', trims: [['2023款 28T 两驱豪华型 5座', 219900], ['2023款 28T 四驱尊贵型 7座', 269900]], used: ['2021款 28T 四驱豪华型', 249900] },
  { brand: 6, series: '3系', body: 'sedan', trims: [['2024款 325Li M运动套装', 349900], ['2024款 330Li xDrive M运动曜夜套装', 409900]], used: ['2020款 325Li M运动套装', 349900] },
  { brand: 6, series: '5系', body: 'sedan', trims: [['2024款 525Li 豪华套装', 439900], ['2024款 530Li 尊享型 M运动套装', 509900]], used: ['2021款 530Li 领先型 M运动套装', 509900] },
  { brand: 6, series: 'X3', body: 'suv', trims: [['2024款 xDrive25i 豪华套装', 399900], ['2024款 xDrive30L 尊享型 M曜夜套装', 479900]], used: ['2021款 xDrive28i 豪华套装', 409900] },
  { brand: 7, series: 'C级', body: 'sedan', trims: [['2024款 C 260 L 运动版', 336800], ['2024款 C 260 L 豪华运动版', 356800]], used: ['2021款 C 260 L 运动版', 326800] },
  { brand: 7, series: 'E级', body: 'sedan', trims: [['2024款 E 300 L 时尚型', 459900], ['2024款 E 300 L 豪华型', 529900]], used: ['2020款 E 300 L 时尚型', 495800] },
  { brand: 7, series: 'GLC', body: 'suv', trims: [['2024款 GLC 260 L 4MATIC 动感型 5座', 428000], ['2024款 GLC 300 L 4MATIC 豪华型 7座', 493800]], used: ['2021款 GLC 260 L 4MATIC 动感型', 411800] },
  { brand: 8, series: 'A4L', body: 'sedan', trims: [['2024款 40 TFSI 时尚动感型', 321800], ['2024款 45 TFSI quattro 臻选动感型', 371800]], used: ['2020款 40 TFSI 时尚动感型', 309800] },
  { brand: 8, series: 'A6L', body: 'sedan', trims: [['2024款 45 TFSI 臻选动感型', 429800], ['2024款 45 TFSI quattro 尊享致雅型', 489800]], used: ['2021款 45 TFSI 臻选动感型', 429800] },
  { brand: 8, series: 'Q5L', body: 'suv', trims: [['2024款 40 TFSI 时尚动感型', 399800], ['2024款 45 TFSI 豪华动感型', 456800]], used: ['2021款 40 TFSI 时尚动感型', 393800] },
  { brand: 9, series: '秦PLUS DM-i', body: 'sedan', nev: true, hot: true, trims: [['2024款 荣耀版 55KM 领先型', 79800], ['2024款 荣耀版 120KM 卓越型', 99800]], used: ['2021款 DM-i 55KM 尊贵型', 119800] },
  { brand: 9, series: '宋PLUS DM-i', body: 'suv', nev: true, hot: true, trims: [['2024款 荣耀版 110KM 旗舰型', 159800], ['2024款 荣耀版 150KM 旗舰PLUS', 169800]], used: ['2021款 DM-i 51KM 尊贵型', 159800] },
  { brand: 9, series: '汉EV', body: 'sedan', nev: true, trims: [['2024款 荣耀版 506KM 前驱尊贵型', 209800], ['2024款 荣耀版 610KM 四驱旗舰型', 259800]], used: ['2021款 标准续航版 豪华型', 229500] },
  { brand: 9, series: '海豚', body: 'sedan', nev: true, trims: [['2024款 荣耀版 420km 活力版', 99800], ['2024款 荣耀版 520km 领航版', 126800]], used: ['2022款 405km 自由版', 106800] },
  { brand: 10, series: '帝豪', body: 'sedan', hot: true, trims: [['2024款 第4代 1.5L CVT 豪华型', 76800], ['2024款 第4代 1.5L CVT 旗舰型', 84800]], used: ['2021款 UP 1.5L CVT 豪华型', 84800] },
  { brand: 10, series: '星越L', body: 'suv', hot: true, trims: [['2024款 2.0TD 高功 旗舰型', 163700], ['2024款 2.0TD 高功 四驱至尊型', 186700]], used: ['2021款 2.0TD DCT 两驱旗舰型', 159700] },
  { brand: 10, series: '银河L6', body: 'sedan', nev: true, trims: [['2023款 50km PLUS', 89800], ['2023款 125km MAX', 109800]], used: ['2023款 50km PLUS', 89800] },
  { brand: 11, series: 'CS75 PLUS', body: 'suv', hot: true, trims: [['2024款 第三代 1.5T 自动豪华型', 119900], ['2024款 第三代 2.0T 自动旗舰型', 149900]], used: ['2021款 1.5T 自动尊贵型', 130900] },
  { brand: 11, series: 'UNI-V', body: 'sedan', trims: [['2023款 1.5T 尊贵型', 113900], ['2023款 2.0T 锋速版', 146900]], used: ['2022款 1.5T 卓越型', 109900] },
  { brand: 11, series: '逸动', body: 'sedan', trims: [['2023款 PLUS 1.6L GDI CVT 豪华型', 89900], ['2023款 PLUS 1.4T DCT 旗舰型', 99900]], used: ['2020款 PLUS 1.6L GDI CVT 豪华型', 89900] },
  { brand: 12, series: 'H6', short: '哈弗H6', body: 'suv', hot: true, trims: [['2024款 第三代 1.5T 自动Pro', 119800], ['2024款 第三代 2.0T 自动四驱Max', 159800]], used: ['2021款 第三代 1.5T 自动两驱Pro', 122000] },
  { brand: 12, series: '大狗', short: '哈弗大狗', body: 'suv', trims: [['2023款 1.5T DCT 两驱狗粮版', 139900], ['2023款 2.0T DCT 四驱大狗', 169900]], used: ['2021款 1.5T DCT 两驱柴犬版', 139900] },
  { brand: 12, series: '枭龙MAX', body: 'suv', nev: true, trims: [['2023款 1.5L Hi4 105 四驱精英版', 159800], ['2023款 1.5L Hi4 105 四驱智驾版', 179800]], used: ['2023款 Hi4 105 四驱精英版', 159800] },
]

const LUXURY_BRANDS = new Set([6, 7, 8])
const COVERS = 16

function salesTypesOf(model: Model): number[] {
  const types: number[] = []
  if (model.hot)
    types.push(SALES_TYPE.HOT)
  if (model.nev)
    types.push(SALES_TYPE.NEV)
  if (model.body === 'suv')
    types.push(SALES_TYPE.SUV)
  if (LUXURY_BRANDS.has(model.brand))
    types.push(SALES_TYPE.LUXURY)
  else if (model.body === 'sedan')
    types.push(SALES_TYPE.FAMILY)
  return types
}

/** picks, among the plausible options, the one whose band the group has seen least */
function leastSeen<T>(options: T[], keyOf: (option: T) => number, seen: Map<number, number>): T {
  let best = options[0]
  let bestCount = Infinity
  for (const option of options) {
    const count = seen.get(keyOf(option)) ?? 0
    if (count < bestCount) {
      best = option
      bestCount = count
    }
  }
  seen.set(keyOf(best), (seen.get(keyOf(best)) ?? 0) + 1)
  return best
}

const DOWN_RATIOS = [0.1, 0.15, 0.2, 0.3, 0.4, 0.5]
const TERMS = [12, 24, 36, 48, 60]
const YEARLY_RATE = 0.035

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step
}

interface Group {
  city: string
  car_type: 1 | 2 | 3 | 4
  count: number
  /** new cars only: how many of every 7 carry a company plate */
  companyOf7?: number
}

const GROUPS: Group[] = [
  { city: '杭州市', car_type: 1, count: 34, companyOf7: 5 },
  { city: '杭州市', car_type: 2, count: 12 },
  { city: '杭州市', car_type: 3, count: 10 },
  { city: '杭州市', car_type: 4, count: 8 },
  { city: '上海市', car_type: 1, count: 16, companyOf7: 4 },
  { city: '上海市', car_type: 2, count: 9 },
  { city: '上海市', car_type: 3, count: 7 },
  { city: '上海市', car_type: 4, count: 6 },
  { city: '北京市', car_type: 1, count: 3, companyOf7: 4 },
  { city: '北京市', car_type: 2, count: 1 },
  { city: '苏州市', car_type: 1, count: 2, companyOf7: 4 },
  { city: '苏州市', car_type: 4, count: 1 },
  { city: '南京市', car_type: 1, count: 2, companyOf7: 4 },
  { city: '南京市', car_type: 3, count: 1 },
]

const PRICE_FACTORS: Record<Group['car_type'], number[]> = {
  1: [0.99, 0.98, 0.96, 0.94, 0.92, 0.97, 0.95],
  2: [0.52, 0.58, 0.63, 0.68, 0.74, 0.8],
  3: [0.8, 0.84, 0.88, 0.82, 0.86],
  4: [0.88, 0.9, 0.92, 0.86, 0.91],
}
const SHOP_LEVELS = [0, 1, 3, 2, 0, 3, 1]
const WHOLESALE_NUMS = [8, 12, 20, 30, 50]
const DEPOSITS = [3000, 5000, 10000, 20000]

export interface SeedCar {
  title: string
  short_title: string
  cover: string
  car_type: 1 | 2 | 3 | 4
  brand_id: number
  agent_id: number
  city: string
  plate: number | null
  shop_level: number
  tips: number
  guide_price: number
  price: number
  first_pay: number
  month_pay: number
  wholesale_num: number | null
  deposit: number | null
  created_at: string
  sales_types: number[]
}

function recommended(carType: Group['car_type'], i: number): number {
  if (carType === 1)
    return i % 4 === 0 ? 1 : 0
  if (carType === 2)
    return i % 3 === 0 ? 1 : 0
  if (carType === 4)
    return i % 3 === 1 ? 1 : 0
  return 0
}

/** the seed cars, always the same */
export function seedCars(): SeedCar[] {
  const cars: SeedCar[] = []
  const created = Date.UTC(2024, 11, 1, 2)
  GROUPS.forEach((group, g) => {
    const dealers = DEALERS.map((dealer, index) => ({ ...dealer, agent_id: index + 1 })).filter(d => d.city === group.city)
    const payBands = new Map<number, number>()
    const monthBands = new Map<number, number>()
    for (let i = 0; i < group.count; i++) {
      // a stride coprime with the catalogue size walks every model before repeating
      const modelIndex = (g * 5 + i * 7) % MODELS.length
      const model = MODELS[modelIndex]
      const used = group.car_type === 2
      const [trim, guide] = used ? model.used : model.trims[(i + g) % 2]
      const factors = PRICE_FACTORS[group.car_type]
      const price = roundTo(guide * factors[(i + g) % factors.length], 100)
      const ratios = DOWN_RATIOS.map(ratio => roundTo(price * ratio, 100))
      const first_pay = leastSeen(ratios, value => bandOf(FIRST_PAY_BANDS, value), payBands)
      const financed = price - first_pay
      const monthly = TERMS.map(term => roundTo(financed * (1 + YEARLY_RATE * term / 12) / term, 10))
      // instalments a household would take on; the longest term when none fits
      const plausible = monthly.filter(value => value >= 800 && value <= 12000)
      const month_pay = leastSeen(plausible.length ? plausible : monthly.slice(-1), value => bandOf(MONTH_PAY_BANDS, value), monthBands)
      const wholesale = group.car_type === 4
      const brand = BRANDS[model.brand - 1]
      const order = cars.length
      cars.push({
        title: `${brand.title} ${model.series} ${trim}`,
        short_title: model.short ?? model.series,
        cover: `cars/car-${String(modelIndex % COVERS + 1).padStart(2, '0')}.jpg`,
        car_type: group.car_type,
        brand_id: model.brand,
        agent_id: dealers[i % dealers.length].agent_id,
        city: group.city,
        plate: group.companyOf7 ? (i % 7 < group.companyOf7 ? 1 : 2) : null,
        shop_level: SHOP_LEVELS[(i + g) % SHOP_LEVELS.length],
        tips: recommended(group.car_type, i),
        guide_price: guide,
        price,
        first_pay,
        month_pay,
        wholesale_num: wholesale ? WHOLESALE_NUMS[i % WHOLESALE_NUMS.length] : null,
        deposit: wholesale ? DEPOSITS[i % DEPOSITS.length] : null,
        // listed at scattered, distinct times over the last weeks
        created_at: new Date(created - ((order * 7919) % 1009) * 3600_000 / 2).toISOString(),
        sales_types: salesTypesOf(model),
      })
    }
  })
  return cars
}
