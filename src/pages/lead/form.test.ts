import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deferred, mountScreens, OtherScreen, settle, topLayer } from '@/test/screen'
import { getStorage, setStorage } from '@/platform/storage'

vi.mock('@/api/lead', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/lead')>()),
  fetchLead: vi.fn(),
  createLead: vi.fn(),
  updateLead: vi.fn(),
}))
vi.mock('@/api/system', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/system')>()), fetchDictData: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
}))

const api = await import('@/api/lead')
const system = await import('@/api/system')
const dialogs = await import('@/platform/dialogs')
const { default: LeadAdd } = await import('./add.vue')
const { default: LeadEdit } = await import('./edit.vue')

const DICT = [
  { dictValue: 1, dictLabel: '高新技术企业' },
  { dictValue: 3, dictLabel: '已撤销认定' },
  { dictValue: 4, dictLabel: '专精特新' },
]
const LEAD = {
  id: 3016,
  leadName: '港口物流集团',
  phone: '0574-86881234',
  source: 'wechat_group',
  legalPerson: '周海明',
  wechatId: 'wx_old',
  techAttribute: '1,3',
  registeredCapital: 0,
  establishmentDate: '2015-03-02 00:00:00',
  region: '',
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(system.fetchDictData).mockResolvedValue(DICT)
  vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD })
  vi.mocked(api.createLead).mockResolvedValue(undefined)
  vi.mocked(api.updateLead).mockResolvedValue(undefined)
})
afterEach(() => vi.useRealTimers())

async function open(url: string) {
  const screens = mountScreens({ 'pages/lead/add': LeadAdd, 'pages/lead/edit': LeadEdit, 'pages/lead/detail': OtherScreen, 'pages/workbench/index': OtherScreen })
  setStorage('userInfo', JSON.stringify({ id: 6, wechatId: ' wx_sales ， sales_work ' }))
  await screens.navigator.relaunch('/pages/workbench/index')
  await screens.navigator.push('/pages/lead/detail?id=3016')
  await screens.navigator.push(url)
  await settle()
  return screens
}

type Screens = Awaited<ReturnType<typeof open>>
const row = ({ wrapper }: Screens, label: string) => topLayer(wrapper).findAll('.form-item').find((item) => item.find('.form-item__label').text().replace('*', '') === label)!
const fill = async (screens: Screens, label: string, value: string) => row(screens, label).find('input, textarea').setValue(value)
const submit = async ({ wrapper }: Screens) => {
  await topLayer(wrapper).find('.form-card__submit').trigger('click')
  await settle()
}
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([message]) => message)
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('the add form', () => {
  it('asks for the name, then the phone, and sends nothing before', async () => {
    const screens = await open('/pages/lead/add')
    await submit(screens)
    await fill(screens, '线索姓名', '  ')
    await fill(screens, '联系电话', '138')
    await submit(screens)
    await fill(screens, '线索姓名', '海曙精工')
    await fill(screens, '联系电话', ' ')
    await submit(screens)
    expect(toasts()).toEqual(['请输入线索姓名', '请输入线索姓名', '请输入联系电话'])
    expect(api.createLead).not.toHaveBeenCalled()
  })

  it('offers the dictionary without "3" and sends the nine-key body once, then flags the list and goes back 500 ms later', async () => {
    const screens = await open('/pages/lead/add')
    expect(row(screens, '企业科技属性').findAll('.chips__item').map((chip) => chip.text())).toEqual(['高新技术企业', '专精特新'])
    await fill(screens, '线索姓名', ' 海曙精工 ')
    await fill(screens, '联系电话', '13800000001')
    await fill(screens, '社保人数', '12.5')
    await row(screens, '企业科技属性').findAll('.chips__item')[1].trigger('click')
    await row(screens, '企业科技属性').findAll('.chips__item')[0].trigger('click')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(0)
    await row(screens, '来源').find('button').trigger('click')
    await settle()
    const reply = deferred<void>()
    vi.mocked(api.createLead).mockReturnValueOnce(reply.promise)
    await submit(screens)
    await submit(screens)
    expect(api.createLead).toHaveBeenCalledTimes(1)
    expect(api.createLead).toHaveBeenCalledWith({ leadName: '海曙精工', contactPhone: '13800000001', source: 'official', techAttribute: '4,1', socialSecurityCount: 12.5 })
    expect(topLayer(screens.wrapper).find('.form-card__submit').text()).toBe('提交中...')
    reply.resolve()
    await settle()
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('创建成功')
    expect(getStorage('lead_list_need_refresh')).toBe('1')
    // after the save and until the screen has gone, a tap sends nothing
    await submit(screens)
    expect(api.createLead).toHaveBeenCalledTimes(1)
    await wait(550)
    await settle()
    expect(screens.navigator.top?.route).toBe('pages/lead/detail')
  })

  it('stops at a count that is no number, and a failed save keeps the input without a flag', async () => {
    const screens = await open('/pages/lead/add')
    await fill(screens, '线索姓名', '海曙精工')
    await fill(screens, '联系电话', '13800000001')
    await fill(screens, '社保人数', '八十')
    await submit(screens)
    expect(toasts()).toEqual(['社保人数须为数字'])
    expect(api.createLead).not.toHaveBeenCalled()
    await fill(screens, '社保人数', '')
    vi.mocked(api.createLead).mockRejectedValueOnce({ code: 500 })
    await submit(screens)
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(getStorage('lead_list_need_refresh')).toBeUndefined()
    expect((row(screens, '线索姓名').find('input').element as HTMLInputElement).value).toBe('海曙精工')
    expect(topLayer(screens.wrapper).find('.form-card__submit').text()).toBe('创建线索')
  })
})

