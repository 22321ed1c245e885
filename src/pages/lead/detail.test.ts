import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModuleAccess } from '@/api/permission'
import { deferred, mountScreens, OtherScreen, settle, topLayer } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/lead', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/lead')>()),
  fetchLead: vi.fn(),
  fetchLeadOperationLogList: vi.fn(),
  fetchLeadLockStatus: vi.fn(),
  markLeadContacted: vi.fn(),
  markLeadWechatAdded: vi.fn(),
  requestLeadInviteLock: vi.fn(),
  markLeadInvalid: vi.fn(),
  createLeadContact: vi.fn(),
  updateLeadContact: vi.fn(),
  deleteLeadContact: vi.fn(),
  convertLeadToCustomer: vi.fn(),
  allocateLead: vi.fn(),
}))
vi.mock('@/api/enterprise', () => ({ fetchEnterprise: vi.fn() }))
vi.mock('@/api/followup', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/followup')>()),
  fetchFollowUpList: vi.fn(),
  fetchFollowUpAttachments: vi.fn(async () => []),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/api/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/system')>()), fetchDictData: vi.fn(), fetchUserOptions: vi.fn() }))
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/user')>()), fetchCurrentUser: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  hideToast: vi.fn(async () => undefined),
  confirm: vi.fn(async () => true),
  showActionSheet: vi.fn(),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform/dialer', () => ({ dialPhone: vi.fn(async () => true) }))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))
vi.mock('@/platform/audioPlayer', () => ({ createAudioPlayer: () => null }))

const api = await import('@/api/lead')
const { fetchEnterprise } = await import('@/api/enterprise')
const followupApi = await import('@/api/followup')
const permission = await import('@/api/permission')
const system = await import('@/api/system')
const { fetchCurrentUser } = await import('@/api/user')
const dialogs = await import('@/platform/dialogs')
const { copyText } = await import('@/platform/clipboard')
const { default: LeadDetail } = await import('./detail.vue')

const OPEN: ModuleAccess = { actions: [], hasActionConfig: false, canView: true, canAdd: true }
const LEAD = {
  id: 3001,
  leadName: '宁波海曙精工机械有限公司',
  status: 2,
  ownerId: 6,
  phone: '13800000001',
  contactPhone: '0574-1',
  contactTime: '2026-01-01 10:00:00',
  enterpriseId: 7001,
  techAttribute: '1,2,,5',
  companyWebsite: 'www.hsjg.com',
  contacts: [
    { id: 1, name: '周海明', phone: '13857401234' },
    { id: 2, name: '陈晓丽', phone: '0574-2', isValid: false },
  ],
}
const OTHER_SCREENS = ['pages/workbench/index', 'pages/lead/list', 'pages/lead/edit', 'pages/followup/add', 'pages/customer/detail', 'pages/customer/list', 'pages/enterprise/detail']

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(permission.resolveModuleAccess).mockResolvedValue(OPEN)
  vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD })
  vi.mocked(api.fetchLeadOperationLogList).mockResolvedValue([{ id: 1, operationType: 'claim', createTime: '2026-01-01 09:00:00', operatorName: '李明轩' }])
  vi.mocked(api.fetchLeadLockStatus).mockResolvedValue({ isLocked: false, isMyLock: false })
  vi.mocked(system.fetchDictData).mockResolvedValue([{ dictValue: 1, dictLabel: '高新技术企业' }, { dictValue: 2, dictLabel: '科技型中小企业' }])
  vi.mocked(fetchEnterprise).mockResolvedValue({ id: 7001, contacts: [{ id: 9, name: '企业的联系人', phone: '13900000009' }] })
  vi.mocked(followupApi.fetchFollowUpList).mockResolvedValue({ records: [] })
  vi.mocked(fetchCurrentUser).mockResolvedValue({ id: 6, wechatId: ' wx_sales ， sales_work ' })
  for (const write of [api.markLeadContacted, api.markLeadWechatAdded, api.requestLeadInviteLock, api.markLeadInvalid, api.createLeadContact, api.updateLeadContact, api.deleteLeadContact, api.allocateLead]) {
    vi.mocked(write).mockResolvedValue(undefined)
  }
  vi.mocked(api.convertLeadToCustomer).mockResolvedValue(10234)
})
afterEach(() => vi.useRealTimers())

