import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { OtherScreen, closeScreens, deferred, openScreens, settle } from '@/test/screen'
import { useScreenRecord } from './useScreenRecord'

vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))
const { toast } = await import('@/platform/dialogs')

function detailScreen(fetch: (id: string) => Promise<unknown>) {
  return defineComponent({
    setup() {
      const { record, failed } = useScreenRecord({ fetch, read: (raw) => String(raw.name), missingText: '记录不存在' })
      return () => h('p', { class: 'record' }, failed.value ? `failed:${record.value ?? ''}` : (record.value ?? ''))
    },
  })
}

const open = (fetch: (id: string) => Promise<unknown>, url = '/pages/report/detail?id=7') =>
  openScreens({ 'pages/report/detail': detailScreen(fetch), 'pages/knowledge/qa': OtherScreen }, url)

afterEach(() => {
  closeScreens()
  vi.mocked(toast).mockClear()
})

describe('useScreenRecord', () => {
  it('shows the answer of the newest load only', async () => {
    const first = deferred()
    const fetch = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce({ name: '新' })
    const { navigator, text } = await open(fetch)
    await navigator.push('/pages/knowledge/qa')
    await navigator.back()
    await settle()
    first.resolve({ name: '旧' })
    await settle()
    expect(fetch.mock.calls).toEqual([['7'], ['7']])
    expect(text()).toBe('新')
  })

  it('keeps the record through a failed reload and says when a first reply is no record', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce({ name: '甲' }).mockRejectedValueOnce({ statusCode: 500 })
    const { navigator, text } = await open(fetch)
    expect(vi.mocked(toast).mock.calls).toEqual([['记录不存在']])
    for (let i = 0; i < 2; i++) {
      await navigator.push('/pages/knowledge/qa')
      await navigator.back()
      await settle()
    }
    expect(text()).toBe('failed:甲')
  })

  it('asks nothing without an id', async () => {
    const fetch = vi.fn()
    await open(fetch, '/pages/report/detail')
    expect(fetch).not.toHaveBeenCalled()
    expect(vi.mocked(toast).mock.calls).toEqual([['参数错误：缺少 id']])
  })
})
