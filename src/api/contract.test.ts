// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists vi.mock above the other statements, so the factory imports its helper itself
// instead of using a variable of this module, which would not be set yet.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
/**
 * The module cache hands out one instance, so this is the same object the config mock's helper
 * module exports. Set a property on it; a new object assigned here would not reach that module.
 */
const fixture = (await import('@/test/apiBase')).apiBase
// The toast spy is what the failure tests below assert on. Nothing in this file clears it, so its
// calls add up from test to test; give each failure test a message of its own, or an earlier call
// could satisfy the assertion.
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * Loaded with await import after the mocks are registered, and kept whole as well as destructured,
 * because the later tables and calls are reached through the namespace.
 */
const contract = await import('./contract')
const { normalizeContractOrder, fetchContractOrderList, fetchMyContractOrderList } = contract
const { fetchMyPendingCommissionList } = await import('./commission')
const { fetchEmployeePerformance } = await import('./dashboard')
const { readVisitTask, visitTypeText } = await import('./visit')
/**
 * This resolves to the mocked module, so dialogs.toast is the very spy that the request layer
 * calls.
 */
const dialogs = await import('@/platform/dialogs')

let server: Awaited<ReturnType<typeof startTestServer>>
beforeAll(async () => {
  server = await startTestServer()
  // The origin is known only once the server has started, so the base is filled in here, before
  // the first request. The /api suffix is why the URLs asserted below begin with /api.
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

/**
 * The reply shape the request layer takes as success: callers get data alone. A code other than
 * 200 can fail a call even under HTTP status 200, as the refused step further down shows.
 */
const envelope = (data: unknown) => ({ code: 200, data })

describe('normalizeContractOrder', () => {
  // Two kinds of fallback are told apart here. Amounts fall back only on null or undefined, so
  // amount 0 beside contractAmount 500 stays 0, while null gives 500. The number and the sales
  // name skip empty text too, so contractNo '' yields orderNo 'DD1'.
  it.each([
    [{ amount: 0, contractAmount: 500 }, { amount: 0 }],
    [{ amount: null, contractAmount: 500 }, { amount: 500 }],
    [{ contractAmount: 500 }, { amount: 500 }],
    [{ paidAmount: null }, { paidAmount: 0 }],
    [{ paidAmount: 30 }, { paidAmount: 30 }],
    [{ contractNo: '', orderNo: 'DD1' }, { contractNo: 'DD1' }],
    [{}, { contractNo: '', salesName: '' }],
    [{ salesUserName: '李明轩', salesUserRealName: 'x' }, { salesName: '李明轩' }],
    [{ salesName: '', salesUserRealName: '王海燕' }, { salesName: '王海燕' }],
  ])('shapes %o', (row, expected) => {
    // toMatchObject compares just the listed fields, so each row can pin one rule without spelling
    // out the defaults that the function also adds.
    expect(normalizeContractOrder(row)).toMatchObject(expected)
  })

  it('keeps every other field and does not change the row it was given', () => {
    const row = { id: 1, contractName: '框架协议', amount: 100 }
    // toEqual checks the whole result, so an extra defined field would fail here, unlike in the
    // table above. The second assertion guards the spread: the defaults must land on a copy, not
    // on the caller's row.
    expect(normalizeContractOrder(row)).toEqual({ ...row, contractNo: '', paidAmount: 0, salesName: '' })
    expect(row).toEqual({ id: 1, contractName: '框架协议', amount: 100 })
  })

  // Each value sits in its own array because it.each spreads array rows into arguments. These
  // values are not records, so the function returns them before it reads a field.
  it.each([[null], [7], ['x'], [undefined]])('returns %o unchanged', (value) => {
    expect(normalizeContractOrder(value)).toBe(value)
  })
})

describe('the contract list', () => {
  it('pages with page and limit and keeps the reply\'s total', async () => {
    server.reply(200, envelope({ list: [{ id: 1, orderNo: 'DD1' }], total: 42 }))
    const page = await fetchContractOrderList({ pageNum: 2, pageSize: 10, keyword: '华东', excludeOwner: 'true' })
    // seen collects requests across tests, so at(-1) picks the latest. pageNum 2 and pageSize 10
    // become page=2 and limit=10, placed after the other parameters, and the keyword is
    // percent-encoded as UTF-8.
    expect(server.seen.at(-1)?.url).toBe('/api/contract/order/list?keyword=%E5%8D%8E%E4%B8%9C&excludeOwner=true&page=2&limit=10')
    // The total stays 42 although one row arrived, because the reply's own fields are spread into
    // the page and only records is replaced.
    expect(page).toMatchObject({ total: 42, records: [{ id: 1, contractNo: 'DD1', paidAmount: 0 }] })
  })

  // Rows under these names are not picked up, so records is empty while the reply's fields, total
  // 2 included, still pass through. Code showing the page must go by records.
  it('reads no rows from rows, items or data', async () => {
    server.reply(200, envelope({ rows: [{ id: 1 }], items: [{ id: 2 }], total: 2 }))
    expect(await fetchContractOrderList()).toEqual({ rows: [{ id: 1 }], items: [{ id: 2 }], total: 2, records: [] })
  })

  // An array is no record, so there are no reply fields to keep and the total becomes the row
  // count, 3 here.
  it('turns a bare list into records and their count', async () => {
    server.reply(200, envelope([{ id: 1 }, { id: 2 }, { id: 3 }]))
    const page = await fetchContractOrderList()
    expect(page.total).toBe(3)
    expect(page.records).toHaveLength(3)
  })

  // Null data also takes the branch for replies that are not records, so callers can map over
  // records without a null check.
  it('turns an empty reply into no rows', async () => {
    server.reply(200, envelope(null))
    expect(await fetchContractOrderList()).toEqual({ records: [], total: 0 })
  })
})

describe('the user\'s own contracts', () => {
  // Unlike the paged list, this call builds a new page from the rows alone: the reply's 99 is
  // dropped and the two rows give 2.
  it('always reports the number of rows as total', async () => {
    server.reply(200, envelope({ records: [{ id: 1 }, { id: 2 }], total: 99 }))
    const page = await fetchMyContractOrderList()
    expect(server.seen.at(-1)?.url).toBe('/api/contract/order/my-list')
    expect(page.total).toBe(2)
    expect(page.records.map((row) => row.id)).toEqual([1, 2])
  })

  // The fetch function has no catch, so the rejection reaches the caller once the message has been
  // shown. A caller that shows its own toast would report the same failure twice.
  it('fails after the request layer\'s toast', async () => {
    server.reply(500, { message: '合同服务不可用' })
    await expect(fetchMyContractOrderList()).rejects.toMatchObject({ statusCode: 500 })
    expect(dialogs.toast).toHaveBeenCalledWith('合同服务不可用', { duration: 3500 })
  })
})

describe('the contract tables', () => {
  // A code matches as a number or as numeric text, so 2 and '2' read alike. An unlisted code shows
  // itself in the default style, while null and undefined take the table's absent label.
  it.each([
    [2, '已签约', 'primary'],
    ['2', '已签约', 'primary'],
    [6, '已终止', 'danger'],
    [9, '9', 'default'],
    ['x', 'x', 'default'],
    [null, '未知', 'default'],
    [undefined, '未知', 'default'],
  ])('CONTRACT_STATUS reads %j as %s (%s)', (code, label, variant) => {
    expect(contract.CONTRACT_STATUS.entry(code)).toEqual({ label, variant })
  })

  // The options of each table decide what happens outside its codes. Stage 7 reads '-' through
  // unlisted, while audit code 5 has no such option and shows itself. For audits, null and ''
  // count as code 0 but undefined reads '-'. Approval codes are matched by exact case, so
  // 'Approved' falls to the unlisted label. The %# in the title is the case index, which tells
  // rows with equal codes apart.
  it.each([
    [contract.SIGNING_STAGES, 3, '财务审核'],
    [contract.SIGNING_STAGES, '5', '已签署'],
    [contract.SIGNING_STAGES, 7, '-'],
    [contract.SIGNING_STAGES, null, '-'],
    [contract.AUDIT_STATUS, undefined, '-'],
    [contract.AUDIT_STATUS, null, '待审核'],
    [contract.AUDIT_STATUS, '', '待审核'],
    [contract.AUDIT_STATUS, '1', '通过'],
    [contract.AUDIT_STATUS, 2, '驳回'],
    [contract.AUDIT_STATUS, 5, '5'],
    [contract.CONFIRM_STATUS, 1, '已确认'],
    [contract.CONFIRM_STATUS, '1', '已确认'],
    [contract.CONFIRM_STATUS, 0, '待确认'],
    [contract.CONFIRM_STATUS, undefined, '待确认'],
    [contract.CONTRACT_APPROVAL_STATUS, 'approved', '已通过'],
    [contract.CONTRACT_APPROVAL_STATUS, 'Approved', '待审批'],
    [contract.CONTRACT_APPROVAL_STATUS, null, '待审批'],
    [contract.TEMPLATE_APPLICABLE_TYPES, 'bank', '银行类'],
    [contract.TEMPLATE_APPLICABLE_TYPES, 'insurance', 'insurance'],
    [contract.TEMPLATE_APPLICABLE_TYPES, undefined, '-'],
  ])('%#: reads %j as %s', (table, code, label) => {
    expect(table.label(code)).toBe(label)
  })

  // The label equals that of pending, yet the variant is default and not warning. A check on the
  // label alone would not notice the two being merged.
  it('gives an approval status outside the table the default style', () => {
    expect(contract.CONTRACT_APPROVAL_STATUS.entry('processing')).toEqual({ label: '待审批', variant: 'default' })
  })
})

describe('one contract and its signing', () => {
  // The slashes in the id become %2F, so it stays inside its own segment and cannot lead the
  // request to another endpoint. The amount 80 comes from contractAmount, by the same shaping as
  // the list rows.
  it('shapes the contract like a list row, and puts the id in the path as one segment', async () => {
    server.reply(200, envelope({ id: 5, orderNo: 'DD5', contractAmount: 80 }))
    expect(await contract.fetchContractOrder('5/../x')).toMatchObject({ contractNo: 'DD5', amount: 80, paidAmount: 0 })
    expect(server.seen.at(-1)?.url).toBe('/api/contract/order/5%2F..%2Fx')
  })

  // An empty or undefined remark leaves no remark key in the query at all. The as const keeps 1
  // and 2 as literal types, which the AuditDecision parameter requires; plain numbers would not
  // type-check.
  it.each([
    ['legal', 2, '法务意见', '/api/contract/follow/progress/7/legal-audit?status=2&remark=%E6%B3%95%E5%8A%A1%E6%84%8F%E8%A7%81'],
    ['legal', 1, '', '/api/contract/follow/progress/7/legal-audit?status=1'],
    ['finance', 2, undefined, '/api/contract/follow/progress/7/finance-audit?status=2'],
  ] as const)('sends a %s decision %i with remark %j in the query and {} as body', async (kind, status, remark, url) => {
    server.reply(200, envelope(null))
    const send = kind === 'legal' ? contract.submitContractLegalAudit : contract.submitContractFinanceAudit
    await send(7, status, remark)
    // The decision travels in the query, yet the body must still be an empty JSON object. The
    // confirmations in the next test send no body at all.
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url, body: '{}' })
  })

  it('posts the confirmations without a body and the submission with the id as text', async () => {
    server.reply(200, envelope(null))
    await contract.confirmContractSales(7)
    expect(server.seen.at(-1)).toMatchObject({ url: '/api/contract/follow/progress/7/sales-confirm', body: '' })
    await contract.submitContractApproval({ orderId: '7' })
    // The quotes around 7 matter: the id goes out as the text it was given and is not turned into
    // a number.
    expect(server.seen.at(-1)).toMatchObject({ url: '/api/contract-approval/submit', body: '{"orderId":"7"}' })
  })

  // The count is that of the rows found, so a reply's total of 9 with one row gives 1, and rows
  // under an unread name give 0.
  it.each([
    [[{ id: 1 }, { id: 2 }], 2],
    [{ list: [{ id: 1 }], total: 9 }, 1],
    [{ rows: [{ id: 1 }] }, 0],
  ])('counts the notes of %j as %i', async (data, total) => {
    server.reply(200, envelope(data))
    expect((await contract.fetchContractFollowNotes(7)).total).toBe(total)
  })

  // An array is not taken for a record, so an empty list means no progress, just as null does.
  // Callers have one empty case to handle.
  it.each([
    [{ currentStage: 2 }, { currentStage: 2 }],
    [null, null],
    [[], null],
  ])('takes the progress %j as %j', async (data, progress) => {
    server.reply(200, envelope(data))
    expect(await contract.fetchSigningProgress(7)).toEqual(progress)
  })

  // HTTP status 200 with code 400 in the body must reject as well, or the screen would go on as if
  // the step had been taken. expect.anything() leaves the toast's options open.
  it('fails a step the back end refuses, after its toast', async () => {
    server.reply(200, { code: 400, message: '当前阶段不可操作' })
    await expect(contract.confirmContractPm(7)).rejects.toMatchObject({ message: '当前阶段不可操作' })
    expect(dialogs.toast).toHaveBeenCalledWith('当前阶段不可操作', expect.anything())
  })
})

