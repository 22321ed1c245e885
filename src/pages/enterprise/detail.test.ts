import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonByText, deferred, mountScreens, settle, stubScreen, topLayer } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import type { Enterprise } from '@/api/enterprise'

vi.mock('@/api/enterprise', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/enterprise')>()),
  fetchEnterprise: vi.fn(),
  fetchEnterpriseLeadList: vi.fn(),
  fetchEnterpriseCustomerList: vi.fn(),
  fetchRelatedEnterpriseList: vi.fn(),
  fetchEnterpriseHistoryList: vi.fn(),
  createLeadFromEnterprise: vi.fn(),
  setEnterpriseUrgent: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/permission')>()),
  fetchActionPermissions: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  confirm: vi.fn(),
}))
vi.mock('@/platform/dialer', () => ({ dialPhone: vi.fn(async () => true) }))

const api = await import('@/api/enterprise')
const permission = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const { dialPhone } = await import('@/platform/dialer')
const { default: EnterpriseDetail } = await import('./detail.vue')

const RECORD: Enterprise = {
  id: 50002,
  name: '绍兴汇智软件股份有限公司',
  creditCode: '91330600ABCDEFGHJK',
  legalPerson: '王建华',
  industry: '软件服务',
  region: '',
  isUrgent: 0,
  contacts: [
    { id: 1, name: '周海涛', phone: ' 13812345678 ', wechat: 'zhouhaitao88', position: '总经理' },
    { id: 2, name: '吴丽娟', phone: '', position: '' },
  ],
}
const LEADS = [
  { id: 3001, leadName: '福州天成物流有限公司', contactPhone: '18684903366', industry: '物流运输', ownerName: '马强', phone: '' },
  { id: 3003, leadName: '厦门佳美医疗器械有限公司', phone: '18686960396', industry: '', ownerName: '陈静' },
]
const HISTORY = [
  { id: 1, operatorName: '王海燕', operateTime: '2027-01-01 02:03:06', operateType: 'update', fieldName: '经营状态', oldValue: '在业', newValue: '存续' },
  { id: 2, operatorName: '', operateTime: '2026-11-20 10:00:00', operateType: 'update', fieldName: '公司类型', newValue: '' },
]

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchEnterprise).mockResolvedValue({ ...RECORD })
  vi.mocked(api.fetchEnterpriseLeadList).mockResolvedValue(LEADS)
  vi.mocked(api.fetchEnterpriseCustomerList).mockResolvedValue([])
  vi.mocked(api.fetchRelatedEnterpriseList).mockResolvedValue([{ id: 50004, name: '绍兴恒通电子科技有限公司', creditCode: '9133', industry: '电子信息', region: '浙江省绍兴市' }])
  vi.mocked(api.fetchEnterpriseHistoryList).mockResolvedValue(HISTORY)
  vi.mocked(api.createLeadFromEnterprise).mockResolvedValue()
  vi.mocked(api.setEnterpriseUrgent).mockResolvedValue()
  vi.mocked(permission.fetchActionPermissions).mockResolvedValue(['enterprise:view', 'enterprise:add'])
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})

