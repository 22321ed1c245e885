import { addSeeder, type Db } from './db.ts'
import { createRandom, daysAgo, formatTime } from './random.ts'
import { customersOf } from './customers.ts'
import { COMPANY_CATEGORIES } from './productCategories.ts'

/** Business opportunities: one company product category sold to one customer. */
export interface DemoBusiness {
  id: number
  businessName: string
  productCategoryId: number
  productCategoryName: string
  customerId: number
  customerName: string
  contactName: string
  contactPhone: string
  /** 1 初步沟通 … 5 签约, 6 已丢单, 7 签约成功 */
  stage: number
  /** 1 进行中, 2 已丢单, 3 已签约 */
  status: number
  expectedAmount: number
  expectedSignDate: string
  winRate: number
  ownerId: number
  ownerName: string
  createTime: string
  remark: string
  currentProgress?: string
}

/** The company product categories that name opportunities: those of the category settings. */
export const PRODUCT_CATEGORIES = COMPANY_CATEGORIES.map(({ id, categoryName }) => ({ id, categoryName }))

const STAGE_STATUS: Record<number, number> = { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 2, 7: 3 }

addSeeder((db) => {
  const random = createRandom(50505)
  const now = Date.now()
  const owned = customersOf(db).filter((customer) => customer.ownerId !== null && customer.status >= 2)
  const businesses: DemoBusiness[] = []
  for (const customer of owned) {
    // about every third customer has one opportunity, a few have two
    const count = random.chance(0.35) ? (random.chance(0.2) ? 2 : 1) : 0
    for (let n = 0; n < count; n++) {
      const category = random.pick(PRODUCT_CATEGORIES)
      const stage = random.pick([1, 1, 2, 2, 3, 4, 5, 6, 7])
      const created = daysAgo(random.int(5, 300), now)
      businesses.push({
        id: 7001 + businesses.length,
        businessName: category.categoryName,
        productCategoryId: category.id,
        productCategoryName: category.categoryName,
        customerId: customer.id,
        customerName: customer.customerName,
        contactName: customer.contactName,
        contactPhone: customer.contactPhone,
        stage,
        status: STAGE_STATUS[stage],
        expectedAmount: random.int(20, 800) * 10000,
        expectedSignDate: formatTime(daysAgo(-random.int(10, 120), now)).slice(0, 10),
        winRate: random.int(1, 10) * 10,
        ownerId: customer.ownerId!,
        ownerName: customer.ownerName,
        createTime: formatTime(created),
        remark: '',
      })
    }
  }
  db.businesses = businesses
})

export function businessesOf(db: Db): DemoBusiness[] {
  return db.businesses as DemoBusiness[]
}
