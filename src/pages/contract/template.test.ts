import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import type { ContractTemplate } from '@/api/contract'

vi.mock('@/api/contract', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/contract')>()),
  fetchContractTemplateList: vi.fn(),
  createContractTemplate: vi.fn(),
  updateContractTemplate: vi.fn(),
  deleteContractTemplate: vi.fn(),
}))
vi.mock('@/api/permission', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/permission')>()), fetchMenuPermissions: vi.fn() }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showModal: vi.fn(),
  pickFromList: vi.fn(),
}))

const api = await import('@/api/contract')
const { fetchMenuPermissions } = await import('@/api/permission')
const dialogs = await import('@/platform/dialogs')
const TemplateScreen = (await import('./template.vue')).default

const SCREENS = { 'pages/workbench/index': OtherScreen, 'pages/contract/template': TemplateScreen }
const TEMPLATES: ContractTemplate[] = [
  { id: 1, templateCode: 'TPL-BANK', templateName: '银行合作协议', applicableType: 'bank', content: '甲方：{{customerName}}', status: 1 },
  { id: 2, templateCode: 'TPL-FRAME', templateName: '框架协议', status: null },
  { id: 3, templateCode: 'TPL-INS', templateName: '保险代理', applicableType: 'insurance', status: 0 },
]

beforeEach(() => {
  vi.mocked(fetchMenuPermissions).mockReset().mockResolvedValue([{ key: '/contract/template' }])
  vi.mocked(api.fetchContractTemplateList).mockReset().mockResolvedValue(TEMPLATES)
  for (const fn of [api.createContractTemplate, api.updateContractTemplate, api.deleteContractTemplate]) vi.mocked(fn).mockReset().mockResolvedValue(undefined)
  for (const fn of [dialogs.toast, dialogs.toastSuccess, dialogs.pickFromList]) vi.mocked(fn).mockReset()
  vi.mocked(dialogs.showModal).mockReset().mockResolvedValue({ confirm: true, content: '' })
})
afterEach(() => {
  closeScreens()
  vi.useRealTimers()
})

type Opened = Awaited<ReturnType<typeof openScreens>>

async function open(): Promise<Opened> {
  const opened = await openScreens(SCREENS, '/pages/workbench/index')
  await opened.navigator.push('/pages/contract/template')
  await settle()
  return opened
}

const cards = (opened: Opened) => opened.top().findAll('.template-card')
const sheet = () => document.querySelector('.template-sheet')
const sheetInput = (placeholder: string) => document.querySelector(`.template-sheet [placeholder="${placeholder}"]`) as HTMLInputElement
const nameInput = () => document.querySelectorAll('.template-sheet input')[1] as HTMLInputElement
const switchOn = () => document.querySelector('.template-sheet [role="switch"]')?.getAttribute('aria-checked')
const typeShown = () => document.querySelector('.template-sheet__picker-value')?.textContent
const clickSave = async () => {
  ;(document.querySelector('.template-sheet__save') as HTMLButtonElement).click()
  await settle()
}
const type = async (el: HTMLInputElement, value: string) => {
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

describe('the menu gate', () => {
  it.each([
    ['the template key', [{ key: '/contract/template' }], true],
    ['the contract key', [{ label: '合同交付', children: [{ key: '/contract' }] }], true],
    ['a failed menu request', 'fail', true],
    ['an empty menu', [], false],
    ['a menu that is no list', { key: '/contract' }, false],
  ])('with %s lets the user in: %s', async (_, menu, allowed) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    if (menu === 'fail') vi.mocked(fetchMenuPermissions).mockRejectedValue({ statusCode: 500 })
    else vi.mocked(fetchMenuPermissions).mockResolvedValue(menu)
    const opened = await open()
    expect(api.fetchContractTemplateList).toHaveBeenCalledTimes(allowed ? 1 : 0)
    expect(opened.top().find('.contract-template__add').exists()).toBe(allowed)
    if (allowed) return
    expect(dialogs.toast).toHaveBeenCalledWith('无权限')
    vi.advanceTimersByTime(450)
    await settle()
    expect(opened.navigator.top?.route).toBe('pages/workbench/index')
  })
})

