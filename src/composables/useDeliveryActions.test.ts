import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useDeliveryActions, type ConfirmedAction } from './useDeliveryActions'
import { deferred } from '@/test/screen'

vi.mock('@/api/delivery', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/api/delivery')>()), fetchServiceUserOptions: vi.fn() }))
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), toastSuccess: vi.fn(), showModal: vi.fn(), showActionSheet: vi.fn() }))

const api = await import('@/api/delivery')
const dialogs = await import('@/platform/dialogs')


const PEOPLE = Array.from({ length: 25 }, (_, i) => ({ id: 201 + i, realName: `客服${i + 1}` }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api.fetchServiceUserOptions).mockResolvedValue({ records: PEOPLE })
  vi.mocked(dialogs.showActionSheet).mockResolvedValue(2)
  vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: '' })
})

describe('assigning a service user', () => {
  it('offers the first 20 of 25 and sends the picked one', async () => {
    const onSuccess = vi.fn()
    const send = vi.fn(async () => undefined)
    expect(await useDeliveryActions({ onSuccess }).assign(send)).toBe(true)
    expect(vi.mocked(dialogs.showActionSheet).mock.calls[0][0]).toEqual(PEOPLE.slice(0, 20).map((person) => person.realName))
    expect(send).toHaveBeenCalledWith(203)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('分配成功')
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no people', () => vi.mocked(api.fetchServiceUserOptions).mockResolvedValue([]), '无客服可选'],
    ['the people not loading', () => vi.mocked(api.fetchServiceUserOptions).mockRejectedValue({ statusCode: 500 }), '分配失败'],
  ])('with %s says so and sends nothing', async (_name, arrange, message) => {
    arrange()
    const send = vi.fn()
    expect(await useDeliveryActions({ onSuccess: vi.fn() }).assign(send)).toBe(false)
    expect(dialogs.toast).toHaveBeenCalledWith(message)
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
  })

  it.each([
    ['a cancelled sheet', null],
    ['a person without an id', 0],
  ])('sends nothing for %s', async (_name, index) => {
    vi.mocked(api.fetchServiceUserOptions).mockResolvedValue([{ realName: '无编号' }])
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(index)
    const send = vi.fn()
    expect(await useDeliveryActions({ onSuccess: vi.fn() }).assign(send)).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('says "分配失败" for a refused assignment, never "分配成功"', async () => {
    const onSuccess = vi.fn()
    expect(await useDeliveryActions({ onSuccess }).assign(vi.fn(async () => Promise.reject({ code: 400 })))).toBe(false)
    expect(dialogs.toast).toHaveBeenCalledWith('分配失败')
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('a confirmed step', () => {
  const step = (send: ConfirmedAction['send'], extra: Partial<ConfirmedAction> = {}): ConfirmedAction => ({ title: '提示', content: '确定？', send, done: '已开始', ...extra })

  it('asks, sends the typed text and reloads after its toast', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValue({ confirm: true, content: ' 原因 ' })
    const order: string[] = []
    const send = vi.fn(async () => void order.push('send'))
    vi.mocked(dialogs.toastSuccess).mockImplementation(() => void order.push('toast'))
    const actions = useDeliveryActions({ onSuccess: () => void order.push('reload') })
    expect(await actions.run(step(send, { placeholder: '原因' }))).toBe(true)
    expect(dialogs.showModal).toHaveBeenCalledWith({ title: '提示', content: '确定？', editable: true, placeholder: '原因' })
    expect(send).toHaveBeenCalledWith(' 原因 ')
    expect(order).toEqual(['send', 'toast', 'reload'])
  })

  it.each([
    ['cancelled', { confirm: false, content: '' }, undefined],
    ['refused', { confirm: true, content: '101' }, '进度必须在0-100之间'],
  ])('sends nothing when %s', async (_name, answer, message) => {
    vi.mocked(dialogs.showModal).mockResolvedValue(answer)
    const send = vi.fn()
    const done = await useDeliveryActions({ onSuccess: vi.fn() }).run(step(send, { refuse: (text) => (text === '101' ? '进度必须在0-100之间' : null) }))
    expect(done).toBe(false)
    expect(send).not.toHaveBeenCalled()
    if (message) expect(dialogs.toast).toHaveBeenCalledWith(message)
    else expect(dialogs.toast).not.toHaveBeenCalled()
  })

  it('adds nothing to the request layer\'s message when the step fails, and does not reload', async () => {
    const onSuccess = vi.fn()
    expect(await useDeliveryActions({ onSuccess }).run(step(async () => Promise.reject({ code: 400 })))).toBe(false)
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('sends no state change twice: every step waits from the tap until the reload has ended', async () => {
    const reply = deferred()
    const reload = deferred()
    const send = vi.fn(() => reply.promise)
    const actions = useDeliveryActions({ onSuccess: () => reload.promise })
    const first = actions.run(step(send))
    await flushPromises()
    expect(actions.busy.value).toBe(true)
    expect(await actions.run(step(send))).toBe(false)
    expect(await actions.assign(send)).toBe(false)
    reply.resolve(undefined)
    await flushPromises()
    // the reply is in, but the rows still show the old status until the reload lands
    expect(actions.busy.value).toBe(true)
    reload.resolve(undefined)
    expect(await first).toBe(true)
    expect(actions.busy.value).toBe(false)
    expect(send).toHaveBeenCalledTimes(1)
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
  })

  it('is free again after a cancel', async () => {
    vi.mocked(dialogs.showModal).mockResolvedValueOnce({ confirm: false, content: '' })
    const actions = useDeliveryActions({ onSuccess: vi.fn() })
    const send = vi.fn(async () => undefined)
    await actions.run(step(send))
    expect(actions.busy.value).toBe(false)
    expect(await actions.run(step(send))).toBe(true)
  })
})
