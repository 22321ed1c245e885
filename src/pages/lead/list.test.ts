import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModuleAccess } from '@/api/permission'
import { deferred, mountScreens, OtherScreen, settle, topLayer } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'
import { useUserStore } from '@/store/user'

vi.mock('@/api/lead', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/lead')>()),
  fetchMyLeadList: vi.fn(),
  fetchLeadList: vi.fn(),
  fetchLeadPublicPool: vi.fn(),
  claimLead: vi.fn(),
  markLeadContacted: vi.fn(),
  batchAllocateLeads: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), resolveModuleAccess: vi.fn() }))
vi.mock('@/api/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/system')>()), fetchUserOptions: vi.fn(), fetchMyDeptTree: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  hideToast: vi.fn(async () => undefined),
  confirm: vi.fn(async () => true),
  pickFromList: vi.fn(),
}))
vi.mock('@/platform/dialer', () => ({ dialPhone: vi.fn(async () => true) }))

const api = await import('@/api/lead')
const permission = await import('@/api/permission')
const system = await import('@/api/system')
const dialogs = await import('@/platform/dialogs')
const { dialPhone } = await import('@/platform/dialer')
const { default: LeadList } = await import('./list.vue')

const OPEN: ModuleAccess = { actions: [], hasActionConfig: false, canView: true, canAdd: true }
const row = (id: number, fields: Record<string, unknown> = {}) => ({ id, leadName: `线索${id}`, phone: '138', status: 1, ownerId: 6, ...fields })
const page = (...rows: ReturnType<typeof row>[]) => ({ records: rows, total: rows.length })

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(permission.resolveModuleAccess).mockResolvedValue(OPEN)
  vi.mocked(api.fetchMyLeadList).mockResolvedValue(page(row(1), row(2, { contactTime: '2026-01-01 10:00:00', status: 2 }), row(3, { enterpriseId: 7001 })))
  vi.mocked(api.fetchLeadList).mockResolvedValue(page(row(11, { ownerId: 13 })))
  vi.mocked(api.fetchLeadPublicPool).mockResolvedValue(page(row(21, { ownerId: null })))
  vi.mocked(api.markLeadContacted).mockResolvedValue(undefined)
  vi.mocked(api.claimLead).mockResolvedValue(undefined)
  vi.mocked(api.batchAllocateLeads).mockResolvedValue(undefined)
  vi.mocked(system.fetchUserOptions).mockResolvedValue({ records: [{ id: 13, realName: '张伟' }, { id: 14, realName: '刘洋' }] })
  vi.mocked(system.fetchMyDeptTree).mockResolvedValue([{ id: 111, deptName: '华东销售一部' }])
})

async function open() {
  const screens = mountScreens({ 'pages/lead/list': LeadList, 'pages/lead/detail': OtherScreen, 'pages/lead/add': OtherScreen })
  setStorage('userInfo', { id: 6, deptId: 111, roleKey: 'sales' })
  useUserStore().restore()
  await screens.navigator.relaunch('/pages/lead/list')
  await settle()
  return screens
}

type Screens = Awaited<ReturnType<typeof open>>
const names = ({ wrapper }: Screens) => topLayer(wrapper).findAll('.lead-card__name').map((name) => name.text())
const button = ({ wrapper }: Screens, text: string) => topLayer(wrapper).findAll('button').find((candidate) => candidate.text() === text)
const tap = async (screens: Screens, text: string) => {
  const found = button(screens, text)
  if (!found) throw new Error(`no button ${text}`)
  await found.trigger('click')
  await settle()
}
const tab = async ({ wrapper }: Screens, label: string) => {
  await topLayer(wrapper).findAll('[role=tab]').find((item) => item.text() === label)!.trigger('click')
  await settle()
}
const card = ({ wrapper }: Screens, name: string) => topLayer(wrapper).findAll('.lead-card').find((item) => item.find('.lead-card__name').text() === name)!
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)