describe('approvals and templates', () => {
  // The first row fills its title, applicant and time from the second-choice names; the second row
  // has none of them and gets the fixed texts. Only the display texts have such defaults: a
  // missing orderId stays undefined.
  it('reads approval rows with their fallbacks', async () => {
    server.reply(200, envelope({ records: [{ id: 1, orderName: '补充协议', creator: '张伟', createTime: '2027-01-02 10:00:00' }, { id: 2 }] }))
    const [first, second] = await contract.fetchPendingContractApprovalList()
    expect(server.seen.at(-1)?.url).toBe('/api/contract-approval/pending')
    expect(first).toMatchObject({ title: '补充协议', applicant: '张伟', applyTime: '2027-01-02 10:00:00', orderId: undefined })
    expect(second).toMatchObject({ title: '合同审批', applicant: '-', customerName: '-' })
  })

  it('asks for the templates as page 1 of 100 and sends saves and deletes to their paths', async () => {
    server.reply(200, envelope({ records: [{ id: 3, templateCode: 'A' }], total: 1 }))
    // Called without a query, so the default of page 1 and limit 100 applies. The result is the
    // bare array of templates, without a total.
    expect(await contract.fetchContractTemplateList()).toEqual([{ id: 3, templateCode: 'A' }])
    expect(server.seen.at(-1)?.url).toBe('/api/contract/template/list?page=1&limit=100')
    server.reply(200, envelope(null))
    const body = { templateCode: 'A', templateName: 'B', applicableType: 'common', content: '', status: 0 }
    await contract.updateContractTemplate(3, body)
    // Comparing with JSON.stringify pins the body exactly, key order included, and shows that
    // empty content and status 0 are sent and not dropped as blank.
    expect(server.seen.at(-1)).toMatchObject({ method: 'PUT', url: '/api/contract/template/3', body: JSON.stringify(body) })
    await contract.deleteContractTemplate(3)
    expect(server.seen.at(-1)).toMatchObject({ method: 'DELETE', url: '/api/contract/template/3' })
  })
})

