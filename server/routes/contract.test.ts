// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testClient.ts'
import { DIRECTOR_CONTRACT_COUNT } from './contract.ts'

type Row = Record<string, unknown>

const USERS = ['sales', 'sales_leader', 'admin', 'finance', 'product', 'product_director'] as const
type User = (typeof USERS)[number]

const { call } = useDemoServer(USERS)
/**
 * An undefined body sends no body at all, while {} is sent as JSON; the confirm steps use the
 * first and the audits the second.
 */
const post = <T = unknown>(user: User, path: string, body?: unknown) => call<T>(user, path, { method: 'POST', ...(body === undefined ? {} : { body: JSON.stringify(body) }) })
const progress = async (user: User, id: number) => (await call<Row>(user, `/contract/follow/progress/${id}`)).body

/**
 * Lacks customerId, which each case adds. contractNo is empty, which is what makes the server
 * number the contract itself.
 */
const NEW_CONTRACT = { contractName: '新签设备采购合同', contractNo: '', customerName: '', contractType: '销售合同', amount: 12.5, signDate: '2027-03-01', startDate: '', expireDate: '', paymentMethod: '一次性付款', terms: '' }

async function firstCustomerOf(user: User): Promise<number> {
  const { body } = await call<Array<{ id: number }>>(user, '/customer/dropdown')
  return body.data[0].id
}

describe('contracts', () => {
  it('keeps the 90 seeded contracts and pages the list by page and limit, its keyword matching the customer too', async () => {
    const all = await call<{ records: Row[]; total: number }>('admin', '/contract/order/list?page=1&limit=100')
    // the director's long list of framework contracts comes on top
    expect(all.body.data.total).toBe(90 + DIRECTOR_CONTRACT_COUNT)
    const customer = String(all.body.data.records[0].customerName)
    const found = await call<{ records: Row[] }>('admin', `/contract/order/list?page=1&limit=20&keyword=${encodeURIComponent(customer)}`)
    expect(found.body.data.records.map((row) => row.customerName)).toContain(customer)
    expect((await call<{ records: Row[] }>('admin', '/contract/order/list?page=2&limit=20')).body.data.records).toHaveLength(20)
  })

  // Columns are user, contract id and HTTP status. Contract 5013 opens for product but not for
  // sales, and 999 does not exist, so the cases tell 'not yours' (403) from 'not there' (404).
  it.each([
    ['sales', 5010, 200],
    ['sales', 5013, 403],
    ['product', 5013, 200],
    ['sales', 999, 404],
  ] as const)('answers %s for contract %i with %i', async (user, id, status) => {
    expect((await call(user, `/contract/order/${id}`)).status).toBe(status)
  })

  it('creates a contract in signing at stage 0, numbering it when no number is given', async () => {
    const customerId = await firstCustomerOf('sales')
    const created = await post<{ id: number }>('sales', '/contract/order', { ...NEW_CONTRACT, customerId })
    expect(created.body.code).toBe(200)
    const { body } = await call<Row>('sales', `/contract/order/${created.body.data.id}`)
    expect(body.data).toMatchObject({ status: 1, amount: 12.5, signDate: '2027-03-01', ownerId: 6, salesUserName: '李明轩' })
    expect(body.data.contractNo).toMatch(/^HT\d{8}$/)
    expect((await progress('sales', created.body.data.id)).data).toMatchObject({ currentStage: 0, canSalesConfirm: true })
    // The list of one's own contracts is expected newest first, so the fresh one is at index 0.
    const mine = await call<Row[]>('sales', '/contract/order/my-list')
    expect(mine.body.data[0].id).toBe(created.body.data.id)
  })

  // Each row spoils one field of an accepted body. 2027-02-30 has the right form but names no real
  // day, and a name of blanks counts as none. change is spread last so that customerId 'abc'
  // replaces the looked-up id.
  it.each([
    [{ signDate: '2027-3-1' }, '日期格式错误'],
    [{ expireDate: '2027-02-30' }, '日期格式错误'],
    [{ startDate: '2027-03-01T00:00:00.000Z' }, '日期格式错误'],
    [{ amount: null }, '金额无效'],
    [{ amount: -1 }, '金额无效'],
    [{ contractName: '  ' }, '请输入合同名称'],
    [{ customerId: 'abc' }, '客户不存在'],
  ])('refuses a new contract with %o', async (change, message) => {
    const customerId = await firstCustomerOf('sales')
    const { body } = await post('sales', '/contract/order', { ...NEW_CONTRACT, customerId, ...change })
    expect(body).toMatchObject({ code: 400, message })
  })

  it('refuses creation to a role that may only view contracts', async () => {
    expect((await post('product_director', '/contract/order', { ...NEW_CONTRACT, customerId: 1 })).status).toBe(403)
  })
})

