import type { Db } from './db.ts'
import { businessesOf, PRODUCT_CATEGORIES, type DemoBusiness } from './businesses.ts'
import { formatTime } from './random.ts'

/**
 * Opportunities the old CRM handed over without a customer: the full opportunity list shows
 * them with no `customerId` until someone links one, and nothing else offers them. They
 * belong to 周敏, who has left, and sit just below the newest real opportunity, so that the
 * first page of the list holds both kinds.
 */
export type ImportedBusiness = Omit<DemoBusiness, 'customerId' | 'customerName'> & { customerId: null; customerName: '' }

const FORMER_OWNER = { id: 17, name: '周敏' }
const IMPORT_IDS = [6901, 6902, 6903]
const MINUTE = 60 * 1000

const importsByDb = new WeakMap<Db, ImportedBusiness[]>()

function parseTime(text: string): number {
  return new Date(text.replace(' ', 'T')).getTime()
}

/** Made when first asked for, after every seeder has added its opportunities. */
export function importedBusinessesOf(db: Db): ImportedBusiness[] {
  const known = importsByDb.get(db)
  if (known) return known
  const times = businessesOf(db).map((business) => parseTime(business.createTime)).filter(Number.isFinite)
  const newest = times.length > 0 ? Math.max(...times) : Date.now()
  const rows = IMPORT_IDS.map((id, index): ImportedBusiness => {
    const category = PRODUCT_CATEGORIES[index % PRODUCT_CATEGORIES.length]
    return {
      id,
      businessName: category.categoryName,
      productCategoryId: category.id,
      productCategoryName: category.categoryName,
      customerId: null,
      customerName: '',
      contactName: '',
      contactPhone: '',
      stage: 1,
      status: 1,
      expectedAmount: 0,
      expectedSignDate: '',
      winRate: 0,
      ownerId: FORMER_OWNER.id,
      ownerName: FORMER_OWNER.name,
      createTime: formatTime(new Date(newest - (index + 1) * MINUTE)),
      remark: '旧系统导入，待关联客户',
    }
  })
  importsByDb.set(db, rows)
  return rows
}
