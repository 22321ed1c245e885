// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

const demo = useDemoServer(['sales', 'sales_leader', 'product', 'service'] as const)
type User = 'sales' | 'sales_leader' | 'product' | 'service'
type Row = Record<string, unknown>
type Page = { records: Row[]; total: number }

const get = <T>(user: User, path: string) => demo.call<T>(user, path)
const post = (user: User, path: string, body: unknown) => demo.call<unknown>(user, path, { method: 'POST', body: JSON.stringify(body) })
const put = (user: User, path: string, body: unknown) => demo.call<Row>(user, path, { method: 'PUT', body: JSON.stringify(body) })

/**
 * Picks an open opportunity of the salesperson by its current stage instead of a fixed id, since
 * promoting or losing one changes where it is found. Status 1 means in progress, the state both of
 * those actions demand. A missing row throws here, with the stage named, rather than failing later
 * on undefined.
 */
async function ownBusiness(stage: number): Promise<Row> {
  const { body } = await get<Page>('sales', `/business/my-list?stage=${stage}&limit=100`)
  const found = body.data.records.find((row) => row.status === 1)
  if (!found) throw new Error(`no open opportunity at stage ${stage}`)
  return found
}

/**
 * A complete body for promoting from stage 2 to 3. The address is sent under two names, and the
 * time is written with a space and seconds; the refusal cases below spoil one aspect at a time.
 */
const invitation = { stage: 3, progress: '约好了', visitAddress: '杭州市西湖区文三路 90 号', invitationAddress: '杭州市西湖区文三路 90 号', visitType: 1, productUserId: 8, invitationLat: 30.27, invitationLng: 120.13, visitTime: '2027-01-08 07:00:00' }

describe('the opportunity lists', () => {
  it('pages the own list by page and limit, filtered by keyword and stage', async () => {
    const first = await get<Page>('sales', '/business/my-list?page=1&limit=20')
    expect(first.body.data.records).toHaveLength(20)
    expect(first.body.data.total).toBeGreaterThan(40)
    expect(first.body.data.records.every((row) => row.ownerId === 6)).toBe(true)
    const staged = await get<Page>('sales', '/business/my-list?stage=2&limit=100')
    expect(staged.body.data.records.every((row) => row.stage === 2)).toBe(true)
    // The keyword is matched against the opportunity's name as well as the customer's, so this
    // check also relies on no other customer's opportunity having this name in its title.
    const name = String(first.body.data.records[0].customerName)
    const found = await get<Page>('sales', `/business/my-list?keyword=${encodeURIComponent(name)}`)
    expect(found.body.data.records.every((row) => row.customerName === name)).toBe(true)
    // A stage that is no number is refused instead of being ignored, which would return the
    // unfiltered list.
    expect((await get('sales', '/business/my-list?stage=abc')).body.code).toBe(400)
  })

  it('lists the team without the leader\'s own rows and by the person chosen', async () => {
    const team = await get<Page>('sales_leader', '/business/team-list?excludeOwner=true&limit=500')
    expect(team.body.data.records.length).toBeGreaterThan(0)
    // Id 5 is the leader and id 6 the salesperson. The leader's own rows are dropped before
    // paging, so they don't count in the total either.
    expect(team.body.data.records.some((row) => row.ownerId === 5)).toBe(false)
    const one = await get<Page>('sales_leader', '/business/team-list?excludeOwner=true&ownerId=6&limit=500')
    expect(one.body.data.records.every((row) => row.ownerId === 6)).toBe(true)
    // a salesperson has no one below
    const own = await get<Page>('sales', '/business/team-list?excludeOwner=true')
    expect(own.body.data.records).toHaveLength(0)
  })

  // These rows differ in shape on purpose: a stage name that may be absent, an amount kept in
  // amount while expectedAmount is 0, a date under expectedDate alone, and no winRate at all.
  // Readers must fall back between the fields. Updating an amount or a signing date deletes the
  // older field, so a stale value can't win.
  it('holds the shapes the screens must read', async () => {
    const { body } = await get<Page>('sales', '/business/my-list?limit=1000')
    const rows = body.data.records
    expect(rows.some((row) => row.stageName)).toBe(true)
    expect(rows.some((row) => row.expectedAmount === 0 && typeof row.amount === 'number')).toBe(true)
    expect(rows.some((row) => row.expectedDate && !row.expectedSignDate)).toBe(true)
    expect(rows.some((row) => !('winRate' in row))).toBe(true)
    expect(rows.some((row) => row.stage === 6)).toBe(true)
  })
})

