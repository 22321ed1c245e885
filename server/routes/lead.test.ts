// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'

interface LeadRow {
  id: number
  leadName: string
  status: number | string
  /**
   * Null marks a lead in the public pool.
   */
  ownerId: number | null
  contactTime: string
  wechatAddedTime?: string
  enterpriseId?: number
  phone?: string
  contactPhone: string
  /**
   * Missing until the lead has a contact list of its own; the contacts tests rely on the
   * difference.
   */
  contacts?: Array<{ id?: number; name: string; phone: string }>
  customerId: number | null
  [key: string]: unknown
}

interface Page {
  records: LeadRow[]
  total: number
}

/**
 * The const assertion makes User a union of exactly these names, so a mistyped user fails to
 * compile.
 */
const USERS = ['sales', 'sales_leader', 'service_leader', 'admin'] as const
type User = (typeof USERS)[number]
const demo = useDemoServer(USERS)

/**
 * Returns the whole reply without checking it, because many tests expect a refusal. A body left
 * undefined is not sent at all, and the method can be changed for PUT and DELETE.
 */
const post = (user: User, path: string, body?: unknown, method = 'POST') =>
  demo.call<unknown>(user, path, { method, body: body === undefined ? undefined : JSON.stringify(body) })

/**
 * Insists on code 200, so a test that expects a refusal has to use demo.call instead.
 */
async function page(user: User, path: string): Promise<Page> {
  const reply = await demo.call<Page>(user, path)
  expect(reply.body.code).toBe(200)
  return reply.body.data
}

async function lead(user: User, id: number): Promise<LeadRow> {
  const reply = await demo.call<LeadRow>(user, `/lead/${id}`)
  expect(reply.body.code).toBe(200)
  return reply.body.data
}

/** The salesperson's showcase leads, by name. */
async function mine(name: string): Promise<LeadRow> {
  const rows = (await page('sales', `/lead/my-list?limit=100&keyword=${encodeURIComponent(name)}`)).records
  // Exactly one match is required, so a name that is missing or fits two leads stops the test here
  // instead of letting it act on the wrong one. The search runs in the salesperson's own list, so
  // the lead found is also known to be hers.
  expect(rows).toHaveLength(1)
  return rows[0]
}

describe('the three lists', () => {
  it('pages the own leads and refuses another owner', async () => {
    const first = await page('sales', '/lead/my-list?page=1&limit=20')
    expect(first.records).toHaveLength(20)
    expect(first.total).toBeGreaterThan(40)
    // 6 is the salesperson's own user id; the claim test below relies on it too.
    expect(first.records.every((row) => row.ownerId === 6)).toBe(true)
    // Asking for someone else's leads must be refused, not quietly answered with the caller's own.
    const refused = await demo.call('sales', '/lead/my-list?ownerId=5')
    expect(refused.body.code).toBe(403)
  })

  // Each case pairs a query with a test for the owners it may return. Owners 20 and 21 of
  // department 114 also belong to the leader's wider set, so the second case really narrows the
  // first.
  it.each([
    ['the leader sees her department without herself', '/lead/list?excludeOwner=true&limit=500', (row: LeadRow) => [6, 13, 14, 20, 21].includes(row.ownerId!)],
    ['a department narrows it', '/lead/list?excludeOwner=true&deptId=114&limit=500', (row: LeadRow) => [20, 21].includes(row.ownerId!)],
    ['a person narrows it', '/lead/list?excludeOwner=true&ownerId=13&limit=500', (row: LeadRow) => row.ownerId === 13],
  ])('%s', async (_case, path, belongs) => {
    const rows = (await page('sales_leader', path)).records
    // Needed because every() is true for an empty array, and a list that returned nothing would
    // otherwise pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(belongs)).toBe(true)
  })

  it('keeps the pool apart and searches names and numbers', async () => {
    const pool = (await page('sales', '/lead/public-pool?limit=500')).records
    expect(pool.length).toBeGreaterThan(10)
    expect(pool.every((row) => row.ownerId === null)).toBe(true)
    // The number is taken from a row just fetched, so the test needs no fixed phone. Other leads
    // could match it too, hence toContain.
    const byPhone = await page('sales', `/lead/public-pool?keyword=${pool[0].contactPhone}`)
    expect(byPhone.records.map((row) => row.id)).toContain(pool[0].id)
  })
})