describe('commissions and performance', () => {
  // One row with total 800 shows that this total is no row count here, so it must not be
  // recomputed as the contract lists do. The commission of 0 has to survive as well.
  it('hands the pending commissions over unchanged', async () => {
    const data = { records: [{ commission: 0, amount: 800 }], total: 800 }
    server.reply(200, envelope(data))
    expect(await fetchMyPendingCommissionList()).toEqual(data)
    expect(server.seen.at(-1)?.url).toBe('/api/finance/commission/my-pending')
  })

  it('sends the performance query unchanged', async () => {
    server.reply(200, envelope({ customerCount: 3 }))
    expect(await fetchEmployeePerformance({ userId: 6 })).toEqual({ customerCount: 3 })
    expect(server.seen.at(-1)?.url).toBe('/api/dashboard/employee-performance?userId=6')
  })
})

describe('reading a visit task', () => {
  // The camelCase name comes before its snake_case form, and that before the short name.
  // Coordinates become numbers, with the grouping comma dropped: '1,031.5' reads as 1031.5. Times
  // keep the type they came in, so a millisecond number is not formatted. A missing address is '',
  // while missing coordinates are undefined.
  it.each([
    [{ invitationLat: 30.1, invitation_lat: 1 }, { invitationLat: 30.1 }],
    [{ invitation_lat: '30.25', lat: 1 }, { invitationLat: 30.25 }],
    // the first name present decides, even when it holds no number
    [{ lat: 'x', targetLat: 31 }, { invitationLat: undefined }],
    [{ invitation_lat: '1,031.5', invitation_lng: '121.47' }, { invitationLat: 1031.5, invitationLng: 121.47 }],
    [{ target_lat: '31.5', target_lng: '121.4' }, { invitationLat: 31.5, invitationLng: 121.4 }],
    [{ invitation_address: '杭州市滨江区', address: 'x' }, { invitationAddress: '杭州市滨江区' }],
    [{ plan_arrive_time: '2027-01-05 10:00:00' }, { invitationTime: '2027-01-05 10:00:00' }],
    [{ invitationTime: 1767225600000, planArriveTime: 'x' }, { invitationTime: 1767225600000 }],
    [{}, { invitationLat: undefined, invitationLng: undefined, invitationAddress: '' }],
  ])('reads %o', (raw, expected) => {
    expect(readVisitTask(raw)).toMatchObject(expected)
  })

  // A label sent with the task wins over the code, so '回访' stands although visitType is 1. Without
  // a label, the number 1 gives '下户'; the text '1' does not match it and reads '上门', as a missing
  // type does.
  it.each([
    [{ visitTypeLabel: '回访', visitType: 1 }, '回访'],
    [{ visitType: 1 }, '下户'],
    [{ visitType: 2 }, '上门'],
    [{ visitType: '1' }, '上门'],
    [{}, '上门'],
  ])('names the kind of visit of %o "%s"', (raw, text) => {
    expect(visitTypeText(readVisitTask(raw))).toBe(text)
  })
})

describe('a contract from an opportunity', () => {
  // The reply carries an id, yet the promise resolves to undefined, so a caller cannot open the
  // new contract from this result.
  it('posts the body to the opportunity\'s path and reads nothing back', async () => {
    server.reply(200, envelope({ id: 5101 }))
    await expect(contract.createContractFromBusiness(7001, { taxRate: 0.06, payType: 1, contractAmount: 0 })).resolves.toBeUndefined()
    expect(server.seen.at(-1)).toMatchObject({ method: 'POST', url: '/api/contract/order/from-business/7001' })
    // The body is parsed before comparing, so key order is free. A contractAmount of 0 must arrive
    // as 0 and not be left out as if unset.
    expect(JSON.parse(server.seen.at(-1)!.body)).toEqual({ taxRate: 0.06, payType: 1, contractAmount: 0 })
  })
})
