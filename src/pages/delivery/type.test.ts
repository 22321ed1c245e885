import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import TypeScreen from './type.vue'
import { deferred } from '@/test/screen'

vi.mock('@/api/delivery', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/delivery')>()), fetchDeliveryTypes: vi.fn() }))

const api = await import('@/api/delivery')


const TYPES = [
  { id: 301, typeName: '经营贷·资料收集', enabled: 1, remark: '资料模板' },
  { id: 302, name: '经营贷·银行进件', status: 1, description: '进件模板' },
  { id: 303, typeName: '经营贷·审批跟进', enabled: '1', status: '1' },
]

let wrapper: VueWrapper
const layer = () => wrapper.find('.screen-layer--active')
const cards = () => layer().findAll('.type-card')
async function search(text: string) {
  await layer().find('input').setValue(text)
  await layer().find('form').trigger('submit')
  await settle()
}

beforeEach(async () => {
  vi.clearAllMocks()
  vi.mocked(api.fetchDeliveryTypes).mockResolvedValue(TYPES)
  ;({ wrapper } = await openScreen('pages/delivery/type', TypeScreen))
})
afterEach(closeScreen)

describe('the delivery types', () => {
  it('load once on opening and show name, state and remark', async () => {
    expect(api.fetchDeliveryTypes).toHaveBeenCalledTimes(1)
    expect(api.fetchDeliveryTypes).toHaveBeenCalledWith('')
    expect(cards().map((card) => card.text())).toEqual(['经营贷·资料收集启用资料模板', '经营贷·银行进件启用进件模板', '经营贷·审批跟进停用-'])
  })

  it('search with the keyword as typed', async () => {
    await search('  银行 ')
    expect(api.fetchDeliveryTypes).toHaveBeenLastCalledWith('  银行 ')
  })

  it('land only the newest search, whichever reply comes last', async () => {
    const older = deferred<unknown[]>()
    vi.mocked(api.fetchDeliveryTypes).mockReturnValueOnce(older.promise as never).mockResolvedValueOnce([TYPES[1]])
    await search('经营')
    await search('进件')
    older.resolve(TYPES)
    await settle()
    expect(cards().map((card) => card.find('.card-frame__title').text())).toEqual(['经营贷·银行进件'])
  })

  it('show "暂无交付类型" after a search that finds none', async () => {
    vi.mocked(api.fetchDeliveryTypes).mockResolvedValue([])
    await search('没有')
    expect(layer().text()).toContain('暂无交付类型')
  })

  it('offer a retry, not the empty text, after a failed load', async () => {
    vi.mocked(api.fetchDeliveryTypes).mockRejectedValueOnce({ statusCode: 500 })
    await search('经营')
    expect(layer().text()).toContain('加载失败，点击重试')
    expect(layer().text()).not.toContain('暂无交付类型')
    await layer().find('.load-more button').trigger('click')
    await settle()
    expect(cards()).toHaveLength(3)
  })
})