describe('status actions', () => {
  it('marks contacted only for the owner and only once, and logs it', async () => {
    const target = await mine('绍兴越城锦程纺织有限公司')
    // The leader is refused although the lead lies in her department: marking contact belongs to
    // the owner alone. This comes first, while the lead is still open, so the refusal can't be due
    // to its status.
    expect((await post('sales_leader', `/lead/${target.id}/contact`)).body.code).toBe(403)
    expect((await post('sales', `/lead/${target.id}/contact`)).body.code).toBe(200)
    const after = await lead('sales', target.id)
    expect(after.status).toBe(2)
    expect(after.contactTime).not.toBe('')
    expect((await post('sales', `/lead/${target.id}/contact`)).body.code).toBe(400)
    const logs = (await demo.call<Array<{ operationType: string }>>('sales', `/lead/${target.id}/operation-logs`)).body.data
    // The newest entry is expected at the end of the log.
    expect(logs.at(-1)?.operationType).toBe('contact')
  })

  it('reads the three lock states and takes a lock on a contacted lead once', async () => {
    // Looks the lead up by name on every call, so each lock state is read fresh.
    const lockOf = async (name: string) => (await demo.call<{ isLocked: boolean; isMyLock: boolean }>('sales', `/lead/${(await mine(name)).id}/lock-status`)).body.data
    // Locked by somebody else; the two checks below cover a lock of one's own and no lock at all.
    expect(await lockOf('宁波江北恒通物流有限公司')).toEqual({ isLocked: true, isMyLock: false })
    expect(await lockOf('杭州滨江启明软件有限公司')).toEqual({ isLocked: true, isMyLock: true })
    const free = await mine('宁波海曙精工机械有限公司')
    expect(await lockOf('宁波海曙精工机械有限公司')).toEqual({ isLocked: false, isMyLock: false })
    expect((await post('sales', `/lead/${free.id}/invite-lock`, {})).body.code).toBe(200)
    // Even the holder of the lock can't take it a second time.
    expect((await post('sales', `/lead/${free.id}/invite-lock`, {})).body.code).toBe(400)
  })

  it('marks invalid only an open lead, and then refuses the owner actions', async () => {
    const target = await mine('苏州工业园区博远金融服务有限公司')
    // The leader may do this for a lead she doesn't own, unlike marking it contacted.
    expect((await post('sales_leader', `/lead/${target.id}/invalid`)).body.code).toBe(200)
    expect((await post('sales', `/lead/${target.id}/invalid`)).body.code).toBe(400)
    // The owner is asking here, so the refusal comes from the invalid status and not from a
    // missing right.
    expect((await post('sales', `/lead/${target.id}/wechat-added`)).body.code).toBe(400)
  })

  it('lets a pool lead be claimed once', async () => {
    const [first] = (await page('sales', '/lead/public-pool')).records
    expect((await post('sales', `/lead/${first.id}/claim`)).body.code).toBe(200)
    expect((await lead('sales', first.id)).ownerId).toBe(6)
    // Another user tries this time, and the answer is 400: the lead already has an owner.
    expect((await post('sales_leader', `/lead/${first.id}/claim`)).body.code).toBe(400)
  })
})