/** The detail on top of the list (or alone). */
async function open(url: string, { alone = false, user = { id: 6, roleKey: 'sales' } } = {}) {
  const screens = mountScreens({
    'pages/enterprise/list': stubScreen('pages/enterprise/list'),
    'pages/enterprise/detail': EnterpriseDetail,
    'pages/lead/detail': stubScreen('pages/lead/detail'),
  })
  setStorage('userInfo', user)
  if (!alone) await screens.navigator.relaunch('/pages/enterprise/list')
  await (alone ? screens.navigator.relaunch(url) : screens.navigator.push(url))
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const tabs = (wrapper: Wrapper) => topLayer(wrapper).findAll('[role=tab]')
const tabLabels = (wrapper: Wrapper) => tabs(wrapper).map((tab) => tab.text())
const selectedTab = (wrapper: Wrapper) => tabs(wrapper).filter((tab) => tab.attributes('aria-selected') === 'true').map((tab) => tab.text())
const pane = (wrapper: Wrapper) => topLayer(wrapper).find('.enterprise-detail__pane').text()
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function selectTab(wrapper: Wrapper, label: string) {
  await tabs(wrapper).find((tab) => tab.text().startsWith(label))!.trigger('click')
  await settle()
}

describe('opening', () => {
  it('shows the head, the tags and the info rows, "-" for what is empty', async () => {
    const { wrapper } = await open('/pages/enterprise/detail?id=50002')
    expect(api.fetchEnterprise).toHaveBeenCalledWith('50002')
    expect(topLayer(wrapper).find('.enterprise-detail__name').text()).toBe('绍兴汇智软件股份有限公司')
    expect(topLayer(wrapper).findAll('.status-tag').map((tag) => tag.text())).toEqual(['未领取'])
    expect(tabLabels(wrapper)).toEqual(['信息', '联系人(2)', '关联', '历史(0)'])
    expect(selectedTab(wrapper)).toEqual(['信息'])
    const rows = topLayer(wrapper).findAll('.enterprise-detail__info-row').map((row) => row.text())
    expect(rows).toEqual(['信用代码91330600ABCDEFGHJK', '法人王建华', '行业软件服务', '地区-', '经营状态-', '公司类型-', '注册地址-'])
    expect(api.fetchEnterpriseHistoryList).not.toHaveBeenCalled()
  })

  it('without an id says 缺少 id, asks nothing and shows 未找到企业', async () => {
    const { wrapper } = await open('/pages/enterprise/detail')
    expect(dialogs.toast).toHaveBeenCalledWith('缺少 id')
    expect(api.fetchEnterprise).not.toHaveBeenCalled()
    expect(topLayer(wrapper).text()).toContain('未找到企业')
  })

  it('shows 加载中... while the record loads and 未找到企业 when it fails', async () => {
    const record = deferred<Enterprise>()
    vi.mocked(api.fetchEnterprise).mockReturnValue(record.promise)
    const { wrapper } = await open('/pages/enterprise/detail?id=1')
    expect(topLayer(wrapper).text()).toContain('加载中...')
    record.reject({ statusCode: 404 })
    await settle()
    expect(topLayer(wrapper).text()).toContain('未找到企业')
  })
})

describe('the panes', () => {
  it('tab=history loads the record, then the history, and counts its rows', async () => {
    const { wrapper } = await open('/pages/enterprise/detail?id=50002&tab=history')
    expect(selectedTab(wrapper)).toEqual(['历史(2)'])
    expect(pane(wrapper)).toContain('更新 · 经营状态')
    expect(pane(wrapper)).toContain('在业 → 存续')
    const second = topLayer(wrapper).findAll('.history-list__row')[1]
    expect(second.find('.history-list__operator').text()).toBe('-')
    expect(second.find('.history-list__change').text()).toBe('- →')
  })

  it('tab=rel with a failed customers call lists the two leads and an empty customer block', async () => {
    vi.mocked(api.fetchEnterpriseCustomerList).mockRejectedValue({ statusCode: 500 })
    const { wrapper } = await open('/pages/enterprise/detail?id=50003&tab=rel')
    const titles = topLayer(wrapper).findAll('.related-pane__title').map((title) => title.text())
    expect(titles).toEqual(['关联线索（2）', '关联客户（0）', '关联企业（1）'])
    expect(pane(wrapper)).toContain('暂无关联客户')
    const leadRows = topLayer(wrapper).findAll('.related-pane__block')[0].findAll('.related-pane__row').map((row) => row.find('.related-pane__details').text())
    expect(leadRows).toEqual(['18684903366 · 物流运输 · 马强', '18686960396 · - · 陈静'])
  })

  it('asks for the three related lists together and shows the pane once all have answered', async () => {
    const customers = deferred<never[]>()
    vi.mocked(api.fetchEnterpriseCustomerList).mockReturnValue(customers.promise)
    const { wrapper } = await open('/pages/enterprise/detail?id=50002&tab=rel')
    expect([api.fetchEnterpriseLeadList, api.fetchEnterpriseCustomerList, api.fetchRelatedEnterpriseList].map((fn) => vi.mocked(fn).mock.calls)).toEqual([[['50002']], [['50002']], [['50002']]])
    expect(pane(wrapper)).toBe('加载关联数据...')
    customers.resolve([])
    await settle()
    expect(pane(wrapper)).toContain('关联线索（2）')
  })

  it('an unknown tab opens the history, marked and loaded', async () => {
    vi.mocked(api.fetchEnterpriseHistoryList).mockResolvedValue([])
    const { wrapper } = await open('/pages/enterprise/detail?id=50002&tab=log')
    expect(selectedTab(wrapper)).toEqual(['历史(0)'])
    expect(api.fetchEnterpriseHistoryList).toHaveBeenCalledTimes(1)
    expect(pane(wrapper)).toBe('暂无历史记录')
  })

  it('loads each lazy pane once per record load, however often it is selected', async () => {
    const { wrapper } = await open('/pages/enterprise/detail?id=50002')
    for (const label of ['关联', '历史', '信息', '关联', '历史']) await selectTab(wrapper, label)
    expect(api.fetchEnterpriseLeadList).toHaveBeenCalledTimes(1)
    expect(api.fetchEnterpriseHistoryList).toHaveBeenCalledTimes(1)
  })

  it('a later show reloads the record and empties the lazy panes; only the selected one loads again', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/detail?id=50002')
    await selectTab(wrapper, '历史')
    await selectTab(wrapper, '关联')
    expect(tabLabels(wrapper)[3]).toBe('历史(2)')
    await topLayer(wrapper).findAll('.related-pane__row')[0].trigger('click')
    await settle()
    expect(navigator.top?.route).toBe('pages/lead/detail')
    await navigator.back()
    await settle()
    expect(api.fetchEnterprise).toHaveBeenCalledTimes(2)
    expect(api.fetchEnterpriseLeadList).toHaveBeenCalledTimes(2)
    expect(api.fetchEnterpriseHistoryList).toHaveBeenCalledTimes(1)
    expect(tabLabels(wrapper)[3]).toBe('历史(0)')
  })

  it('drops the panes of a record load overtaken by a later one', async () => {
    const oldHistory = deferred<never[]>()
    vi.mocked(api.fetchEnterpriseHistoryList).mockReturnValueOnce(oldHistory.promise)
    const { wrapper, navigator } = await open('/pages/enterprise/detail?id=50002&tab=history')
    await navigator.push('/pages/lead/detail?id=1')
    await navigator.back()
    await settle()
    oldHistory.resolve([])
    await settle()
    expect(tabLabels(wrapper)[3]).toBe('历史(2)')
  })

  it('dials a contact\'s trimmed phone, and nothing for one without', async () => {
    const { wrapper } = await open('/pages/enterprise/detail?id=50002&tab=contacts')
    const phones = topLayer(wrapper).findAll('.contact-list__phone')
    expect(phones.map((phone) => phone.text())).toEqual(['13812345678', '-'])
    expect(pane(wrapper)).toContain('微信：zhouhaitao88')
    expect(pane(wrapper).match(/微信：/g)).toHaveLength(1)
    await phones[1].trigger('click')
    await phones[0].trigger('click')
    expect(vi.mocked(dialPhone).mock.calls).toEqual([['13812345678']])
  })

  it('shows 暂无联系人 for contacts that are no list', async () => {
    vi.mocked(api.fetchEnterprise).mockResolvedValue({ ...RECORD, contacts: 'none' })
    const { wrapper } = await open('/pages/enterprise/detail?id=50002&tab=contacts')
    expect(tabLabels(wrapper)[1]).toBe('联系人(0)')
    expect(pane(wrapper)).toBe('暂无联系人')
  })

  it('a related enterprise takes this screen\'s place on its info pane', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/detail?id=50002&tab=rel')
    await topLayer(wrapper).findAll('.related-pane__block')[2].find('.related-pane__row').trigger('click')
    await settle()
    expect(navigator.getStack().map((item) => [item.route, item.query])).toEqual([
      ['pages/enterprise/list', {}],
      ['pages/enterprise/detail', { id: '50004' }],
    ])
    expect(selectedTab(wrapper)).toEqual(['信息'])
  })
})