describe('loading', () => {
  it('asks for the own leads by owner, with the rights still on their way', async () => {
    const rights = deferred<ModuleAccess>()
    vi.mocked(permission.resolveModuleAccess).mockReturnValue(rights.promise)
    const screens = await open()
    expect(vi.mocked(api.fetchMyLeadList).mock.calls[0][0]).toEqual({ page: 1, limit: 20, ownerId: 6 })
    expect(names(screens)).toEqual(['线索1', '线索2', '线索3'])
    // until the rights come, both are held
    expect(topLayer(screens.wrapper).find('.nav-bar').text()).toContain('新建')
    rights.resolve({ actions: ['lead:view'], hasActionConfig: true, canView: true, canAdd: false })
    await settle()
    expect(topLayer(screens.wrapper).find('.nav-bar').text()).not.toContain('新建')
  })

  it('a tab change drops the old rows at once and an answer for the old tab lands nowhere', async () => {
    const screens = await open()
    const mine = deferred<unknown>()
    vi.mocked(api.fetchMyLeadList).mockReturnValueOnce(mine.promise as never)
    await tap(screens, '搜索')
    const team = deferred<unknown>()
    vi.mocked(api.fetchLeadList).mockReturnValueOnce(team.promise as never)
    await tab(screens, '下属线索')
    expect(names(screens)).toEqual([])
    mine.resolve(page(row(99)))
    await settle()
    expect(names(screens)).toEqual([])
    team.resolve(page(row(11, { ownerId: 13 })))
    await settle()
    expect(names(screens)).toEqual(['线索11'])
    expect(vi.mocked(api.fetchLeadList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, limit: 20, excludeOwner: 'true', deptId: 111 })
  })

  it('an industry asks for one page of 100 and keeps the exact matches', async () => {
    vi.mocked(api.fetchMyLeadList).mockResolvedValue(page(row(1, { industry: '金融业' }), row(2, { industry: '金融业务' }), row(3)))
    const screens = await open()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(6)
    await topLayer(screens.wrapper).findAll('.picker')[0].trigger('click')
    await settle()
    expect(vi.mocked(api.fetchMyLeadList).mock.calls.at(-1)?.[0]).toEqual({ page: 1, limit: 100, ownerId: 6 })
    expect(names(screens)).toEqual(['线索1'])
    expect(topLayer(screens.wrapper).text()).toContain('没有更多了')
  })

  it.each([
    ['with the refresh flag it reloads and removes it', true, 2],
    ['an empty list waits for its flag', false, 1],
  ])('coming back: %s', async (_case, flagged, calls) => {
    vi.mocked(api.fetchMyLeadList).mockResolvedValue(page())
    const screens = await open()
    expect(topLayer(screens.wrapper).text()).toContain('暂无线索')
    await screens.navigator.push('/pages/lead/detail?id=1')
    if (flagged) setStorage('lead_list_need_refresh', '1')
    await screens.navigator.back()
    await settle()
    expect(api.fetchMyLeadList).toHaveBeenCalledTimes(calls)
    expect(getStorage('lead_list_need_refresh')).toBeUndefined()
  })
})