describe('the templates', () => {
  it('shows name, code, type and state of each card, an unknown type as its code and none as "-"', async () => {
    const opened = await open()
    expect(cards(opened).map((card) => card.findAll('.list-card__line')[1].text())).toEqual([
      '类型：银行类 · 状态：启用',
      '类型：- · 状态：停用',
      '类型：insurance · 状态：停用',
    ])
  })

  it('shows "暂无模板" only after a load that brought none, and the retry footer after a failure', async () => {
    vi.mocked(api.fetchContractTemplateList).mockRejectedValueOnce({ statusCode: 500 }).mockResolvedValueOnce([])
    const opened = await open()
    expect(opened.text()).not.toContain('暂无模板')
    await opened.top().find('.load-more__retry').trigger('click')
    await settle()
    expect(opened.text()).toContain('暂无模板')
  })

  it.each([
    [1, '银行类', 'true'],
    [2, '通用', 'true'],
    [3, 'insurance', 'false'],
  ])('opens template %i in the sheet with the type %s and the switch on: %s', async (id, shown, on) => {
    const opened = await open()
    await cards(opened)[id - 1].trigger('click')
    await settle()
    expect(document.querySelector('.template-sheet__title')?.textContent).toBe('编辑模板')
    expect([typeShown(), switchOn()]).toEqual([shown, on])
  })

  it('saves a template opened with a null state and no type as enabled and common', async () => {
    const opened = await open()
    await cards(opened)[1].findAll('button').find((node) => node.text() === '编辑')!.trigger('click')
    await settle()
    await clickSave()
    expect(api.updateContractTemplate).toHaveBeenCalledWith(2, { templateCode: 'TPL-FRAME', templateName: '框架协议', applicableType: 'common', content: '', status: 1 })
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(sheet()).toBeNull()
    expect(api.fetchContractTemplateList).toHaveBeenCalledTimes(2)
  })

  it('needs a code and a name, takes blanks, and creates a new template with the picked type and the switch off', async () => {
    const opened = await open()
    await opened.top().find('.contract-template__add').trigger('click')
    await settle()
    expect(document.querySelector('.template-sheet__title')?.textContent).toBe('新增模板')
    expect(typeShown()).toBe('通用')
    await clickSave()
    expect(dialogs.toast).toHaveBeenCalledWith('请填写编码与名称')
    expect(sheet()).not.toBeNull()

    await type(sheetInput('唯一编码'), ' ')
    await type(nameInput(), '新模板')
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(0)
    ;(document.querySelector('.template-sheet__picker') as HTMLButtonElement).click()
    await settle()
    ;(document.querySelector('.template-sheet [role="switch"]') as HTMLElement).click()
    await settle()
    await clickSave()
    expect(api.createContractTemplate).toHaveBeenCalledWith({ templateCode: ' ', templateName: '新模板', applicableType: 'product', content: '', status: 0 })
  })

  it('keeps the sheet with what was typed when the save fails, and saves once at a time', async () => {
    const reply = deferred<void>()
    vi.mocked(api.updateContractTemplate).mockReturnValueOnce(reply.promise)
    const opened = await open()
    await cards(opened)[0].trigger('click')
    await settle()
    await type(nameInput(), '银行合作协议（修订）')
    await clickSave()
    await clickSave()
    expect(api.updateContractTemplate).toHaveBeenCalledTimes(1)
    reply.reject({ statusCode: 500 })
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('保存失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(nameInput().value).toBe('银行合作协议（修订）')
  })

  it('closes the sheet on a tap on the dimmed background only', async () => {
    const opened = await open()
    await cards(opened)[0].trigger('click')
    await settle()
    ;(document.querySelector('.template-sheet__panel') as HTMLElement).click()
    await settle()
    expect(sheet()).not.toBeNull()
    ;(sheet() as HTMLElement).click()
    await settle()
    expect(sheet()).toBeNull()
    expect(api.updateContractTemplate).not.toHaveBeenCalled()
  })

  it('asks before deleting, then says so plainly and loads again', async () => {
    const opened = await open()
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    const remove = () => cards(opened)[2].findAll('button').find((node) => node.text() === '删除')!.trigger('click')
    await remove()
    await settle()
    expect(api.deleteContractTemplate).not.toHaveBeenCalled()
    await remove()
    await settle()
    expect(vi.mocked(dialogs.showModal).mock.calls[1][0]).toEqual({ title: '删除模板？', content: '保险代理' })
    expect(api.deleteContractTemplate).toHaveBeenCalledWith(3)
    expect(dialogs.toast).toHaveBeenCalledWith('已删除')
    expect(api.fetchContractTemplateList).toHaveBeenCalledTimes(2)
    expect(document.querySelector('.template-sheet')).toBeNull()
  })
})
