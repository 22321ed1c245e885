/*
 * Checks the customer form in both directions: a record filled into form fields, and form fields
 * turned into a request body. Edit tests keep the form as loaded and pass it along with the
 * changed copy, because only that comparison tells a field the user emptied from one that was
 * empty all along. The last group covers splitting a text of WeChat ids.
 */
import { describe, expect, it } from 'vitest'
import type { Customer } from '@/api/customer'
import { buildCustomerBody, emptyCustomerForm, fillCustomerForm, splitWechatIds, type CustomerFormFields } from './customerForm'

const record = (fields: Partial<Customer>): Customer => ({ phone: '', ...fields })
const form = (fields: Partial<CustomerFormFields>): CustomerFormFields => ({ ...emptyCustomerForm(), ...fields })

describe('filling the edit form', () => {
  // The level is its place in the list plus one: "A+" is found at 0 and gives 1, while "S" is not
  // found, and -1 + 1 gives 0, the "none" entry.
  it.each([
    ['the contact phone before the phone', { contactPhone: '0571-1', phone: '138' }, { contactPhone: '0571-1' }],
    ['the phone without a contact phone', { phone: '138' }, { contactPhone: '138' }],
    ['an initialRemark that is present, even empty', { initialRemark: '', remark: '释放原因：无回应' }, { initialRemark: '' }],
    ['the remark without an initialRemark', { remark: '老客户' }, { initialRemark: '老客户' }],
    ['a listed level at its place', { level: 'A+' }, { levelIndex: 1 }],
    ['an unlisted level as none', { level: 'S' }, { levelIndex: 0 }],
    ['an unlisted source as it is', { source: 'wechat' }, { source: 'wechat' }],
  ])('takes %s', (_case, fields, expected) => {
    expect(fillCustomerForm(record(fields))).toMatchObject(expected)
  })
})

describe('the body', () => {
  const full = { customerName: '杭州鑫源机电有限公司', contactName: '王建华', contactPhone: '13800000001', contactWechat: 'wx_wang', source: 'exhibition', level: 'B', initialRemark: '展会认识' }

  it('of a new customer carries the trimmed texts and leaves out the empty ones', () => {
    // No loaded form is passed, so the blank contact name is left out instead of being sent as "".
    const body = buildCustomerBody(form({ customerName: '  宁波瑞丰  ', contactName: ' ', contactPhone: ' 138 ', levelIndex: 0 }))
    expect(body).toEqual({ customerName: '宁波瑞丰', contactPhone: '138' })
  })

  it('of an untouched edit is exactly the form\'s fields', () => {
    // The id, industry and intent amount are not form fields, so they never reach the body; the
    // level goes to an index and back to "B".
    const loaded = fillCustomerForm(record({ ...full, id: 10001, industry: '智能制造', intentAmount: 5 }))
    expect(buildCustomerBody({ ...loaded }, loaded)).toEqual(full)
  })

  it.each([
    ['the WeChat id', { contactWechat: '' }, { contactWechat: '' }],
    ['the remark', { initialRemark: '  ' }, { initialRemark: '' }],
    ['the level', { levelIndex: 0 }, { level: '' }],
  ])('of an edit sends %s emptied by the user as ""', (_case, change, sent) => {
    // The spread makes a copy, so the loaded form still holds the old values for the comparison.
    const loaded = fillCustomerForm(record(full))
    expect(buildCustomerBody({ ...loaded, ...change }, loaded)).toEqual({ ...full, ...sent })
  })

  it('of an edit leaves out what was empty before and after, and sends an unlisted source back', () => {
    // Level "S" loads as index 0 and stays 0, so no level is sent, neither "S" nor "". The source
    // is kept as text and so survives the round trip.
    const loaded = fillCustomerForm(record({ customerName: '苏州恒通', source: 'wechat', level: 'S' }))
    expect(buildCustomerBody({ ...loaded }, loaded)).toEqual({ customerName: '苏州恒通', source: 'wechat' })
  })
})

describe('the WeChat ids of the signed-in user', () => {
  // Neighbouring separators count as one cut, and a piece left empty at the end is skipped. A
  // repeated id keeps its first place.
  it.each([
    ['wx_a，wx_b;wx_a', ['wx_a', 'wx_b']],
    [' wx_a ；；wx_b  wx_c,, ', ['wx_a', 'wx_b', 'wx_c']],
    ['', []],
    [undefined, []],
    ['  ', []],
  ])('%o gives %o', (value, ids) => {
    expect(splitWechatIds(value)).toEqual(ids)
  })
})
