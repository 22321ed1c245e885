/*
 * Checks the customer detail's helpers with literal records: the body of a new opportunity, the
 * number to dial, the info rows and the test for an empty record. The opportunity path follows the
 * sheet: an empty form, a picked category, then typed fields, and at last the body built from form
 * and customer.
 */
import { describe, expect, it } from 'vitest'
import type { Customer } from '@/api/customer'
import { basicInfoRows, buildOpportunityBody, dialNumberOf, emptyOpportunityForm, isLoadedCustomer, pickCategory, type OpportunityForm } from './customerDetail'

/**
 * The two phones differ so that a test shows which one was taken.
 */
const customer: Customer = { id: 10001, customerName: '杭州鑫源机电有限公司', contactName: '王建华', contactPhone: '0571-88886666', phone: '13800000001' }
/**
 * The overrides come after the pick, so a case can undo part of it, such as the category id.
 */
const named = (fields: Partial<OpportunityForm>) => ({ ...pickCategory(emptyOpportunityForm(), { name: '设备融资租赁', id: 4 }), ...fields })

describe('the opportunity body', () => {
  it('names the customer, its contact and the category, at the first stage', () => {
    expect(buildOpportunityBody('10001', customer, named({ expectedAmount: '120000.5', currentProgress: ' 已报价 ' }))).toEqual({
      customerId: 10001,
      customerName: '杭州鑫源机电有限公司',
      businessName: '设备融资租赁',
      productCategoryId: 4,
      productCategoryName: '设备融资租赁',
      contactName: '王建华',
      // the phone before the contact phone, unlike the call
      contactPhone: '13800000001',
      stage: 1,
      expectedAmount: 120000.5,
      currentProgress: '已报价',
    })
  })

  // Id and name of the category go together: without a finite id neither is sent, and NaN fails
  // that check. The business name stays, as it was set by the pick.
  it.each([
    ['no category id', named({ categoryId: undefined }), ['productCategoryId', 'productCategoryName']],
    ['a category id that is no number', named({ categoryId: Number('abc') }), ['productCategoryId', 'productCategoryName']],
    ['an empty amount and progress', named({ expectedAmount: ' ', currentProgress: ' ' }), ['expectedAmount', 'currentProgress']],
  ])('leaves out fields for %s', (_case, form, missing) => {
    const body = buildOpportunityBody('10001', customer, form)
    for (const key of missing) expect(body).not.toHaveProperty(key)
    expect(body.businessName).toBe('设备融资租赁')
  })

  // The amount is compared with undefined, not tested for truth, so a typed zero is not mistaken
  // for an empty field.
  it('sends an amount of "0" as 0', () => {
    expect(buildOpportunityBody('10001', customer, named({ expectedAmount: '0' })).expectedAmount).toBe(0)
  })
})

describe('the customer shown', () => {
  // Each phone is trimmed before the fallback, so a contact phone of blanks gives way to the other
  // one.
  it.each([
    [{ contactPhone: ' 0571-1 ', phone: '138' }, '0571-1'],
    [{ contactPhone: '', phone: ' 138 ' }, '138'],
    [{ contactPhone: '  ', phone: '' }, ''],
  ])('dials %o as "%s"', (fields, number) => {
    expect(dialNumberOf({ ...fields })).toBe(number)
  })

  it('fills every empty row with "-", the remark falling back to the first remark', () => {
    // The record has no remark, so that row shows the first remark instead. The department loses
    // its two leading U+3000 blanks.
    const rows = basicInfoRows({ phone: '', initialRemark: '展会认识', ownerDeptName: '\u3000\u3000杭州销售组' })
    expect(rows.map((row) => row.label)).toEqual(['联系人', '联系电话', '微信号', '来源', '行业', '地区', '归属销售', '归属部门', '创建时间', '最后联系', '备注'])
    expect(rows.map((row) => row.value)).toEqual(['-', '-', '-', '-', '-', '-', '-', '杭州销售组', '-', '-', '展会认识'])
  })

  // An empty phone alone does not count, but any other key with a defined value does, so an id
  // makes the last record loaded.
  it.each([
    [{ phone: '' }, false],
    [null, false],
    [{ phone: '138' }, true],
    [{ phone: '', id: 1 }, true],
  ])('counts %o as a loaded record: %s', (record, loaded) => {
    expect(isLoadedCustomer(record as Customer | null)).toBe(loaded)
  })
})