async function open(query = '?id=3001', roleKey = 'sales') {
  const screens = mountScreens({ 'pages/lead/detail': LeadDetail, ...Object.fromEntries(OTHER_SCREENS.map((route) => [route, OtherScreen])) })
  setStorage('userInfo', { id: 6, roleKey })
  useUserStore().restore()
  await screens.navigator.relaunch('/pages/workbench/index')
  await screens.navigator.push(`/pages/lead/detail${query}`)
  await settle()
  return screens
}

type Screens = Awaited<ReturnType<typeof open>>
const text = ({ wrapper }: Screens) => topLayer(wrapper).text()
const route = ({ navigator }: Screens) => navigator.top?.route
const tap = async ({ wrapper }: Screens, label: string) => {
  const found = topLayer(wrapper).findAll('button').find((candidate) => candidate.text() === label)
  if (!found) throw new Error(`no button ${label} in ${topLayer(wrapper).text()}`)
  await found.trigger('click')
  await settle()
}
const actionLabels = ({ wrapper }: Screens) => topLayer(wrapper).findAll('.lead-actions__button').map((item) => item.text())
const infoValue = ({ wrapper }: Screens, label: string) =>
  topLayer(wrapper).findAll('.info-row').find((row) => row.find('.info-row__label').text() === label)!.find('.info-row__value').text()
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([message]) => message)
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
async function showAgain(screens: Screens) {
  await screens.navigator.push('/pages/lead/edit?id=3001')
  await screens.navigator.back()
  await settle()
}

describe('loading', () => {
  it('draws the sections from one load: labels, contacts of its own, the log and the follow-ups asked for', async () => {
    const screens = await open()
    expect(topLayer(screens.wrapper).find('.head__name').text()).toBe('宁波海曙精工机械有限公司')
    expect(actionLabels(screens)).toEqual(['转客户', '标记已加微信', '发起邀约锁定', '标记无效'])
    expect(infoValue(screens, '科技属性')).toBe('高新技术企业、科技型中小企业、5')
    expect(text(screens)).toContain('企业联系人（2）')
    expect(text(screens)).not.toContain('企业的联系人')
    expect(text(screens)).toContain('操作人：李明轩')
    expect(text(screens)).toContain('暂无跟进')
    expect(vi.mocked(followupApi.fetchFollowUpList).mock.calls[0][0]).toEqual({ bizType: 'lead', bizId: '3001', pageNum: 1, pageSize: 500 })
    expect(system.fetchDictData).toHaveBeenCalledWith('tech_attribute')
  })

  it('shows the enterprise contacts for a lead without a list, and no card without an enterprise', async () => {
    vi.mocked(api.fetchLead).mockResolvedValueOnce({ ...LEAD, contacts: undefined })
    const screens = await open()
    expect(text(screens)).toContain('企业联系人（1）')
    expect(text(screens)).toContain('企业的联系人')
    vi.mocked(api.fetchLead).mockResolvedValueOnce({ ...LEAD, contacts: undefined, enterpriseId: undefined })
    await showAgain(screens)
    expect(text(screens)).not.toContain('企业联系人')
  })

  it('without an id says so, asks for nothing and does not spin for ever', async () => {
    const screens = await open('')
    expect(toasts()).toEqual(['参数错误：缺少 id'])
    expect(text(screens)).toContain('暂无数据或无权查看')
    expect(text(screens)).not.toContain('加载中...')
    expect(api.fetchLead).not.toHaveBeenCalled()
  })

  it('without the view right asks for nothing more and goes back after 600 ms', async () => {
    vi.mocked(permission.resolveModuleAccess).mockResolvedValue({ actions: ['lead:add'], hasActionConfig: true, canView: false, canAdd: true })
    const screens = await open()
    expect(toasts()).toEqual(['无权限查看线索'])
    expect(api.fetchLead).not.toHaveBeenCalled()
    expect(route(screens)).toBe('pages/lead/detail')
    await wait(650)
    await settle()
    expect(route(screens)).toBe('pages/workbench/index')
  })

  it('a failed lead shows "暂无数据或无权查看"; failed side parts leave their sections empty', async () => {
    vi.mocked(api.fetchLeadOperationLogList).mockRejectedValue({ code: 500 })
    vi.mocked(api.fetchLeadLockStatus).mockRejectedValue({ code: 500 })
    vi.mocked(system.fetchDictData).mockRejectedValue({ code: 500 })
    const screens = await open()
    expect(text(screens)).toContain('暂无操作记录')
    expect(infoValue(screens, '科技属性')).toBe('1、2、5')
    expect(actionLabels(screens)).not.toContain('发起邀约锁定')
    vi.mocked(api.fetchLead).mockRejectedValue({ code: 500 })
    await showAgain(screens)
    expect(text(screens)).toContain('暂无数据或无权查看')
  })

  it('the newest load wins over an older one that answers later', async () => {
    const screens = await open()
    const older = deferred<unknown>()
    vi.mocked(api.fetchLead).mockReturnValueOnce(older.promise as never)
    await showAgain(screens)
    vi.mocked(api.fetchLead).mockResolvedValueOnce({ ...LEAD, leadName: '新的名字' })
    await showAgain(screens)
    older.resolve({ ...LEAD, leadName: '旧的名字' })
    await settle()
    expect(topLayer(screens.wrapper).find('.head__name').text()).toBe('新的名字')
  })

  it.each([
    [{ isLocked: true, isMyLock: true }, '我已发起邀约锁定', false],
    [{ isLocked: true, isMyLock: false }, '已被锁定', true],
  ])('the lock %o tags "%s"', async (lock, tag, warned) => {
    vi.mocked(api.fetchLeadLockStatus).mockResolvedValue(lock)
    const screens = await open()
    expect(topLayer(screens.wrapper).find('.head__tags').text()).toContain(tag)
    expect(text(screens).includes('该线索已被他人锁定')).toBe(warned)
    expect(actionLabels(screens)).not.toContain('发起邀约锁定')
  })
})