describe('one opportunity', () => {
  // The lookup comes before the access check, so an unknown id gives 404 whoever asks, while an
  // existing record the caller may not see gives 403.
  it.each([
    ['an unknown id', 'sales', '/business/99999', 404],
    ['another salesperson\'s record', 'service', '/business/7001', 403],
  ] as const)('refuses %s', async (_case, user, path, code) => {
    expect((await get(user, path)).body.code).toBe(code)
  })

  it('keeps what a PUT leaves out', async () => {
    const business = await ownBusiness(1)
    // The update looks at whether a key is present, not at its value: the empty currentProgress
    // clears the text, while the name and customer, left out here, keep their stored values.
    const reply = await put('sales', `/business/${business.id}`, { currentProgress: '' , expectedAmount: 120000 })
    expect(reply.body.data).toMatchObject({ currentProgress: '', expectedAmount: 120000, businessName: business.businessName, customerId: business.customerId })
    // A null amount is a key that was sent, so it must pass the number check and fails it; it does
    // not mean "leave unchanged".
    expect((await put('sales', `/business/${business.id}`, { expectedAmount: null })).body.code).toBe(400)
    // A product role may look the opportunity up, so the refusal comes from the separate write
    // check that follows the lookup.
    expect((await put('product', `/business/${business.id}`, { remark: 'x' })).body.code).toBe(403)
  })
})

describe('promotion', () => {
  it('goes one stage at a time, writing the history and a marked follow-up', async () => {
    const business = await ownBusiness(1)
    // From stage 1 the next stage allowed is 1 + 1 = 2, so 3 is refused. The blank note is then
    // tried with the right stage, because the stage is checked first. Neither refusal may move the
    // stage, or the valid call after them would fail.
    expect((await post('sales', `/business/${business.id}/stage`, { stage: 3, progress: '跳级' })).body.code).toBe(400)
    expect((await post('sales', `/business/${business.id}/stage`, { stage: 2, progress: '  ' })).body.code).toBe(400)
    expect((await post('sales', `/business/${business.id}/stage`, { stage: 2, progress: '需求明确' })).body.code).toBe(200)
    expect((await get<Row>('sales', `/business/${business.id}`)).body.data.stage).toBe(2)
    const history = (await get<Row[]>('sales', `/business/${business.id}/stage-history`)).body.data
    // History comes newest first, so the change just made is at index 0.
    expect(history[0]).toMatchObject({ fromStage: 1, toStage: 2, progress: '需求明确', operatorName: '李明轩' })
    const follow = (await get<Page>('sales', `/business/${business.id}/follow-records?page=1&limit=500`)).body.data.records
    // For ids divisible by 3 the endpoint returns just the records that start with this marker, so
    // the promotion shows up whichever id was picked. The text names the old stage first, which
    // works because the follow-up is written before the stage is changed.
    expect(String(follow[0].contentManual)).toMatch(/^【阶段晋级】初步沟通 → 需求确认/)
  })

  it('at the invitation stage needs a point and makes the visit task of the PM', async () => {
    const business = await ownBusiness(2)
    const path = `/business/${business.id}/stage`
    // In turn: no latitude, a latitude beyond 90, no address, a user who is not a product manager,
    // and a time in the wrong format. The visit is requested before history, follow-up or stage
    // are written, so each refusal leaves the opportunity at stage 2 and the valid request
    // afterwards still succeeds.
    for (const broken of [{ invitationLat: undefined, latitude: undefined }, { invitationLat: 95 }, { visitAddress: '', invitationAddress: '' }, { productUserId: 6 }, { visitTime: '2027-01-08T07:00' }]) {
      expect((await post('sales', path, { ...invitation, ...broken })).body.code).toBe(400)
    }
    expect((await post('sales', path, invitation)).body.code).toBe(200)
    const visits = (await get<Row[]>('sales', `/product/visit/by-business/${business.id}`)).body.data
    expect(visits[0]).toMatchObject({ productUserName: '郑雨桐', invitationAddress: invitation.visitAddress, invitationTime: '2027-01-08 07:00:00', visitType: 1 })
    // The promotion stores the address returned by the visit request on the opportunity itself, so
    // the screens can read it without loading the visits.
    expect((await get<Row>('sales', `/business/${business.id}`)).body.data.visitAddress).toBe(invitation.visitAddress)
  })

  it('is refused to a product role and for a lost opportunity', async () => {
    const business = await ownBusiness(1)
    expect((await post('product', `/business/${business.id}/stage`, { stage: 2, progress: 'x' })).body.code).toBe(403)
    expect((await post('sales', `/business/${business.id}/lose`, { reason: ' ' })).body.code).toBe(400)
    expect((await post('sales', `/business/${business.id}/lose`, { reason: '客户预算不足' })).body.code).toBe(200)
    expect((await get<Row>('sales', `/business/${business.id}`)).body.data).toMatchObject({ status: 2, stage: 6 })
    // Losing sets status 2 and stage 6. Promotion checks the status before the stage, so a lost
    // opportunity is refused whatever stage is asked for.
    expect((await post('sales', `/business/${business.id}/stage`, { stage: 2, progress: 'x' })).body.code).toBe(400)
  })
})