describe('the edit form', () => {
  it('fills 32 fields: the phone fallback, the unlisted source, the date alone and "3" kept in sight', async () => {
    const screens = await open('/pages/lead/edit?id=3016')
    expect(topLayer(screens.wrapper).findAll('.form-item')).toHaveLength(32)
    expect((row(screens, '联系电话').find('input').element as HTMLInputElement).value).toBe('0574-86881234')
    expect(row(screens, '来源').text()).toContain('wechat_group')
    expect(row(screens, '成立日期').text()).toContain('2015-03-02')
    expect(row(screens, '微信号').text()).toContain('wx_old')
    expect(row(screens, '科技属性').findAll('.chips__item--on').map((chip) => chip.text())).toEqual(['高新技术企业', '3'])
    expect((row(screens, '注册资本').find('input').element as HTMLInputElement).value).toBe('0')
  })

  it('sends what was cleared as "" or null, keeps "3", and leaves out what was empty before and after', async () => {
    const screens = await open('/pages/lead/edit?id=3016')
    await fill(screens, '法人', ' ')
    await fill(screens, '注册资本', '')
    await fill(screens, '所属地区', '')
    // the picker's empty first entry clears the WeChat id
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(0)
    await row(screens, '微信号').find('button').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.pickFromList).mock.calls[0][0]).toEqual(['', 'wx_sales', 'sales_work'])
    await submit(screens)
    expect(api.updateLead).toHaveBeenCalledWith('3016', {
      leadName: '港口物流集团',
      contactPhone: '0574-86881234',
      wechatId: '',
      source: 'wechat_group',
      legalPerson: '',
      techAttribute: '1,3',
      establishmentDate: '2015-03-02',
      registeredCapital: null,
    })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(getStorage('lead_list_need_refresh')).toBe('1')
  })

  it('opens the date picker at 2000-01-01 without a date, and names a number that does not read', async () => {
    vi.mocked(api.fetchLead).mockResolvedValue({ ...LEAD, establishmentDate: '' })
    const screens = await open('/pages/lead/edit?id=3016')
    vi.mocked(dialogs.pickDate).mockResolvedValueOnce('2012-05-06')
    await row(screens, '成立日期').find('button').trigger('click')
    await settle()
    expect(vi.mocked(dialogs.pickDate).mock.calls[0][0]).toMatchObject({ value: '2000-01-01' })
    expect(row(screens, '成立日期').text()).toContain('2012-05-06')
    await fill(screens, '企业估值', '很多')
    await submit(screens)
    expect(toasts()).toEqual(['企业估值须为数字'])
    expect(api.updateLead).not.toHaveBeenCalled()
  })

  it.each([
    ['before the lead has answered', () => vi.mocked(api.fetchLead).mockReturnValue(new Promise(() => undefined)), []],
    ['after a failed load', () => vi.mocked(api.fetchLead).mockRejectedValue({ code: 500 }), ['加载失败']],
    ['for a reply that holds no lead', () => vi.mocked(api.fetchLead).mockResolvedValue(null), ['加载失败']],
  ])('saves nothing %s', async (_case, arrange, first) => {
    arrange()
    const screens = await open('/pages/lead/edit?id=3016')
    await submit(screens)
    expect(toasts()).toEqual([...first, '线索信息未加载，无法保存'])
    expect(api.updateLead).not.toHaveBeenCalled()
  })

  it('without an id says so and loads nothing', async () => {
    const screens = await open('/pages/lead/edit')
    expect(toasts()).toEqual(['缺少线索 id'])
    expect(topLayer(screens.wrapper).text()).toContain('缺少线索 id')
    expect(api.fetchLead).not.toHaveBeenCalled()
  })
})