describe('claiming', () => {
  it('goes back to the list 450 ms after the claim, 领取 closed until then', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/detail?id=50002')
    await buttonByText(wrapper, '领取').trigger('click')
    await settle()
    expect(api.createLeadFromEnterprise).toHaveBeenCalledWith(50002, { leadName: '绍兴汇智软件股份有限公司', ownerId: 6, source: 'official', isUrgent: 0 })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('领取成功')
    expect([getStorage('lead_list_need_refresh'), getStorage('enterprise_list_need_refresh')]).toEqual(['1', '1'])
    // the claim call is over, yet a second one must not start before the screen has gone
    await buttonByText(wrapper, '领取中...').trigger('click')
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledTimes(1)
    expect(navigator.top?.route).toBe('pages/enterprise/detail')
    await sleep(500)
    await settle()
    expect(navigator.getStack().map((item) => item.route)).toEqual(['pages/enterprise/list'])
  })

  it('alone on the stack, it is replaced by the list', async () => {
    const { navigator, wrapper } = await open('/pages/enterprise/detail?id=50002', { alone: true })
    await buttonByText(wrapper, '领取').trigger('click')
    await settle()
    await sleep(500)
    await settle()
    expect(navigator.getStack().map((item) => item.route)).toEqual(['pages/enterprise/list'])
  })

  it('a failed claim stays, says 领取失败 and offers 领取 again', async () => {
    vi.mocked(api.createLeadFromEnterprise).mockRejectedValue({ statusCode: 400 })
    const { wrapper, navigator } = await open('/pages/enterprise/detail?id=50002')
    await buttonByText(wrapper, '领取').trigger('click')
    await settle()
    await sleep(500)
    expect(dialogs.toast).toHaveBeenCalledWith('领取失败')
    expect(navigator.top?.route).toBe('pages/enterprise/detail')
    expect(buttonByText(wrapper, '领取').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['a claimed enterprise', { claimed: true }, ['enterprise:add']],
    ['a user whose rights lack enterprise:add', {}, ['enterprise:view']],
  ])('%s offers no 领取, but the urgent toggle', async (_case, fields, rights) => {
    vi.mocked(api.fetchEnterprise).mockResolvedValue({ ...RECORD, ...fields })
    vi.mocked(permission.fetchActionPermissions).mockResolvedValue(rights)
    const { wrapper } = await open('/pages/enterprise/detail?id=50002')
    const labels = topLayer(wrapper).findAll('.enterprise-action').map((button) => button.text())
    expect(labels).toEqual(['加急'])
  })

  it('flips the urgent mark in place', async () => {
    const { wrapper } = await open('/pages/enterprise/detail?id=50002')
    await buttonByText(wrapper, '加急').trigger('click')
    await settle()
    expect(api.setEnterpriseUrgent).toHaveBeenCalledWith(50002, true)
    expect(topLayer(wrapper).findAll('.status-tag').map((tag) => tag.text())).toEqual(['加急', '未领取'])
    expect(api.fetchEnterprise).toHaveBeenCalledTimes(1)
  })
})