describe('signing progress', () => {
  it('sends absent, null and 0 audits as they are, and fails on the two broken contracts', async () => {
    const absent = (await progress('admin', 5013)).data
    // Absent and null are different replies to a client, so the missing key is checked with in;
    // comparing the value alone would not show whether the key was sent.
    expect('legalAuditStatus' in absent).toBe(false)
    expect((await progress('admin', 5016)).data).toMatchObject({ currentStage: 2, legalAuditStatus: null, overtimeDays: 3 })
    expect((await progress('admin', 5026)).data).toMatchObject({ legalAuditStatus: 0 })
    expect((await progress('admin', 5015)).data).toMatchObject({ financeAuditStatus: 2, financeAuditRemark: expect.stringContaining('付款节点') })
    expect((await call('admin', '/contract/follow/progress/5048')).status).toBe(500)
    expect((await progress('admin', 5063)).data).toBeNull()
  })

  // At stage 0 the confirmation is open to both the owner and the product manager, each for their
  // own part. Once sales confirms, the stage is 1; after the product manager too, it is 2 and
  // legalAuditStatus is 0.
  it('lets the owner confirm for sales and a product manager for the product, then moves to the legal audit', async () => {
    expect((await progress('sales', 5010)).data).toMatchObject({ canSalesConfirm: true, canPmConfirm: false })
    expect((await progress('product', 5010)).data).toMatchObject({ canSalesConfirm: false, canPmConfirm: true })
    expect((await post('product', '/contract/follow/progress/5010/sales-confirm')).body).toMatchObject({ code: 400, message: '当前阶段不可操作' })
    expect((await post('sales', '/contract/follow/progress/5010/sales-confirm')).body.code).toBe(200)
    expect((await progress('sales', 5010)).data).toMatchObject({ currentStage: 1, salesConfirmStatus: 1, canSalesConfirm: false })
    expect((await post('sales', '/contract/follow/progress/5010/sales-confirm')).body.message).toBe('当前阶段不可操作')
    await post('product', '/contract/follow/progress/5010/pm-confirm')
    expect((await progress('sales', 5010)).data).toMatchObject({ currentStage: 2, legalAuditStatus: 0 })
  })

  // Three kinds of refusal share one message: a role that may not do the audit (sales and finance
  // on the legal audit of 5016, admin on the finance audit of 5053), a stage already passed (the
  // legal audit of 5053), and an audit already rejected (the finance audit of 5015).
  it.each([
    ['sales', '/contract/follow/progress/5016/legal-audit?status=1'],
    ['finance', '/contract/follow/progress/5016/legal-audit?status=1'],
    ['admin', '/contract/follow/progress/5053/legal-audit?status=1'],
    ['admin', '/contract/follow/progress/5053/finance-audit?status=1'],
    ['finance', '/contract/follow/progress/5015/finance-audit?status=1'],
  ] as const)('refuses %s %s', async (user, path) => {
    expect((await post(user, path, {})).body).toMatchObject({ code: 400, message: '当前阶段不可操作' })
  })

  // The decision travels in the query string, where status 1 passes and 2 rejects. Rejecting 5016
  // leaves it at stage 2 yet closes the audit, so a later pass is refused; passing 5053 moves it
  // to stage 4.
  it('keeps a legal rejection with its remark at its stage, and moves a finance pass on to signing', async () => {
    expect((await post('admin', `/contract/follow/progress/5016/legal-audit?status=2&remark=${encodeURIComponent('违约金比例过高')}`, {})).body.code).toBe(200)
    expect((await progress('admin', 5016)).data).toMatchObject({ currentStage: 2, legalAuditStatus: 2, legalAuditRemark: '违约金比例过高' })
    expect((await post('admin', '/contract/follow/progress/5016/legal-audit?status=1', {})).body.message).toBe('当前阶段不可操作')
    expect((await post('finance', '/contract/follow/progress/5053/finance-audit?status=1', {})).body.code).toBe(200)
    expect((await progress('finance', 5053)).data).toMatchObject({ currentStage: 4, financeAuditStatus: 1 })
    expect((await post('finance', '/contract/follow/progress/5053/finance-audit?status=3', {})).body.code).toBe(400)
  })

  it('keeps notes without a time, of a stage promotion and at a follow-up\'s time, and adds one for each step', async () => {
    const notes = (await call<Row[]>('sales', '/contract/follow/5010')).body.data
    const followUps = (await call<{ records: Row[] }>('sales', '/followups?bizType=contract&bizId=5010&limit=200')).body.data.records
    // A note may lack the createTime key altogether, so code that sorts or prints notes must allow
    // for it.
    expect(notes.some((note) => !('createTime' in note))).toBe(true)
    expect(notes.some((note) => String(note.content).startsWith('【阶段晋级】'))).toBe(true)
    expect(followUps.map((row) => row.followTime)).toContain(notes.at(-1)!.createTime)
    // The stage case above confirms 5010 as well, so both depend on starting from the seeded data.
    // A new note is appended, which is why the last one is read.
    await post('sales', '/contract/follow/progress/5010/sales-confirm')
    expect((await call<Row[]>('sales', '/contract/follow/5010')).body.data.at(-1)).toMatchObject({ content: '销售已确认合同条款。', userName: '李明轩' })
  })
})

