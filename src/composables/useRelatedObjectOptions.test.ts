/*
 * Checks how replies of four list requests become picker options, and how those options combine
 * with an object already chosen. The API modules are replaced by mocks, while the loader and its
 * row-reading helpers run for real. Each test sets one mock's reply, calls the loader with a type
 * and a current object, and compares the result. Replies come both as bare arrays and wrapped in
 * records, since the loader accepts either.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api/customer', () => ({ fetchCustomerOptions: vi.fn() }))
vi.mock('@/api/lead', () => ({ fetchMyLeadList: vi.fn() }))
vi.mock('@/api/business', () => ({ fetchBusinessOptions: vi.fn() }))
vi.mock('@/api/contract', () => ({ fetchMyContractOrderList: vi.fn() }))

const { loadRelatedObjectOptions, relatedOptionLabel } = await import('./useRelatedObjectOptions')
const { fetchCustomerOptions } = await import('@/api/customer')
const { fetchMyLeadList } = await import('@/api/lead')
const { fetchBusinessOptions } = await import('@/api/business')
const { fetchMyContractOrderList } = await import('@/api/contract')

// Clears recorded calls between tests; the check that an unknown type asks nothing would otherwise
// see the customer test's call.
beforeEach(() => vi.clearAllMocks())

describe('the options of each type', () => {
  it('names customers, keeping their contact, and drops rows without an id', async () => {
    // Row 1 has an empty phone and so takes contactPhone, row 3 has no name and falls back to its
    // id as text, and the last row has no id to select by.
    vi.mocked(fetchCustomerOptions).mockResolvedValue([
      { id: 1, customerName: '甲', contact: '王', contactPhone: '138', phone: '' },
      { id: 2, name: '乙', phone: '139' },
      { id: 3, phone: '' },
      { customerName: '无编号', phone: '' },
    ])
    const { options } = await loadRelatedObjectOptions('customer', { bizId: '', bizName: '' })
    expect(options).toEqual([
      { id: 1, name: '甲', contactName: '王', phone: '138' },
      { id: 2, name: '乙', contactName: '', phone: '139' },
      { id: 3, name: '3', contactName: '', phone: '' },
    ])
  })

  it('asks for 200 of my leads, and names them leadName, else customerName', async () => {
    vi.mocked(fetchMyLeadList).mockResolvedValue({ records: [{ id: 1, leadName: '甲', phone: '' }, { id: 2, customerName: '乙', phone: '' }] })
    const { options } = await loadRelatedObjectOptions('lead', { bizId: '', bizName: '' })
    expect(fetchMyLeadList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 200 })
    expect(options.map(relatedOptionLabel)).toEqual(['甲', '乙'])
  })

  it('labels opportunities businessName, else name, else the id', async () => {
    vi.mocked(fetchBusinessOptions).mockResolvedValue({ records: [{ id: 7, businessName: '科技贷' }, { id: 8, name: '经营贷' }, { id: 9 }] })
    const { options } = await loadRelatedObjectOptions('business', { bizId: '', bizName: '' })
    expect(fetchBusinessOptions).toHaveBeenCalledWith()
    expect(options.map(relatedOptionLabel)).toEqual(['科技贷', '经营贷', '9'])
  })

  it('labels the first 200 contracts by number and customer', async () => {
    // Five rows over the limit show the cut at 200. Index 1 has no contract number and uses its
    // order number; index 2 has no customer, so its label carries no separator.
    const rows = Array.from({ length: 205 }, (_, i) => ({ id: 5000 + i, contractNo: i === 1 ? '' : `HT${i}`, orderNo: i === 1 ? 'DD1' : '', customerName: i === 2 ? '' : '甲公司' }))
    vi.mocked(fetchMyContractOrderList).mockResolvedValue({ records: rows, total: rows.length } as never)
    const { options } = await loadRelatedObjectOptions('contract', { bizId: '', bizName: '' })
    expect(options).toHaveLength(200)
    expect(options.slice(0, 3).map(relatedOptionLabel)).toEqual(['HT0 · 甲公司', 'DD1 · 甲公司', 'HT2'])
  })

  it('asks nothing for a type it does not know', async () => {
    expect((await loadRelatedObjectOptions('order', { bizId: '', bizName: '' })).options).toEqual([])
    expect(fetchCustomerOptions).not.toHaveBeenCalled()
  })
})

describe('the selection', () => {
  // Runs after the outer clearing hook, giving each selection test the same two entries unless it
  // sets its own reply.
  beforeEach(() => {
    vi.mocked(fetchBusinessOptions).mockResolvedValue([{ id: 7, businessName: '科技贷' }, { id: 12, businessName: '设备融资租赁' }])
  })

  // Ids are numbers in the options but text in the selection, so they are compared as text: '12'
  // matches the entry with id 12 at index 1, and the default entry 7 comes back as '7'.
  it.each([
    ['a listed id selects its entry and names it', { bizId: '12', bizName: '' }, { selectedIndex: 1, bizId: '12', bizName: '设备融资租赁' }],
    ['a given name stays', { bizId: '12', bizName: '来自详情页' }, { selectedIndex: 1, bizId: '12', bizName: '来自详情页' }],
    ['an unlisted id stays, with no selection', { bizId: '99', bizName: '' }, { selectedIndex: -1, bizId: '99', bizName: '' }],
    ['no id takes the first entry', { bizId: '', bizName: '' }, { selectedIndex: 0, bizId: '7', bizName: '科技贷' }],
  ])('%s', async (_case, current, expected) => {
    // Compares only the fields named in the case, so the options list may be present without being
    // listed.
    expect(await loadRelatedObjectOptions('business', current)).toMatchObject(expected)
  })

  it('keeps the object and empties the options after a failed load', async () => {
    vi.mocked(fetchBusinessOptions).mockRejectedValue({ code: 500 })
    expect(await loadRelatedObjectOptions('business', { bizId: '12', bizName: '租赁' })).toEqual({ options: [], selectedIndex: -1, bizId: '12', bizName: '租赁', failed: true })
  })

  it('leaves the object empty when there is no entry', async () => {
    // An empty reply is not a failure: the expected result has no failed flag, unlike the rejected
    // load.
    vi.mocked(fetchBusinessOptions).mockResolvedValue([])
    expect(await loadRelatedObjectOptions('business', { bizId: '', bizName: '' })).toEqual({ options: [], selectedIndex: -1, bizId: '', bizName: '' })
  })
})
