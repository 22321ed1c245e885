/** Loan products of the partner banks and the bank branches the firm works with. */
import { addSeeder, type Db } from './db.ts'
import { createRandom } from './random.ts'
import { COMPANY_CATEGORIES, PRODUCT_CATEGORIES } from './productCategories.ts'

/** Rows as the product service sends them: older rows keep `name`/`type`, `branch`/`area`. */
export type DemoConfigRow = Record<string, unknown> & { id: number }

/**
 * The three lists mix older and newer key names, so a reader has to accept either form of a row.
 */
export interface DemoProductConfig {
  products: DemoConfigRow[]
  categories: DemoConfigRow[]
  banks: DemoConfigRow[]
}

/**
 * Every city here needs an entry in DISTRICTS, or seedBanks fails when it looks up the district.
 */
const BANKS: Array<[bankName: string, short: string, city: string]> = [
  ['中国工商银行', '工行', '上海'],
  ['中国建设银行', '建行', '杭州'],
  ['招商银行', '招行', '深圳'],
  ['浦发银行', '浦发', '上海'],
  ['兴业银行', '兴业', '福州'],
  ['杭州银行', '杭银', '杭州'],
  ['宁波银行', '宁行', '宁波'],
  ['江苏银行', '苏行', '南京'],
  ['上海银行', '上银', '上海'],
  ['中信银行', '中信', '广州'],
]
const DISTRICTS: Record<string, string[]> = {
  上海: ['浦东新区', '徐汇区', '闵行区'],
  杭州: ['西湖区', '滨江区', '余杭区'],
  深圳: ['南山区', '福田区'],
  福州: ['鼓楼区', '台江区'],
  宁波: ['鄞州区', '江北区'],
  南京: ['建邺区', '鼓楼区'],
  广州: ['天河区', '越秀区'],
}
const PRODUCT_COUNT = 70
const BANK_BRANCH_COUNT = 25

function seedBanks(): DemoConfigRow[] {
  const random = createRandom(5151)
  const rows: DemoConfigRow[] = []
  // Stops one row short to leave room for the fixed row below.
  for (let i = 0; rows.length < BANK_BRANCH_COUNT - 1; i++) {
    const [bankName, , city] = BANKS[i % BANKS.length]
    // The district moves on once per round of ten banks: the first bank gets 浦东新区 at i = 0, 徐汇区 at
    // 10 and 闵行区 at 20. Cities with two districts start over in the third round.
    const district = DISTRICTS[city][Math.floor(i / BANKS.length) % DISTRICTS[city].length]
    // The first round gives each bank its city's main office; later rounds name the branch after
    // the district without 区, as in 上海徐汇支行 for i = 10.
    const branch = i < BANKS.length ? `${city}分行营业部` : `${city}${district.replace(/区$/, '')}支行`
    const region = `${city}市${district}`
    const remark = random.chance(0.4) ? '' : random.pick(['对公业务主办行', '供应链业务合作行', '审批时效 3 个工作日', '需提前预约面签'])
    // an older batch keeps branch and area under their first names
    rows.push(i % 6 === 4 ? { id: 301 + i, bankName, branch, area: region, remark } : { id: 301 + i, bankName, branchName: branch, region, remark })
  }
  // Brings the list to 25 rows, with id 325.
  rows.push({
    id: 301 + rows.length,
    bankName: '中国农业银行',
    branchName: '上海自由贸易试验区临港新片区跨境金融服务中心支行',
    region: '上海市浦东新区临港新片区',
    remark: '跨境贸易融资与供应链金融业务合作行，需提前五个工作日预约面签并提交完整的报关与物流单据',
  })
  return rows
}

function seedProducts(): DemoConfigRow[] {
  const random = createRandom(6161)
  const rows: DemoConfigRow[] = []
  for (let i = 0; rows.length < PRODUCT_COUNT - 1; i++) {
    const [bankName, short] = BANKS[i % BANKS.length]
    // Every ninth product is a personal one, alternating between the last two categories: i = 8
    // takes the last, i = 17 the one before. The others cycle through the company categories
    // except the last.
    const category = i % 9 === 8 ? PRODUCT_CATEGORIES[PRODUCT_CATEGORIES.length - 1 - (i % 2)] : COMPANY_CATEGORIES[i % (COMPANY_CATEGORIES.length - 1)]
    // The suffix starts in the fourth round, with 3期 at i = 30. Before that names repeat, so rows
    // 0, 10 and 20 share one name and only the id tells them apart.
    const productName = `${short}${category.categoryName}${i >= BANKS.length * 3 ? ` ${Math.floor(i / BANKS.length)}期` : ''}`
    const id = 1001 + i
    const base = { id, bankName, categoryName: category.categoryName, rate: `${(3 + random.next() * 3).toFixed(2)}%` }
    // Tested first, so a row that meets both conditions, such as i = 37, takes the older key names
    // and keeps its type.
    if (i % 8 === 5) rows.push({ ...base, name: productName, type: category.productType })
    // a product entered before types were kept
    else if (i % 10 === 7) rows.push({ ...base, productName })
    else rows.push({ ...base, productName, productType: category.productType })
  }
  // Has neither bankName nor rate, so readers must cope without them.
  rows.push({ id: 1001 + rows.length, productName: '供应链金融与跨境物流综合服务专项授信（保理、仓单质押与跨境结算一体化方案）', productType: '企业', categoryName: '供应链金融' })
  return rows
}

/**
 * Both generators start from fixed seeds inside the seed functions, so each call builds equal but
 * separate rows.
 */
export function seedProductConfig(): DemoProductConfig {
  return {
    products: seedProducts(),
    // the category service of the product screens sends the older `name`/`type` for the personal ones
    categories: PRODUCT_CATEGORIES.map(({ id, categoryName, productType, sort }) =>
      productType === '个人' ? { id, name: categoryName, type: productType, sort } : { id, categoryName, productType, sort },
    ),
    banks: seedBanks(),
  }
}

addSeeder((db) => {
  db.productConfig = seedProductConfig()
})

export function productConfigOf(db: Db): DemoProductConfig {
  return db.productConfig as DemoProductConfig
}