describe('approvals', () => {
  const pending = async (user: User) => (await call<Row[]>(user, '/contract-approval/pending')).body.data
  const mine = async (user: User) => (await call<Row[]>(user, '/contract-approval/my-apply')).body.data

  it('lists the leader\'s undecided requests in every shape, and the salesperson\'s own in every state', async () => {
    const rows = await pending('sales_leader')
    // Comparing sets ignores order and repeats but fails on a state that is not listed. null and
    // 'processing' must therefore count as undecided along with 'pending'.
    expect(new Set(rows.map((row) => row.status))).toEqual(new Set(['pending', null, 'processing']))
    // Some requests name the contract in orderName with no contractName, and some have no orderId,
    // so a client reading this list has to cope with either.
    expect(rows.some((row) => row.orderName && !row.contractName)).toBe(true)
    expect(rows.some((row) => !('orderId' in row))).toBe(true)
    expect(new Set((await mine('sales')).map((row) => row.status))).toEqual(new Set(['pending', 'rejected', 'approved']))
    expect(await pending('sales')).toEqual([])
  })

  // Columns are contract id, expected code in the body, and message; an empty message is not
  // compared. 5084 is the one that can be submitted, and the others fail for three different
  // reasons.
  it.each([
    [5084, 200, ''],
    [5016, 400, '该合同已提交审批'],
    [5022, 400, '仅签约中的合同可提交审批'],
    [5013, 403, '无权查看该合同'],
  ])('answers the submission of %i with %i', async (orderId, code, message) => {
    const { body } = await post('sales', '/contract-approval/submit', { orderId: String(orderId) })
    expect(body.code).toBe(code)
    if (message) expect(body.message).toBe(message)
  })

  it('takes a submission once, and its leader\'s approval signs the contract', async () => {
    await post('sales', '/contract-approval/submit', { orderId: '5084' })
    expect((await post('sales', '/contract-approval/submit', { orderId: '5084' })).body.message).toBe('该合同已提交审批')
    // The id was submitted as the text '5084' but is found again as the number 5084, so the server
    // has to convert it.
    const request = (await pending('sales_leader')).find((row) => row.orderId === 5084)!
    // The applicant is refused first, so the leader's success also shows that the refusal left the
    // request open. Approval moves the contract to status 2, and a decided request cannot then be
    // rejected.
    expect((await post('sales', `/contract-approval/${request.id}/approve`, { comment: '通过' })).status).toBe(403)
    expect((await post('sales_leader', `/contract-approval/${request.id}/approve`, { comment: '通过' })).body.code).toBe(200)
    expect((await mine('sales')).find((row) => row.id === request.id)).toMatchObject({ status: 'approved', comment: '通过' })
    expect((await call<Row>('sales', '/contract/order/5084')).body.data.status).toBe(2)
    expect((await post('sales_leader', `/contract-approval/${request.id}/reject`, { rejectReason: 'x' })).body.message).toBe('该审批已处理')
  })

  // Both calls go to the same request: '' is refused and leaves it undecided, while two spaces
  // count as a reason and are accepted.
  it('needs a reason to reject, and keeps blanks as sent', async () => {
    const request = (await pending('sales_leader'))[0]
    expect((await post('sales_leader', `/contract-approval/${request.id}/reject`, { rejectReason: '' })).body.message).toBe('请填写驳回原因')
    expect((await post('sales_leader', `/contract-approval/${request.id}/reject`, { rejectReason: '  ' })).body.code).toBe(200)
  })
})

