import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Navigator } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { openScreenStack, settle, topRoute } from '@/test/screen'

vi.mock('@/api/customer', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/customer')>()),
  fetchCustomerPublicPool: vi.fn(),
  claimCustomer: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  confirm: vi.fn(),
}))

const api = await import('@/api/customer')
const dialogs = await import('@/platform/dialogs')
const PoolScreen = (await import('./public.vue')).default

const ROUTE = 'pages/customer/public'
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, customerName: `客户${id}`, contactName: `联系人${id}`, phone: `1380000${id}`, industry: '智能制造', source: 'ad', intentAmount: 120000, ...fields })
const pageOf = (ids: number[], total = 100) => ({ records: ids.map((id) => row(id)), total })

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchCustomerPublicPool).mockResolvedValue(pageOf([1, 2, 3], 3))
  vi.mocked(api.claimCustomer).mockResolvedValue(undefined)
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => wrapper?.unmount())

async function open() {
  ;({ navigator, wrapper } = await openScreenStack({ [ROUTE]: PoolScreen }, ['pages/customer/detail']))
  await navigator.push(`/${ROUTE}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const names = () => screen().findAll('.pool-card__name').map((node) => node.text())
const card = (name: string) => screen().findAll('.pool-card').find((node) => node.find('.pool-card__name').text() === name)!
const queries = () => vi.mocked(api.fetchCustomerPublicPool).mock.calls.map(([query]) => query)
async function showAgain() {
  await navigator.push('/pages/customer/detail?id=1')
  await navigator.back()
  await settle()
}

describe('the list', () => {
  it('draws a card per customer, "-" and the separator for a row without contact or phone, 0 for no amount', async () => {
    vi.mocked(api.fetchCustomerPublicPool).mockResolvedValue({ records: [row(1), row(2, { contactName: '', phone: '', intentAmount: undefined, industry: '', source: '' })], total: 2 })
    await open()
    expect(card('客户1').find('.pool-card__contact').text()).toBe('联系人1 · 13800001')
    expect(card('客户1').find('.pool-card__foot').text()).toBe('行业: 智能制造金额: ¥120,000.00来源: ad')
    expect(card('客户2').find('.pool-card__contact').element.textContent).toBe('- · ')
    expect(card('客户2').find('.pool-card__foot').text()).toBe('行业: -金额: ¥0.00来源: -')
  })

  it('sends the search text as typed, on the keyboard\'s confirm only', async () => {
    await open()
    expect(queries()).toEqual([{ pageNum: 1, pageSize: 20 }])
    await screen().find('.search-bar__input').setValue('  ')
    expect(queries()).toHaveLength(1)
    await screen().find('form').trigger('submit')
    await settle()
    expect(queries().at(-1)).toEqual({ pageNum: 1, pageSize: 20, keyword: '  ' })
  })

  it('skips a next page\'s row whose id is already held', async () => {
    vi.mocked(api.fetchCustomerPublicPool).mockResolvedValueOnce(pageOf([...Array(20).keys()].map((n) => n + 1), 40)).mockResolvedValueOnce(pageOf([20, 21, 22], 40))
    await open()
    for (const { handler } of navigator.top!.hooks.reachBottom) handler()
    await settle()
    const ids = names()
    expect(ids.filter((name) => name === '客户20')).toHaveLength(1)
    expect(ids.slice(-2)).toEqual(['客户21', '客户22'])
  })

  it('opens the detail from a card', async () => {
    await open()
    await card('客户2').trigger('click')
    await settle()
    expect(navigator.top).toMatchObject({ route: 'pages/customer/detail', query: { id: '2' } })
  })

  it('reloads on a later show when flagged or empty, and only then', async () => {
    await open()
    await showAgain()
    expect(queries()).toHaveLength(1)
    setStorage('public_customer_list_need_refresh', '1')
    await showAgain()
    expect(queries()).toHaveLength(2)
    expect(getStorage('public_customer_list_need_refresh')).toBeUndefined()
  })
})

describe('claiming', () => {
  it('asks by name, then removes the row by its id, reloading nothing and flagging nothing', async () => {
    await open()
    await card('客户2').find('.pool-card__claim').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.confirm).mock.calls[0]).toEqual(['确定要领取客户「客户2」吗？', '确认领取'])
    expect(api.claimCustomer).toHaveBeenCalledWith(2)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('领取成功')
    expect(names()).toEqual(['客户1', '客户3'])
    expect(queries()).toHaveLength(1)
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    // the detail was not opened by the button
    expect(topRoute(navigator)).toBe(ROUTE)
  })

  it('keeps the row when refused, and marks only the claiming row while it runs', async () => {
    let refuse: (reason: unknown) => void = () => undefined
    vi.mocked(api.claimCustomer).mockReturnValueOnce(new Promise((_resolve, reject) => (refuse = reject)))
    await open()
    await card('客户1').find('.pool-card__claim').trigger('click')
    await settle()
    expect(card('客户1').find('.pool-card__claim').text()).toBe('领取中...')
    expect(card('客户2').find('.pool-card__claim').text()).toBe('领取')
    refuse({ message: '该客户已被领取' })
    await settle()
    expect(names()).toEqual(['客户1', '客户2', '客户3'])
    expect(card('客户1').find('.pool-card__claim').text()).toBe('领取')
  })

  it('shows the empty state once every row is claimed, and the next show loads page 1 again', async () => {
    vi.mocked(api.fetchCustomerPublicPool).mockResolvedValue(pageOf([1], 1))
    await open()
    await card('客户1').find('.pool-card__claim').trigger('click')
    await settle()
    expect(screen().text()).toContain('公海中暂无可领取客户')
    await showAgain()
    expect(queries().at(-1)).toEqual({ pageNum: 1, pageSize: 20 })
  })
})