describe('status actions', () => {
  it('sends a mark once while it runs, then says so and reloads', async () => {
    const screens = await open()
    const reply = deferred<void>()
    vi.mocked(api.markLeadWechatAdded).mockReturnValueOnce(reply.promise)
    const button = topLayer(screens.wrapper).findAll('button').find((item) => item.text() === '标记已加微信')!
    await button.trigger('click')
    await button.trigger('click')
    await tap(screens, '发起邀约锁定')
    expect(api.markLeadWechatAdded).toHaveBeenCalledTimes(1)
    expect(api.requestLeadInviteLock).not.toHaveBeenCalled()
    reply.resolve()
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已标记加微信')
    expect(api.fetchLead).toHaveBeenCalledTimes(2)
  })

  it('a failed mark shows no success and reloads nothing', async () => {
    const screens = await open()
    vi.mocked(api.requestLeadInviteLock).mockRejectedValueOnce({ code: 400 })
    await tap(screens, '发起邀约锁定')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchLead).toHaveBeenCalledTimes(1)
  })

  it('marks invalid after asking, sets the flag and is replaced by the list 320 ms later, sending nothing meanwhile', async () => {
    const screens = await open()
    await tap(screens, '标记无效')
    expect(dialogs.confirm).toHaveBeenCalledWith('确定标记为无效线索吗？将返回线索列表。', '标记无效')
    expect(api.markLeadInvalid).toHaveBeenCalledWith('3001')
    expect(getStorage('lead_list_need_refresh')).toBe('1')
    await tap(screens, '转客户')
    expect(fetchCurrentUser).not.toHaveBeenCalled()
    await wait(350)
    await settle()
    expect(route(screens)).toBe('pages/lead/list')
    expect(screens.navigator.state.stack.map((item) => item.route)).not.toContain('pages/lead/detail')
  })

  it.each([
    ['编辑', 'pages/lead/edit', { id: '3001' }],
    ['新建', 'pages/followup/add', { bizType: 'lead', bizId: '3001', bizName: encodeURIComponent('A&B 100% 公司') }],
    ['A&B 100% 公司', 'pages/enterprise/detail', { id: '7001' }],
  ])('"%s" opens %s with its query intact', async (label, target, query) => {
    vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD, leadName: 'A&B 100% 公司', enterpriseName: 'A&B 100% 公司' })
    const screens = await open()
    const control = topLayer(screens.wrapper).findAll('button').find((item) => item.text().endsWith(label))!
    await control.trigger('click')
    await settle()
    expect(route(screens)).toBe(target)
    expect(screens.navigator.top?.query).toEqual(query)
  })

  it('copies the website with its scheme', async () => {
    const screens = await open()
    await topLayer(screens.wrapper).findAll('.info-row').find((row) => row.text().includes('企业官网'))!.trigger('click')
    await settle()
    expect(copyText).toHaveBeenCalledWith('https://www.hsjg.com')
    expect(toasts()).toContain('链接已复制')
  })
})

