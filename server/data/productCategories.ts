/** Product categories: the company categories name every business opportunity; a few personal ones besides. */
export interface DemoProductCategory {
  id: number
  categoryName: string
  /** "company" or "personal" */
  productType: string
  sort: number
}

/**
 * Both values are also written out as literals in productConfig.ts, which compares with 个人 and
 * stores 企业, so a change here has to be made there too.
 */
const COMPANY = '企业'
const PERSONAL = '个人'

/**
 * Order matters: seedProducts picks by position. It takes personal products from the last two
 * entries and leaves out the last company entry when cycling, so keep the personal rows at the end
 * and the long name last among the company rows.
 */
export const PRODUCT_CATEGORIES: readonly DemoProductCategory[] = [
  { id: 1, categoryName: '企业经营贷', productType: COMPANY, sort: 1 },
  { id: 2, categoryName: '供应链金融', productType: COMPANY, sort: 2 },
  { id: 3, categoryName: '票据贴现', productType: COMPANY, sort: 3 },
  { id: 4, categoryName: '设备融资租赁', productType: COMPANY, sort: 4 },
  { id: 5, categoryName: '科创信用贷', productType: COMPANY, sort: 5 },
  { id: 6, categoryName: '税易贷', productType: COMPANY, sort: 6 },
  { id: 7, categoryName: '发票贷', productType: COMPANY, sort: 7 },
  { id: 8, categoryName: '抵押经营贷', productType: COMPANY, sort: 8 },
  { id: 9, categoryName: '知识产权质押贷', productType: COMPANY, sort: 9 },
  { id: 10, categoryName: '跨境贸易融资', productType: COMPANY, sort: 10 },
  { id: 11, categoryName: '供应链金融与跨境物流综合服务（含保理、仓单质押与跨境结算）', productType: COMPANY, sort: 11 },
  { id: 21, categoryName: '个人经营贷', productType: PERSONAL, sort: 21 },
  { id: 22, categoryName: '个人消费贷', productType: PERSONAL, sort: 22 },
]

/** The categories an opportunity can be named after. */
export const COMPANY_CATEGORIES = PRODUCT_CATEGORIES.filter((category) => category.productType === COMPANY)