describe('allocation', () => {
  it('hands a batch to one salesperson and refuses bad bodies', async () => {
    // The leads come from owner 13 and go to 14, so the owner check afterwards can't pass without
    // a real change.
    const rows = (await page('sales_leader', '/lead/list?excludeOwner=true&ownerId=13&limit=3')).records
    const ids = rows.map((row) => row.id)
    expect((await post('sales_leader', '/lead/batch-allocate', { leadIds: ids, userIds: [14], allocateType: 'byIndustry' })).body.code).toBe(200)
    // Reads every lead back, so a batch applied only in part is noticed.
    for (const id of ids) expect((await lead('sales_leader', id)).ownerId).toBe(14)
    // Four bodies that must be refused: two receivers at once, the type "random", lead ids sent as
    // strings, and 11 as the receiver. The leads already belong to 14 by now.
    for (const body of [
      { leadIds: ids, userIds: [14, 13], allocateType: 'avg' },
      { leadIds: ids, userIds: [14], allocateType: 'random' },
      { leadIds: ids.map(String), userIds: [14], allocateType: 'avg' },
      { leadIds: ids, userIds: [11], allocateType: 'avg' },
    ]) {
      expect((await post('sales_leader', '/lead/batch-allocate', body)).body.code).toBe(400)
    }
  })

  it('gives a single lead only from an allocator role', async () => {
    const target = await mine('绍兴越城锦程纺织有限公司')
    // Owning the lead is not enough to pass it on; the role decides.
    expect((await post('sales', `/lead/${target.id}/allocate`, { ownerId: 13 })).body.code).toBe(403)
    expect((await post('sales_leader', `/lead/${target.id}/allocate`, { ownerId: 13 })).body.code).toBe(200)
    expect((await lead('sales_leader', target.id)).ownerId).toBe(13)
  })
})

describe('create and edit', () => {
  it('refuses a new lead without the add right or without a phone', async () => {
    // The body is complete, so the 403 can only come from the missing right. The next call has the
    // right and lacks the phone.
    expect((await post('service_leader', '/lead', { leadName: '测试', contactPhone: '13800000000' })).body.code).toBe(403)
    expect((await post('sales', '/lead', { leadName: '测试' })).body.code).toBe(400)
    const created = await post('sales', '/lead', { leadName: '宁波测试线索有限公司', contactPhone: '13800000000', socialSecurityCount: 12.5 })
    expect(created.body.code).toBe(200)
    // A fractional head count must survive unrounded. Finding the lead through mine also shows
    // that its creator became the owner.
    expect((await mine('宁波测试线索有限公司')).socialSecurityCount).toBe(12.5)
  })

  it('keeps what a PUT leaves out and clears what it sends empty', async () => {
    const target = await mine('宁波海曙精工机械有限公司')
    // Covers three kinds of field at once: an empty string and a null to clear, a new region to
    // store, and companyWebsite left out on purpose.
    const reply = await post('sales', `/lead/${target.id}`, { leadName: target.leadName, contactPhone: target.contactPhone, legalPerson: '', paidInCapital: null, region: '浙江省宁波市海曙区' }, 'PUT')
    expect(reply.body.code).toBe(200)
    const after = await lead('sales', target.id)
    // A cleared field disappears from the record instead of staying as an empty string.
    expect(after).not.toHaveProperty('legalPerson')
    expect(after).not.toHaveProperty('paidInCapital')
    expect(after.region).toBe('浙江省宁波市海曙区')
    expect(after.companyWebsite).toBe('www.hsjg-machine.com')
    expect((await post('sales', `/lead/${target.id}`, { valuation: '很多' }, 'PUT')).body.code).toBe(400)
    // The name is the exception to clearing: sending it empty is an error.
    expect((await post('sales', `/lead/${target.id}`, { leadName: '' }, 'PUT')).body.code).toBe(400)
  })
})

