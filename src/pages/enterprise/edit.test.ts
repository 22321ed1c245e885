import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buttonByText, deferred, mountScreens, settle, stubScreen, topLayer } from '@/test/screen'
import { getStorage } from '@/platform/storage'
import type { Enterprise } from '@/api/enterprise'

vi.mock('@/api/enterprise', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/enterprise')>()),
  fetchEnterprise: vi.fn(),
  saveEnterprise: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}))

const api = await import('@/api/enterprise')
const dialogs = await import('@/platform/dialogs')
const { default: EnterpriseEdit } = await import('./edit.vue')

const STORED: Enterprise = {
  id: 50002,
  name: '绍兴汇智软件股份有限公司',
  creditCode: '91330600ABCDEFGHJK',
  legalPerson: '王建华',
  contacts: [
    { id: 70001, name: '周海涛', phone: '13812345678', wechat: 'zhouhaitao88', position: '总经理', remark: '' },
    { id: 70002, name: '吴丽娟', phone: '0575-1234', position: '财务总监' },
  ],
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchEnterprise).mockResolvedValue(structuredClone(STORED))
  vi.mocked(api.saveEnterprise).mockResolvedValue()
})

async function open(url: string) {
  const screens = mountScreens({
    'pages/enterprise/list': stubScreen('pages/enterprise/list'),
    'pages/enterprise/detail': stubScreen('pages/enterprise/detail'),
    'pages/enterprise/edit': EnterpriseEdit,
    'pages/lead/detail': stubScreen('pages/lead/detail'),
  })
  await screens.navigator.relaunch('/pages/enterprise/list')
  await screens.navigator.push(url)
  await settle()
  return screens
}

type Wrapper = Awaited<ReturnType<typeof open>>['wrapper']
const input = (wrapper: Wrapper, placeholder: string, index = 0) => topLayer(wrapper).findAll(`input[placeholder="${placeholder}"]`)[index]
const contactCount = (wrapper: Wrapper) => topLayer(wrapper).findAll('.enterprise-edit__contact').length
const sentBody = () => vi.mocked(api.saveEnterprise).mock.calls.at(-1)?.[0]
const stack = (navigator: Awaited<ReturnType<typeof open>>['navigator']) => navigator.getStack().map((item) => [item.route, item.query])

async function save(wrapper: Wrapper) {
  await buttonByText(wrapper, '保存').trigger('click')
  await settle()
}

describe('editing', () => {
  it('fills the form, saves a changed field, an added and a deleted contact, and lands on the detail', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/edit?id=50002')
    expect(topLayer(wrapper).find('.nav-bar').text()).toContain('编辑企业')
    expect((input(wrapper, '请输入企业名称').element as HTMLInputElement).value).toBe('绍兴汇智软件股份有限公司')
    expect(topLayer(wrapper).text()).toContain('联系人（2）')

    await input(wrapper, '请输入法人').setValue(' 李晓东 ')
    await topLayer(wrapper).findAll('.enterprise-edit__remove')[0].trigger('click')
    await buttonByText(wrapper, '新增').trigger('click')
    await input(wrapper, '请输入联系人姓名', 1).setValue(' 沈思远 ')
    await input(wrapper, '请输入电话', 1).setValue('13900001111')
    await input(wrapper, '请输入微信号', 1).setValue('   ')
    await save(wrapper)

    expect(sentBody()).toEqual({
      id: 50002,
      name: '绍兴汇智软件股份有限公司',
      creditCode: '91330600ABCDEFGHJK',
      legalPerson: ' 李晓东 ',
      industry: '',
      region: '',
      businessStatus: '',
      companyType: '',
      registeredAddress: '',
      contacts: [
        { id: 70002, name: '吴丽娟', phone: '0575-1234', position: '财务总监' },
        { name: '沈思远', phone: '13900001111' },
      ],
    })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(getStorage('enterprise_list_need_refresh')).toBe('1')
    // the form is gone: back from the detail reaches the list
    expect(stack(navigator)).toEqual([
      ['pages/enterprise/list', {}],
      ['pages/enterprise/detail', { id: '50002' }],
    ])
  })

  it.each<[string, (wrapper: Wrapper) => Promise<void>, string]>([
    ['an empty name', (wrapper) => input(wrapper, '请输入企业名称').setValue('   '), '请输入企业名称'],
    ['a contact with only a remark', async (wrapper) => {
      await buttonByText(wrapper, '新增').trigger('click')
      await input(wrapper, '备注（可选）', 2).setValue('稍后补充')
    }, '联系人姓名必填'],
    ['a second contact without a phone', (wrapper) => input(wrapper, '请输入电话', 1).setValue('  '), '联系人电话必填'],
  ])('%s stops the save with "%s"', async (_case, change, message) => {
    const { wrapper } = await open('/pages/enterprise/edit?id=50002')
    await change(wrapper)
    await save(wrapper)
    expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(api.saveEnterprise).not.toHaveBeenCalled()
  })

  it('saves once however often 保存 is tapped, reading 保存中... meanwhile', async () => {
    const call = deferred<void>()
    vi.mocked(api.saveEnterprise).mockReturnValue(call.promise)
    const { wrapper } = await open('/pages/enterprise/edit?id=50002')
    await buttonByText(wrapper, '保存').trigger('click')
    await buttonByText(wrapper, '保存中...').trigger('click')
    expect(buttonByText(wrapper, '保存中...').attributes('disabled')).toBeDefined()
    call.resolve()
    await settle()
    expect(api.saveEnterprise).toHaveBeenCalledTimes(1)
  })

  it('a failed save keeps the input and shows no success', async () => {
    vi.mocked(api.saveEnterprise).mockRejectedValue({ statusCode: 400 })
    const { wrapper, navigator } = await open('/pages/enterprise/edit?id=50002')
    await input(wrapper, '请输入行业').setValue('软件服务')
    await save(wrapper)
    expect(dialogs.toast).toHaveBeenCalledWith('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('enterprise_list_need_refresh')).toBeUndefined()
    expect(navigator.top?.route).toBe('pages/enterprise/edit')
    expect((input(wrapper, '请输入行业').element as HTMLInputElement).value).toBe('软件服务')
  })
})

