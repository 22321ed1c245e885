/*
 * Fixes the rules behind the payment list and the bank-product payment form. The list half goes
 * from who may see the team tab, through the query a tab sends, to overdue rows, sums and search.
 * The form half follows a record into text fields, through the checks, and out as a request body.
 * Date rules take the fixed NOW as an argument, so the results do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest'
import type { Payment } from '@/api/payment'
import {
  bankPaymentFormOf,
  buildBankPaymentBody,
  checkBankPaymentForm,
  emptyBankPaymentForm,
  filterPayments,
  isPaymentManager,
  isPaymentOverdue,
  paymentListQuery,
  paymentMethodIndex,
  paymentSums,
  type BankPaymentForm,
} from './payment'

// 2026-05-06 10:30 local time
const NOW = new Date(2026, 4, 6, 10, 30)

describe('who sees the team tab', () => {
  // The role key is compared whole, without trimming, splitting or changing case, so 'admin,sales'
  // and ' admin' both fail.
  it.each([
    ['superadmin', true],
    ['admin', true],
    ['ceo', true],
    ['sales_leader', true],
    ['service_leader', true],
    ['sales_director', false],
    ['finance', false],
    ['sales', false],
    ['admin,sales', false],
    [' admin', false],
    ['ADMIN', false],
    [undefined, false],
  ])('roleKey %j: %s', (roleKey, manager) => {
    expect(isPaymentManager(roleKey)).toBe(manager)
  })

  // A text id is sent as a number. An id of 0 counts as no known user, so even the mine tab then
  // sends no ownerId.
  it.each([
    ['mine', 6, { ownerId: 6 }],
    ['mine', '6', { ownerId: 6 }],
    ['mine', 0, {}],
    ['team', 6, {}],
  ] as const)('the %s tab of user %j asks with %j', (tab, userId, query) => {
    expect(paymentListQuery(tab, userId)).toEqual(query)
  })
})

describe('overdue and the three sums', () => {
  // Status decides first: 3 is overdue even with a future date, and 2 is not even with an old one.
  // Other statuses compare whole days, so 08:00 today is not overdue at 10:30, while 23:59:59
  // yesterday is. A missing or unreadable date counts as not overdue.
  it.each([
    ['status 3, due next year', { status: 3, expectDate: '2027-01-01' }, true],
    ['status 2, due long ago', { status: 2, expectDate: '2020-01-01' }, false],
    ['status 1, due yesterday', { status: 1, expectDate: '2026-05-05' }, true],
    ['status 1, due yesterday late in the evening', { status: '1', expectDate: '2026-05-05 23:59:59' }, true],
    ['status 1, due today at midnight', { status: 1, expectDate: '2026-05-06' }, false],
    ['status 1, due earlier today', { status: 1, expectDate: '2026-05-06 08:00:00' }, false],
    ['status 1, due tomorrow', { status: 1, expectDate: '2026-05-07' }, false],
    ['status 5, due yesterday', { status: 5, expectDate: '2026-05-05' }, true],
    ['status 1 without a date', { status: 1 }, false],
    ['status 1 with an unreadable date', { status: 1, expectDate: '下周' }, false],
  ])('%s: %s', (_case, row, overdue) => {
    expect(isPaymentOverdue(row as Payment, NOW)).toBe(overdue)
  })

  it('adds each row to the sums its status and date put it in', () => {
    // Received is 100 + 1600 = 1700. The other rows are outstanding: 200 + 400 + 800 = 1400, with
    // 'abc' adding 0. Overdue is 200 + 400 = 600 and overlaps outstanding, so the three figures do
    // not add up to a total.
    const rows: Payment[] = [
      { status: 2, amount: 100, expectDate: '2026-01-01' },
      { status: 1, amount: '200', expectDate: '2026-01-01' },
      { status: 3, amount: 400, expectDate: '2030-01-01' },
      { status: 5, amount: 800 },
      { status: 1, amount: 'abc', expectDate: '2026-01-01' },
      { status: '2', amount: 1600 },
    ]
    expect(paymentSums(rows, NOW)).toEqual({ received: 1700, outstanding: 1400, overdue: 600 })
    expect(paymentSums([], NOW)).toEqual({ received: 0, outstanding: 0, overdue: 0 })
  })
})

describe('the search filter', () => {
  const rows: Payment[] = [
    { paymentNo: 'HK001', orderNo: 'DD01', customerName: '华东机电', salesUserName: '李明轩' },
    { paymentNo: 'HK002', customerName: '杭州Abc' },
  ]
  // 'DD01 华东' matches across two fields because they are joined by one blank before the search.
  // 'abc' misses 'Abc' since case counts, and 'undefined' finds nothing because a missing orderNo
  // joins as empty text.
  it.each([
    ['', ['HK001', 'HK002']],
    ['  ', ['HK001', 'HK002']],
    [' HK00 ', ['HK001', 'HK002']],
    ['李明轩', ['HK001']],
    ['DD01 华东', ['HK001']],
    ['abc', []],
    ['undefined', []],
  ])('%j keeps %j', (keyword, numbers) => {
    expect(filterPayments(rows, keyword).map((row) => row.paymentNo)).toEqual(numbers)
  })
})

describe('the bank-product payment form', () => {
  // The base form passes the checks by itself, so each row's outcome comes from the fields it
  // overrides.
  const filled = (fields: Partial<BankPaymentForm>): BankPaymentForm => ({ ...emptyBankPaymentForm(), bankProductId: '7001', paymentAmount: '1000', ...fields })

  // The first row breaks two rules and shows that the product is checked first. Blanks must be
  // caught before the amount is parsed, since Number('') is 0 and would pass as a valid amount. A
  // bad paid amount matters when withPaid is true, as the add form has no field for it.
  it.each([
    ['no bank product, no amount', { bankProductId: '', paymentAmount: '' }, false, '请选择银行产品'],
    ['no amount', { paymentAmount: '' }, false, '请输入回款金额'],
    ['blanks for an amount', { paymentAmount: '   ' }, false, '请输入回款金额'],
    ['a negative amount', { paymentAmount: '-1' }, false, '请输入有效金额'],
    ['an amount that is no number', { paymentAmount: '12abc' }, false, '请输入有效金额'],
    ['an infinite amount', { paymentAmount: 'Infinity' }, false, '请输入有效金额'],
    ['an amount of 0', { paymentAmount: '0' }, false, null],
    ['a bad paid amount on the edit form', { paidAmount: 'x' }, true, '请输入有效金额'],
    ['a bad paid amount the add form has no field for', { paidAmount: 'x' }, false, null],
    ['an empty paid amount', { paidAmount: '' }, true, null],
  ])('%s: %j', (_case, fields, withPaid, message) => {
    expect(checkBankPaymentForm(filled(fields), withPaid)).toBe(message)
  })

  // Optional parts are left out when blank: a cleared paid amount is omitted, not sent as 0. A
  // method of 0 becomes 1, while an unlisted 9 is sent unchanged.
  it.each([
    ['the bare add form', {}, false, { bankProductId: 7001, paymentAmount: 1000, paymentMethod: 1 }],
    [
      'everything filled on the edit form',
      { paidAmount: ' 250.5 ', expectPaymentDate: '2026-06-30', paymentMethod: 3, remark: '  分两笔  ' },
      true,
      { bankProductId: 7001, paymentAmount: 1000, paidAmount: 250.5, expectPaymentDate: '2026-06-30', paymentMethod: 3, remark: '分两笔' },
    ],
    ['a cleared paid amount and a blank remark', { paidAmount: '', remark: '   ' }, true, { bankProductId: 7001, paymentAmount: 1000, paymentMethod: 1 }],
    ['a method of 0', { paymentMethod: 0 }, false, { bankProductId: 7001, paymentAmount: 1000, paymentMethod: 1 }],
    ['a method the picker does not list', { paymentMethod: 9 }, false, { bankProductId: 7001, paymentAmount: 1000, paymentMethod: 9 }],
  ])('%s sends %j', (_case, fields, withPaid, body) => {
    expect(buildBankPaymentBody(filled(fields), withPaid)).toEqual(body)
  })

  it.each([
    [{ bankProductId: 7003, paymentAmount: 5000, paidAmount: 0, expectPaymentDate: '2026-06-30 00:00:00', paymentMethod: 2, remark: '备注', deliveryId: 8003 },
      { bankProductId: '7003', paymentAmount: '5000', paidAmount: '0', expectPaymentDate: '2026-06-30', paymentMethod: 2, remark: '备注', deliveryId: '8003' }],
    [{ paymentMethod: 9 }, { bankProductId: '', paymentAmount: '', paidAmount: '', expectPaymentDate: '', paymentMethod: 9, remark: '', deliveryId: '' }],
    [{ paymentMethod: 'abc' }, { paymentMethod: 1 }],
    [{}, { paymentMethod: 1 }],
  ])('reads the record %j into the form', (record, fields) => {
    // toMatchObject compares just the fields named in the row, so the last two rows test the
    // method alone. A paid amount of 0 must load as '0', not as an empty field.
    expect(bankPaymentFormOf(record)).toMatchObject(fields)
  })

  // Rows count from 0, so code 4 sits on row 3. An unknown code makes findIndex give -1, which is
  // turned into the first row.
  it.each([
    [1, 0],
    [4, 3],
    [9, 0],
    [undefined, 0],
  ])('the method %j sits on picker row %i', (code, index) => {
    expect(paymentMethodIndex(code)).toBe(index)
  })
})
