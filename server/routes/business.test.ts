// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

const demo = useDemoServer(['sales', 'service', 'finance'] as const)

type Row = Record<string, unknown>

const post = (username: 'sales' | 'service' | 'finance', body: unknown) => demo.call<Row>(username, '/business', { method: 'POST', body: JSON.stringify(body) })

describe('GET /product-category/type/company', () => {
  it('sends the company categories with ids as numbers and as numeric text, and one without a name', async () => {
    const { body } = await demo.call<Row[]>('sales', '/product-category/type/company')
    expect(Array.isArray(body.data)).toBe(true)
    // The route turns the id into text where index % 4 is 2, so the third row already supplies the
    // textual id. The fifth row (index % 5 is 4) carries its name under name instead of
    // categoryName, which is why the names below are read from either field.
    const ids = body.data.map((row) => row.id)
    expect(ids.some((id) => typeof id === 'number')).toBe(true)
    expect(ids.some((id) => typeof id === 'string' && Number.isFinite(Number(id)))).toBe(true)
    const names = body.data.map((row) => String(row.categoryName ?? row.name ?? '').trim())
    expect(names.filter((name) => name === '')).toHaveLength(1)
    expect(names).toEqual(expect.arrayContaining(['供应链金融', '设备融资租赁']))
    // only company categories: the personal ones name no opportunity
    expect(names).not.toContain('个人消费贷')
  })
})

describe('POST /business', () => {
  // The padded businessName must come back trimmed, and the zero amount must be accepted as a real
  // value. Cases below override single fields of this body.
  const valid = { customerId: 10002, customerName: '任意', businessName: ' 设备融资租赁 ', productCategoryId: 4, productCategoryName: '设备融资租赁', stage: 3, expectedAmount: 0 }

  it('stores the opportunity at the stage chosen, owned by the user, in the customer\'s dropdown', async () => {
    const { body } = await post('sales', { ...valid, currentProgress: '已约见老板' })
    expect(body.code).toBe(200)
    // Creating at stage 3 stores the stage directly; unlike a promotion to that stage, it asks for
    // no visit data.
    expect(body.data).toMatchObject({ businessName: '设备融资租赁', stage: 3, status: 1, expectedAmount: 0, ownerId: 6, currentProgress: '已约见老板', productCategoryId: 4 })
    // the name comes from the stored customer, not from the body
    expect(body.data.customerName).not.toBe('任意')
    const dropdown = await demo.call<Row[]>('sales', '/business/dropdown?customerId=10002')
    // The dropdown sorts newest first and breaks equal times by the higher id, so the opportunity
    // just made comes first.
    expect(dropdown.body.data[0]).toMatchObject({ id: body.data.id, businessName: '设备融资租赁', stage: 3 })
  })

  // JSON.stringify drops keys whose value is undefined, so the first case really sends no
  // customerId.
  it.each([
    ['no customer', { ...valid, customerId: undefined }, '请选择客户'],
    ['an unknown customer', { ...valid, customerId: 99999999 }, '客户不存在'],
    ['a blank name', { ...valid, businessName: '  ' }, '商机名称不能为空'],
    ['a category id that is no number', { ...valid, productCategoryId: 'abc' }, '产品分类'],
    ['an amount that is no number', { ...valid, expectedAmount: '十万' }, '预计金额'],
  ])('refuses %s', async (_case, body, message) => {
    const reply = await post('sales', body)
    expect(reply.body.code).toBe(400)
    expect(reply.body.message).toContain(message)
  })

  // The same valid body goes out for both users, so the differing code comes from the business:add
  // permission and not from the data.
  it.each([
    ['service', 403],
    ['finance', 200],
  ] as const)('follows the rules of %s', async (username, code) => {
    expect((await post(username, valid)).body.code).toBe(code)
  })
})