describe('contacts', () => {
  it('opens the add dialog once for action "addContact", not again on a later show', async () => {
    const screens = await open('?id=3001&action=addContact')
    expect(topLayer(screens.wrapper).find('[role=dialog]').attributes('aria-label')).toBe('添加联系人')
    await tap(screens, '取消')
    await showAgain(screens)
    expect(topLayer(screens.wrapper).find('[role=dialog]').exists()).toBe(false)
  })

  it('opens no dialog for "addContact" on a lead without an enterprise', async () => {
    vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD, enterpriseId: undefined })
    const screens = await open('?id=3001&action=addContact')
    expect(topLayer(screens.wrapper).find('[role=dialog]').exists()).toBe(false)
  })

  it('edits a contact with all five texts, keeping the dialog until the save has answered', async () => {
    const screens = await open()
    await topLayer(screens.wrapper).findAll('.contact')[0].findAll('button').find((item) => item.text() === '编辑')!.trigger('click')
    await settle()
    const dialog = () => topLayer(screens.wrapper).find('[role=dialog]')
    expect(dialog().attributes('aria-label')).toBe('编辑联系人')
    await dialog().findAll('input')[0].setValue('  ')
    await tap(screens, '保存')
    expect(toasts()).toContain('请输入姓名')
    await dialog().findAll('input')[0].setValue(' 周总 ')
    const reply = deferred<void>()
    vi.mocked(api.updateLeadContact).mockReturnValueOnce(reply.promise)
    await tap(screens, '保存')
    // the mask does not close a dialog whose call runs
    await topLayer(screens.wrapper).find('.bottom-sheet').trigger('click')
    expect(dialog().exists()).toBe(true)
    reply.resolve()
    await settle()
    expect(api.updateLeadContact).toHaveBeenCalledWith('3001', 1, { name: '周总', phone: '13857401234', wechat: '', position: '', remark: '' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已保存')
    expect(dialog().exists()).toBe(false)
  })

  it('keeps the dialog and its input when the save fails', async () => {
    const screens = await open()
    await tap(screens, '添加联系人')
    await topLayer(screens.wrapper).find('[role=dialog]').findAll('input')[0].setValue('沈国强')
    vi.mocked(api.createLeadContact).mockRejectedValueOnce({ code: 500 })
    await tap(screens, '保存')
    expect(toasts()).toContain('保存失败')
    expect((topLayer(screens.wrapper).find('[role=dialog]').find('input').element as HTMLInputElement).value).toBe('沈国强')
  })

  it('deletes after asking, and says so when it fails', async () => {
    const screens = await open()
    vi.mocked(api.deleteLeadContact).mockRejectedValueOnce({ code: 500 })
    await tap(screens, '删除')
    expect(dialogs.confirm).toHaveBeenCalledWith('确定删除该联系人吗？', '删除联系人')
    expect(toasts()).toContain('删除失败')
    await tap(screens, '删除')
    expect(toasts()).toContain('已删除')
  })
})