describe('before the stored enterprise is in', () => {
  it('offers no save while it loads', async () => {
    vi.mocked(api.fetchEnterprise).mockReturnValue(new Promise(() => undefined))
    const { wrapper } = await open('/pages/enterprise/edit?id=50002')
    expect(topLayer(wrapper).text()).toContain('加载中...')
    expect(topLayer(wrapper).findAll('button').some((button) => button.text() === '保存')).toBe(false)
  })

  it('after a failed load sends nothing, and offers to load again', async () => {
    vi.mocked(api.fetchEnterprise).mockRejectedValueOnce({ statusCode: 500 })
    const { wrapper } = await open('/pages/enterprise/edit?id=50002')
    expect(dialogs.toast).toHaveBeenCalledWith('加载失败')
    expect(topLayer(wrapper).findAll('button').some((button) => button.text() === '保存')).toBe(false)
    await buttonByText(wrapper, '重新加载').trigger('click')
    await settle()
    expect(api.fetchEnterprise).toHaveBeenCalledTimes(2)
    await save(wrapper)
    expect(sentBody()?.contacts).toHaveLength(2)
  })
})

describe('the openings no screen uses yet', () => {
  it.each([
    ['with contacts', STORED, 2],
    ['without contacts', { ...STORED, contacts: [] }, 1],
  ])('addContact on an enterprise %s starts with %i rows', async (_case, stored, rows) => {
    vi.mocked(api.fetchEnterprise).mockResolvedValue(structuredClone(stored))
    const { wrapper } = await open('/pages/enterprise/edit?id=50002&action=addContact')
    expect(contactCount(wrapper)).toBe(rows)
  })

  it('the empty row of addContact is dropped when left blank, and the lead of fromLeadId opens', async () => {
    vi.mocked(api.fetchEnterprise).mockResolvedValue({ ...STORED, contacts: [] })
    const { wrapper, navigator } = await open('/pages/enterprise/edit?id=50002&action=addContact&fromLeadId=3061')
    await save(wrapper)
    expect(sentBody()?.contacts).toEqual([])
    expect(stack(navigator).at(-1)).toEqual(['pages/lead/detail', { id: '3061' }])
  })

  it('fromLeadId without addContact still lands on the enterprise', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/edit?id=50002&fromLeadId=3061')
    await save(wrapper)
    expect(stack(navigator).at(-1)).toEqual(['pages/enterprise/detail', { id: '50002' }])
  })

  it('creates without an id: 新建企业, no row unless asked, and the list replaces the form', async () => {
    const { wrapper, navigator } = await open('/pages/enterprise/edit')
    expect(api.fetchEnterprise).not.toHaveBeenCalled()
    expect(topLayer(wrapper).find('.nav-bar').text()).toContain('新建企业')
    expect(topLayer(wrapper).text()).toContain('暂无联系人')
    await input(wrapper, '请输入企业名称').setValue('  杭州新峰软件有限公司 ')
    await save(wrapper)
    expect(sentBody()).not.toHaveProperty('id')
    expect(sentBody()?.name).toBe('  杭州新峰软件有限公司 ')
    // the form is replaced by the list, which reloads for its flag
    expect(stack(navigator).map(([route]) => route)).toEqual(['pages/enterprise/list', 'pages/enterprise/list'])
  })

  it('creates with addContact starting with one row', async () => {
    const { wrapper } = await open('/pages/enterprise/edit?action=addContact')
    expect(contactCount(wrapper)).toBe(1)
    expect(topLayer(wrapper).text()).toContain('联系人（1）')
  })
})