describe('around the opportunity', () => {
  it('names the three product managers', async () => {
    const { body } = await get<Row[]>('sales', '/dispatch/available-pms')
    // The comparison is on the whole array, so the order of the names matters as well as who is in
    // it.
    expect(body.data.map((row) => row.userName)).toEqual(['郑雨桐', '何嘉怡', '胡军'])
  })

  it('makes a contract the contract list then holds', async () => {
    const business = await ownBusiness(2)
    const bad = await post('sales', `/contract/order/from-business/${business.id}`, { taxRate: 0.07, payType: 1 })
    expect(bad.body.code).toBe(400)
    // The zero amount is deliberate: it must reach the list as 0 and not be taken for a missing
    // value.
    const made = await post('sales', `/contract/order/from-business/${business.id}`, { taxRate: 0.09, payType: 2, contractAmount: 0, expectPayDate: '2027-02-01 00:00:00', companyEntity: 'tesmora_sh' })
    expect(made.body.code).toBe(200)
    const list = (await get<Row[]>('sales', '/contract/order/my-list')).body.data as unknown as Row[]
    expect(list.some((row) => row.contractName === `${business.customerName}-${business.businessName}` && row.amount === 0)).toBe(true)
  })

  it('gives the customer\'s follow records, some sharing one time without a follow time', async () => {
    const { body } = await get<Page>('sales', '/customer/my-list?pageNum=1&pageSize=50')
    let shared = false
    for (const customer of body.data.records) {
      const rows = (await get<Row[]>('sales', `/customer/${customer.id}/follow-records`)).body.data
      // Compares each row with the one before it, so i > 0 keeps the index in range. Rows sharing
      // a createTime and lacking followTime give a sort by time nothing to tell them apart; one
      // such pair under any customer is enough, and the loop then stops.
      if (rows.some((row, i) => i > 0 && !('followTime' in row) && row.createTime === rows[i - 1].createTime)) shared = true
      if (shared) break
    }
    expect(shared).toBe(true)
  })
})