describe('row actions', () => {
  it('offers "标记已联系" on the own uncontacted leads and sends it once while it runs', async () => {
    const screens = await open()
    expect(card(screens, '线索2').text()).not.toContain('标记已联系')
    expect(card(screens, '线索3').text()).toContain('添加联系人')
    const reply = deferred<void>()
    vi.mocked(api.markLeadContacted).mockReturnValueOnce(reply.promise)
    const mark = card(screens, '线索1').findAll('button').find((item) => item.text() === '标记已联系')!
    await mark.trigger('click')
    await mark.trigger('click')
    expect(api.markLeadContacted).toHaveBeenCalledTimes(1)
    reply.resolve()
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已标记联系')
    expect(api.fetchMyLeadList).toHaveBeenCalledTimes(2)
  })

  it('says "操作失败" when marking fails, and reloads nothing', async () => {
    const screens = await open()
    vi.mocked(api.markLeadContacted).mockRejectedValueOnce({ code: 400 })
    await card(screens, '线索1').findAll('button').find((item) => item.text() === '标记已联系')!.trigger('click')
    await settle()
    expect(toasts()).toContain('操作失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(api.fetchMyLeadList).toHaveBeenCalledTimes(1)
  })

  it('dials the number of the contact line, and says so when there is none', async () => {
    vi.mocked(api.fetchMyLeadList).mockResolvedValue(page(row(1, { phone: ' 13800000001 ' }), row(2, { phone: '', contactPhone: '' })))
    const screens = await open()
    await card(screens, '线索1').find('.lead-card__contact').trigger('click')
    expect(dialPhone).toHaveBeenCalledWith('13800000001')
    await card(screens, '线索2').find('.lead-card__contact').trigger('click')
    expect(dialogs.toast).toHaveBeenCalledWith('暂无手机号', { duration: 1500 })
    expect(dialPhone).toHaveBeenCalledTimes(1)
    expect(screens.navigator.top?.route).toBe('pages/lead/list')
  })

  it('claims a pool lead after asking, then reloads', async () => {
    const screens = await open()
    await tab(screens, '线索公海')
    expect(topLayer(screens.wrapper).find('[role=checkbox]').exists()).toBe(false)
    await tap(screens, '领取')
    expect(dialogs.confirm).toHaveBeenCalledWith('确定从公海领取该线索吗？', '领取线索')
    expect(api.claimLead).toHaveBeenCalledWith(21)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('领取成功')
    expect(api.fetchLeadPublicPool).toHaveBeenCalledTimes(2)
  })

  it('opens nothing without the view right', async () => {
    vi.mocked(permission.resolveModuleAccess).mockResolvedValue({ actions: ['lead:add'], hasActionConfig: true, canView: false, canAdd: true })
    const screens = await open()
    await card(screens, '线索1').find('.lead-card__name').trigger('click')
    await card(screens, '线索3').findAll('button').find((item) => item.text() === '添加联系人')!.trigger('click')
    await settle()
    expect(toasts()).toEqual(['无权限查看线索', '无权限查看线索'])
    expect(screens.navigator.top?.route).toBe('pages/lead/list')
  })
})

describe('batch allocation', () => {
  async function openSheet() {
    const screens = await open()
    await tap(screens, '批量分配')
    expect(toasts()).toEqual(['请先勾选线索'])
    await tap(screens, '全选已加载')
    await tap(screens, '批量分配')
    expect(vi.mocked(system.fetchUserOptions).mock.calls[0][0]).toEqual({ pageNum: 1, pageSize: 500 })
    expect(topLayer(screens.wrapper).text()).toContain('批量分配（已选 3 条）')
    return screens
  }

  it('sends one request with every selected id, the one user and the mode, then reloads before the flag', async () => {
    const screens = await openSheet()
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await tap(screens, '分配方式平均分配（轮询）')
    expect(topLayer(screens.wrapper).text()).toContain('按行业分配')
    const reload = deferred<unknown>()
    vi.mocked(api.fetchMyLeadList).mockReturnValueOnce(reload.promise as never)
    await tap(screens, '确定')
    expect(api.batchAllocateLeads).toHaveBeenCalledWith({ leadIds: [1, 2, 3], userIds: [13], allocateType: 'byIndustry' })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('分配成功')
    expect(getStorage('lead_list_need_refresh')).toBeUndefined()
    reload.resolve(page(row(1)))
    await settle()
    expect(getStorage('lead_list_need_refresh')).toBe('1')
    expect(topLayer(screens.wrapper).text()).toContain('已选 0')
  })

  it('keeps the sheet and the selection when the allocation fails', async () => {
    const screens = await openSheet()
    vi.mocked(api.batchAllocateLeads).mockRejectedValueOnce({ code: 400 })
    await tap(screens, '确定')
    expect(toasts()).toContain('分配失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(topLayer(screens.wrapper).text()).toContain('批量分配（已选 3 条）')
    expect(getStorage('lead_list_need_refresh')).toBeUndefined()
  })

  it('opens no sheet without users', async () => {
    vi.mocked(system.fetchUserOptions).mockRejectedValue({ code: 500 })
    const screens = await open()
    await tap(screens, '全选已加载')
    await tap(screens, '批量分配')
    expect(toasts()).toEqual(['暂无可选员工'])
    expect(topLayer(screens.wrapper).text()).not.toContain('批量分配（已选')
  })
})
