import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/platform/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/runtime')>()), getInstalledVersion: vi.fn(), openInBrowser: vi.fn() }))
vi.mock('@/utils/appUpdate', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/utils/appUpdate')>()), checkForUpdateManually: vi.fn(async () => undefined) }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/dialogs')>()), toast: vi.fn() }))

const runtime = await import('@/platform/runtime')
const appUpdate = await import('@/utils/appUpdate')
const dialogs = await import('@/platform/dialogs')
const { APP_RELEASE_DOWNLOAD_URL } = await import('@/config')
const { createPinia, setActivePinia } = await import('pinia')
const AboutScreen = (await import('./about.vue')).default

let wrapper: VueWrapper
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
})
afterEach(() => wrapper?.unmount())

async function openAbout() {
  wrapper = mount(AboutScreen)
  await flushPromises()
}
const fact = (label: string) => wrapper.findAll('.about__fact').find((row) => row.find('.about__fact-label').text() === label)!.find('.about__fact-value').text()
const action = (title: string) => wrapper.findAll('.about__action').find((card) => card.find('strong').text() === title)!

describe('the version', () => {
  it.each([
    ['an installed version name', async () => ({ name: '2.3.1', code: 231 }), 'V 2.3.1'],
    ['a runtime without a name', async () => ({ name: '', code: 0 }), 'V 1.0.0'],
    ['a runtime that cannot tell', async () => Promise.reject(new Error('no plugin')), 'V 1.0.0'],
  ])('reads %s as "%s" in the top line and the row', async (_case, installed, text) => {
    vi.mocked(runtime.getInstalledVersion).mockImplementation(installed)
    await openAbout()
    expect(wrapper.find('.about__version').text()).toBe(`版本 ${text} · Android`)
    expect(fact('当前版本')).toBe(text)
  })
})

it('names the system, its stack, platforms and the service line', async () => {
  vi.mocked(runtime.getInstalledVersion).mockResolvedValue({ name: '1.0.1', code: 104 })
  await openAbout()
  expect(wrapper.find('.about__name').text()).toBe('Tesmora')
  expect([fact('系统名称'), fact('平台'), fact('客服电话')]).toEqual(['Tesmora 智能客户关系管理', 'Android · iOS · H5', '400-000-0000'])
  expect(fact('技术栈')).toContain('Vue 3')
})

describe('the two cards', () => {
  beforeEach(() => vi.mocked(runtime.getInstalledVersion).mockResolvedValue({ name: '1.0.1', code: 104 }))

  it('runs the update check with feedback', async () => {
    await openAbout()
    await action('检查更新').trigger('click')
    expect(appUpdate.checkForUpdateManually).toHaveBeenCalledTimes(1)
  })

  it('opens the installer address in the system browser, and says so when the browser refuses', async () => {
    vi.mocked(runtime.openInBrowser).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('blocked'))
    await openAbout()
    await action('下载最新安装包').trigger('click')
    await flushPromises()
    expect(runtime.openInBrowser).toHaveBeenCalledWith(APP_RELEASE_DOWNLOAD_URL)
    expect(dialogs.toast).not.toHaveBeenCalled()
    await action('下载最新安装包').trigger('click')
    await flushPromises()
    expect(dialogs.toast).toHaveBeenCalledWith('无法打开浏览器')
  })
})