describe('templates', () => {
  // Returns the body instead of its data, so that cases can also read the code, as for the user
  // who is refused with 403.
  const templates = async (user: User) => (await call<{ records: Row[] }>(user, '/contract/template/list?page=1&limit=100')).body

  it('holds every type, none and an unknown one, and null and 0 states; only the contract menu opens them', async () => {
    const rows = (await templates('admin')).data.records
    // undefined stands for a template whose applicableType key is missing, since JSON cannot carry
    // undefined. arrayContaining lets the list hold other values and repeats.
    expect(rows.map((row) => row.applicableType)).toEqual(expect.arrayContaining(['product', 'bank', 'common', undefined, 'insurance']))
    expect(rows.map((row) => row.status)).toEqual(expect.arrayContaining([null, 0, 1]))
    expect((await templates('sales')).code).toBe(200)
    expect((await templates('product')).code).toBe(403)
  })

  it('keeps codes unique, needs code and name, and saves, edits and deletes', async () => {
    const body = { templateCode: 'TPL-NEW', templateName: '新模板', applicableType: 'common', content: '正文', status: 1 }
    // The two refused bodies each change one field of a body that is then accepted as it is, so
    // the failure comes from that field.
    expect((await post('admin', '/contract/template', { ...body, templateCode: 'TPL-BANK-01' })).body.message).toBe('模板编码已存在')
    expect((await post('admin', '/contract/template', { ...body, templateName: ' ' })).body.message).toBe('请填写编码与名称')
    const created = await post<{ id: number }>('admin', '/contract/template', body)
    const id = created.body.data.id
    expect((await call('admin', `/contract/template/${id}`, { method: 'PUT', body: JSON.stringify({ ...body, status: 0 }) })).body.code).toBe(200)
    // Status 0 has to be stored as 0 and not be taken for a missing value.
    expect((await templates('admin')).data.records.find((row) => row.id === id)).toMatchObject({ status: 0 })
    expect((await call('admin', `/contract/template/${id}`, { method: 'DELETE' })).body.code).toBe(200)
    expect((await call('admin', `/contract/template/${id}`, { method: 'DELETE' })).status).toBe(404)
  })
})