describe('conversion', () => {
  it('offers the valid contact and the lead phones, sends the choice, sets both flags and opens the customer', async () => {
    const screens = await open()
    await tap(screens, '转客户')
    expect(text(screens)).toContain('周海明 · 13857401234')
    expect(text(screens)).toContain('wx_sales')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await tap(screens, 'wx_sales')
    await tap(screens, '确定')
    expect(api.convertLeadToCustomer).toHaveBeenCalledWith('3001', { wechatId: 'sales_work', contactPhone: '13857401234' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('转化成功')
    expect(getStorage('customer_list_need_refresh')).toBe('1')
    expect(getStorage('lead_list_need_refresh')).toBe('1')
    await wait(350)
    await settle()
    expect(route(screens)).toBe('pages/customer/detail')
    expect(screens.navigator.top?.query).toEqual({ id: '10234' })
  })

  it('keeps the dialog, sets no flag and leaves nothing when the conversion is refused', async () => {
    const screens = await open()
    await tap(screens, '转客户')
    vi.mocked(api.convertLeadToCustomer).mockRejectedValueOnce({ code: 400, message: '该线索已转为客户' })
    await tap(screens, '确定')
    expect(toasts()).toContain('转客户失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('customer_list_need_refresh')).toBeUndefined()
    expect(topLayer(screens.wrapper).find('[role=dialog]').exists()).toBe(true)
    await wait(350)
    expect(route(screens)).toBe('pages/lead/detail')
  })

  it('opens the customer list for a reply that names no customer, and sends no phone when none is offered', async () => {
    vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD, phone: '', contactPhone: '', contacts: [] })
    vi.mocked(api.convertLeadToCustomer).mockResolvedValue(0)
    const screens = await open()
    await tap(screens, '转客户')
    expect(text(screens)).toContain('未选时将使用线索/企业联系人电话（由服务端自动匹配）')
    await tap(screens, '确定')
    expect(api.convertLeadToCustomer).toHaveBeenCalledWith('3001', { wechatId: 'wx_sales' })
    await wait(350)
    await settle()
    expect(route(screens)).toBe('pages/customer/list')
  })

  it.each([
    ['the user record fails', () => vi.mocked(fetchCurrentUser).mockRejectedValue({ code: 500 }), '获取用户信息失败'],
    ['the user has no WeChat id', () => vi.mocked(fetchCurrentUser).mockResolvedValue({ id: 6, wechatId: ' ， ' }), '请先在个人资料中填写微信号'],
  ])('opens no dialog when %s', async (_case, arrange, message) => {
    arrange()
    const screens = await open()
    await tap(screens, '转客户')
    expect(toasts()).toContain(message)
    expect(topLayer(screens.wrapper).find('[role=dialog]').exists()).toBe(false)
  })
})

describe('allocation', () => {
  const users = Array.from({ length: 25 }, (_, i) => ({ id: 100 + i, realName: `员工${i + 1}` }))

  it('offers the first 20 users and hands the lead to the one picked, then goes back 200 ms later', async () => {
    vi.mocked(system.fetchUserOptions).mockResolvedValue({ records: users })
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(3)
    const screens = await open('?id=3001', 'sales_leader')
    await tap(screens, '分配')
    expect(vi.mocked(system.fetchUserOptions).mock.calls[0][0]).toEqual({})
    expect(vi.mocked(dialogs.showActionSheet).mock.calls[0][0]).toHaveLength(20)
    expect(api.allocateLead).toHaveBeenCalledWith('3001', 103)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已分配')
    expect(getStorage('lead_list_need_refresh')).toBe('1')
    await wait(250)
    await settle()
    expect(route(screens)).toBe('pages/workbench/index')
  })

  it.each([
    ['the users fail', () => vi.mocked(system.fetchUserOptions).mockRejectedValue({ code: 500 }), '分配失败'],
    ['there are none', () => vi.mocked(system.fetchUserOptions).mockResolvedValue({ records: [] }), '暂无可分配人员'],
    ['the allocation fails', () => {
      vi.mocked(system.fetchUserOptions).mockResolvedValue({ records: users })
      vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
      vi.mocked(api.allocateLead).mockRejectedValue({ code: 400 })
    }, '分配失败'],
  ])('stays when %s', async (_case, arrange, message) => {
    arrange()
    const screens = await open('?id=3001', 'admin')
    await tap(screens, '分配')
    expect(toasts()).toContain(message)
    await wait(250)
    expect(route(screens)).toBe('pages/lead/detail')
  })

  it('offers "分配" to an allocator whose role text holds several keys', async () => {
    const screens = await open('?id=3001', 'sales,sales_leader')
    expect(actionLabels(screens)).toContain('分配')
  })
})