describe('contacts', () => {
  it('starts a list of its own from the enterprise contacts, then edits and deletes in it', async () => {
    const target = await mine('宁波江北恒通物流有限公司')
    // Shows the starting point: the lead has no list of its own yet.
    expect(target.contacts).toBeUndefined()
    const enterprise = (await demo.call<{ contacts: unknown[] }>('sales', `/enterprise/manage/${target.enterpriseId}`)).body.data
    // A contact with every field blank is refused.
    expect((await post('sales', `/lead/${target.id}/contacts`, { name: '', phone: '', wechat: '', position: '', remark: '' })).body.code).toBe(400)
    expect((await post('sales', `/lead/${target.id}/contacts`, { name: '新联系人', phone: '13900001111', wechat: '', position: '', remark: '' })).body.code).toBe(200)
    let contacts = (await lead('sales', target.id)).contacts!
    // The first contact added copies the enterprise's contacts and then appends the new one, so an
    // enterprise with 2 contacts would give 3. Comparing with the fetched count avoids fixing that
    // number here.
    expect(contacts).toHaveLength(enterprise.contacts.length + 1)
    const added = contacts.at(-1)!
    // A name alone is enough; the phone may be emptied.
    expect((await post('sales', `/lead/${target.id}/contacts/${added.id}`, { name: '改名', phone: '', wechat: '', position: '', remark: '' }, 'PUT')).body.code).toBe(200)
    expect((await post('sales', `/lead/${target.id}/contacts/${added.id}`, undefined, 'DELETE')).body.code).toBe(200)
    contacts = (await lead('sales', target.id)).contacts!
    expect(contacts.map((item) => item.name)).not.toContain('改名')
    // The contact is gone by now, so deleting it again answers 404.
    expect((await post('sales', `/lead/${target.id}/contacts/${added.id}`, undefined, 'DELETE')).body.code).toBe(404)
  })

  it('refuses contacts of a lead without an enterprise', async () => {
    const target = await mine('温州鹿城新峰眼镜有限公司')
    // The name is filled in, so the 400 isn't the one for a blank contact.
    expect((await post('sales', `/lead/${target.id}/contacts`, { name: '张三', phone: '', wechat: '', position: '', remark: '' })).body.code).toBe(400)
  })
})

describe('conversion', () => {
  it('creates a customer once, with one of the user own WeChat ids', async () => {
    const target = await mine('宁波海曙精工机械有限公司')
    // This WeChat id isn't one of the user's own. The refusal must leave the lead unconverted, or
    // the next call would fail.
    expect((await post('sales', `/lead/${target.id}/to-customer`, { wechatId: 'wx_someone' })).body.code).toBe(400)
    const reply = await post('sales', `/lead/${target.id}/to-customer`, { wechatId: 'sales_work', contactPhone: '13857401234' })
    expect(reply.body.code).toBe(200)
    // The reply's data is the bare id of the new customer.
    const customerId = reply.body.data as number
    const customer = (await demo.call<{ customerName: string; contactPhone: string; contactName: string }>('sales', `/customer/${customerId}`)).body.data
    // The phone comes from the request. The customer name is the lead's, and the contact name was
    // never sent, so the conversion has to fill it in from existing data.
    expect(customer).toMatchObject({ customerName: '宁波海曙精工机械有限公司', contactPhone: '13857401234', contactName: '周海明' })
    expect((await lead('sales', target.id)).status).toBe(6)
    // The WeChat id is the accepted one, so it is the earlier conversion that stands in the way.
    expect((await post('sales', `/lead/${target.id}/to-customer`, { wechatId: 'sales_work' })).body.code).toBe(400)
  })

  it('refuses a lead with no number to reach the customer on', async () => {
    const target = await mine('温州鹿城新峰眼镜有限公司')
    // No phone is sent along either, which would otherwise make up for the missing number.
    expect((await post('sales', `/lead/${target.id}/to-customer`, { wechatId: 'wx_sales' })).body.code).toBe(400)
  })
})

describe('the service leader', () => {
  it('reads leads and the dictionary, with view as the only lead right', async () => {
    const rights = (await demo.call<string[]>('service_leader', '/sys/menu-permission/current-user-actions?prefix=lead:')).body.data
    // An exact match, so any further lead right given to this role fails the test. It fits the 403
    // this user gets above when creating a lead.
    expect(rights).toEqual(['lead:view'])
    const dict = (await demo.call<Array<{ dictValue: unknown; dictLabel: string }>>('service_leader', '/sys/dict/data/type/tech_attribute')).body.data
    // Values are compared as text because their type is left open: 3 and "3" both pass.
    expect(dict.map((row) => String(row.dictValue))).toContain('3')
    // An entry with an empty label has to come through and not be filtered out on the way.
    expect(dict.some((row) => row.dictLabel === '')).toBe(true)
  })
})
