import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { closeScreen, openScreen, settle } from '@/test/screen'
import { getScreenStack } from '@/platform/navigation'
import CustomScreen from './custom.vue'

vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))
const dialogs = await import('@/platform/dialogs')

const ROUTE = 'pages/dashboard/custom'
const stub = (text: string) => defineComponent({ render: () => h('p', text) })

let wrapper: VueWrapper | null = null
beforeEach(() => vi.clearAllMocks())
afterEach(closeScreen)

const button = (label: string) => wrapper!.findAll('.entry').find((entry) => entry.text() === label)!

describe('the custom dashboard', () => {
  it('shows the four groups and their twelve buttons in order', async () => {
    wrapper = (await openScreen(ROUTE, CustomScreen)).wrapper
    expect(wrapper.findAll('.group__title').map((title) => title.text())).toEqual(['数据大屏', '目标与回款', '任务与跟进', '沟通与汇报'])
    expect(wrapper.findAll('.entry').map((entry) => entry.text())).toEqual([
      '运营大屏', '销售看板', '每日目标', '数据统计', '回款计划', '回款列表', '跟进任务', '待办中心', '跟进记录', '交付任务', '沟通', '工作汇报',
    ])
  })

  it('pushes the button\'s screen without a query', async () => {
    const opened = await openScreen(ROUTE, CustomScreen, { 'pages/payment/plan': stub('回款计划页') })
    wrapper = opened.wrapper
    await button('回款计划').trigger('click')
    await settle()
    expect(getScreenStack().map((item) => [item.route, item.query])).toEqual([
      [ROUTE, {}],
      ['pages/payment/plan', {}],
    ])
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('says so when a screen cannot be opened, and stays', async () => {
    wrapper = (await openScreen(ROUTE, CustomScreen)).wrapper
    await button('工作汇报').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('页面打开失败')
    expect(getScreenStack().map((item) => item.route)).toEqual([ROUTE])
  })
})
