/*
 * Drives the add screen as a user would: it is mounted in a real ScreenHost under a real
 * Navigator, then buttons are tapped, text is typed and pickers answer from queued values.
 * Requests, dialogs, media and the recorder are mocked, and storage lives in memory. A test queues
 * its answers, calls open() with a query, acts, then reads back what reached createFollowUp and
 * the upload mock, the toasts, the storage flag or the route. The wrapper, navigator and mic are
 * shared, so the hooks reset or close them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from '@/platform/ScreenHost.vue'
import { Navigator, installNavigator } from '@/platform/navigation'
import { createMemoryStore, getStorage, useKeyValueStore } from '@/platform/storage'
import type { RouteDef } from '@/config/routes'
import type { RecorderStopNotice } from '@/platform/recorder'

// The order counts: 10001 comes first because the test without a query expects the first customer
// to be preselected.
vi.mock('@/api/customer', () => ({
  fetchCustomerOptions: vi.fn(async () => [
    { id: 10001, customerName: '杭州鑫源机电有限公司', contactName: '王建华', phone: '13800000001' },
    { id: 10002, customerName: '苏州恒通电子科技有限公司', phone: '' },
  ]),
}))
vi.mock('@/api/lead', () => ({ fetchMyLeadList: vi.fn(async () => ({ records: [{ id: 3001, leadName: '宁波瑞丰新材料有限公司' }] })) }))
// 7001 stands first as the default pick, and 12 second, so the locked opportunity test cannot pass
// by just taking the first entry.
vi.mock('@/api/business', () => ({ fetchBusinessOptions: vi.fn(async () => [{ id: 7001, businessName: '科技贷' }, { id: 12, businessName: '设备融资租赁' }]) }))
vi.mock('@/api/contract', () => ({ fetchMyContractOrderList: vi.fn(async () => ({ records: [{ id: 5001, contractNo: 'HT20250001', customerName: '甲公司' }] })) }))
// Swaps createFollowUp alone; the module's other exports stay real.
vi.mock('@/api/followup', async (importOriginal) => ({ ...(await importOriginal<object>()), createFollowUp: vi.fn() }))
vi.mock('@/api/followupUpload', () => ({ uploadFollowUpAttachment: vi.fn(async () => null) }))
// The two pickers have no default answer, so a test that taps one queues its answer first.
// showModal confirms unless told otherwise.
vi.mock('@/platform/dialogs', () => ({
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  hideToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, content: '' })),
  pickFromList: vi.fn(),
  pickDate: vi.fn(),
  dialogState: { used: false },
  loadDialogHost: vi.fn(),
  dialogHostUnavailable: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ chooseImages: vi.fn() }))
vi.mock('./audioFile', () => ({ chooseAudioFile: vi.fn() }))
// The blob: paths used below name no real object, so releasing one must do nothing here.
vi.mock('@/platform/files', async (importOriginal) => ({ ...(await importOriginal<object>()), releaseLocalFile: vi.fn() }))

/** A recorder whose takes end when the test says. */
const mic = vi.hoisted(() => ({
  present: true,
  stop: null as ((notice: RecorderStopNotice) => void) | null,
  calls: [] as string[],
}))
// vi.mock is lifted above ordinary declarations; vi.hoisted lifts mic with it, so the factory can
// refer to it.
vi.mock('@/platform/recorder', () => ({
  createRecorder: () =>
    mic.present
      ? {
          start: async () => void mic.calls.push('start'),
          // Logs the request and nothing more. The test delivers the file itself through mic.stop,
          // which lets it look at the screen between the request and the arrival.
          stop: () => void mic.calls.push('stop'),
          // Holds the latest listener. Until the screen registers one mic.stop is null, so a test
          // starts a recording before it calls mic.stop!.
          onStop: (listener: (notice: RecorderStopNotice) => void) => (mic.stop = listener),
          onError: () => undefined,
          isRecording: () => true,
        }
      : null,
}))
vi.mock('@/platform/audioPlayer', () => ({ createAudioPlayer: () => null }))

/**
 * Imported after the mocks are in place, so the screen picks them up.
 */
const { default: AddScreen } = await import('./add.vue')
/**
 * These are the same module instances the screen uses, so an answer queued here is the one it
 * receives.
 */
const api = { followup: await import('@/api/followup'), upload: await import('@/api/followupUpload'), lead: await import('@/api/lead') }
const dialogs = await import('@/platform/dialogs')
const { chooseImages } = await import('@/platform/media')
const { chooseAudioFile } = await import('./audioFile')

/**
 * The paths must match the keys of the screens map in open(). Home is there to lie below the add
 * screen, as the place a return lands on.
 */
const ROUTES: RouteDef[] = [
  { path: 'pages/home/index', title: '首页', navigationStyle: 'custom' },
  { path: 'pages/followup/add', title: '新建跟进', navigationStyle: 'custom' },
]

let wrapper: VueWrapper | null = null
let navigator: Navigator

beforeEach(() => {
  // A fresh store per test keeps the refresh flag of one save from showing up in the next test.
  useKeyValueStore(createMemoryStore())
  Object.assign(mic, { present: true, stop: null, calls: [] })
  // mockReset also drops leftover one-time answers. The id 61 set here is the one in the expected
  // upload address /followups/61/attachments.
  vi.mocked(api.followup.createFollowUp).mockReset().mockResolvedValue(61)
  vi.mocked(api.upload.uploadFollowUpAttachment).mockReset().mockResolvedValue(null)
  // mockClear forgets the calls but keeps the implementations, so showModal still confirms. Queued
  // one-time answers survive it too: a test has to use up what it queues, or the next one receives
  // it.
  for (const mock of [dialogs.toast, dialogs.toastSuccess, dialogs.showModal, dialogs.pickFromList, dialogs.pickDate, chooseImages, chooseAudioFile]) vi.mocked(mock).mockClear()
})
afterEach(async () => {
  // closes the screens, so that their unload hooks run
  await navigator?.relaunch('/pages/home/index')
  // Comes after the relaunch, which needs the host still mounted to close the screens.
  wrapper?.unmount()
  wrapper = null
  // Some tests install fake timers; after the others this changes nothing.
  vi.useRealTimers()
})

/**
 * Builds a new navigator for each call and puts home underneath first, so that going back has a
 * target. The query is appended as it stands and must bring its own "?". The final flush lets the
 * mocked option lists arrive before the test looks.
 */
async function open(query = '') {
  navigator = installNavigator(new Navigator({ routes: ROUTES, screens: { 'pages/home/index': defineComponent({ render: () => h('p', '首页') }), 'pages/followup/add': AddScreen } }))
  wrapper = mount(ScreenHost, { attachTo: document.body })
  await navigator.relaunch('/pages/home/index')
  await navigator.push(`/pages/followup/add${query}`)
  await flushPromises()
}

/**
 * A function rather than a stored wrapper, because the active layer changes as screens are pushed
 * and popped.
 */
const screen = () => wrapper!.find('.screen-layer--active')
/**
 * endsWith tolerates something in front of the label text. A label that matches no row throws here
 * instead of giving an empty wrapper.
 */
const rowValue = (label: string) => screen().findAll('.form-item').find((row) => row.find('.form-item__label').text().endsWith(label))!.find('.form-item__content')
/**
 * Matches the whole button text and throws when there is none, so a renamed button fails at once.
 * A disabled button is found, but trigger sends it no event.
 */
const tap = async (text: string) => {
  const target = screen().findAll('button').find((candidate) => candidate.text() === text)
  if (!target) throw new Error(`no button ${text}`)
  await target.trigger('click')
  await flushPromises()
}
/**
 * Fills the first textarea, the content; the plan is the second one and is set by index where
 * needed.
 */
const write = async (text: string) => {
  await screen().find('textarea').setValue(text)
}
/**
 * Reads the latest call, and throws if nothing was sent.
 */
const sentBody = () => vi.mocked(api.followup.createFollowUp).mock.calls.at(-1)![0]
/**
 * Compares the first four arguments; a further one would not show up in the expectation.
 */
const uploads = () => vi.mocked(api.upload.uploadFollowUpAttachment).mock.calls.map(([url, path, name, fields]) => [url, path, name, fields])
const toasts = () => vi.mocked(dialogs.toast).mock.calls.map(([text]) => text)

describe('opening', () => {
  it('locks both pickers for an opportunity and keeps its id whatever the dropdown holds', async () => {
    await open('?bizType=business&bizId=12')
    expect(rowValue('关联类型').text()).toBe('商机（已锁定）')
    expect(rowValue('关联对象').text()).toBe('设备融资租赁')
    expect(rowValue('关联类型').find('button').attributes('disabled')).toBeDefined()
    expect(screen().text()).not.toContain('当前未带上关联对象 ID')
    await write('沟通了租赁期限')
    await tap('保存跟进')
    // The query holds text, yet the body must hold the number 12: toMatchObject does not accept
    // '12'.
    expect(sentBody()).toMatchObject({ bizType: 'business', bizId: 12 })
  })

  it('keeps a lead that is not among the first 200, named by the query', async () => {
    // The name is encoded twice and ends in a bare percent sign, so the row is right only if
    // exactly two layers are decoded. One fewer would leave "100%25"; one more would fail on
    // "100%".
    await open(`?bizType=lead&bizId=3999&bizName=${encodeURIComponent(encodeURIComponent('远方线索 100%'))}`)
    expect(rowValue('关联对象').text()).toBe('远方线索 100%')
    await write('x')
    await tap('保存跟进')
    expect(sentBody()).toMatchObject({ bizType: 'lead', bizId: 3999 })
  })

  it('takes the first customer without a query, and the first lead once "线索" is chosen', async () => {
    await open()
    expect(rowValue('关联类型').text()).toBe('客户')
    expect(rowValue('关联对象').text()).toBe('杭州鑫源机电有限公司')
    // The type picker answers with a position: 1 is the lead, 2 in the next test the opportunity.
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1)
    await rowValue('关联类型').find('button').trigger('click')
    await flushPromises()
    expect(rowValue('关联对象').text()).toBe('宁波瑞丰新材料有限公司')
    await write('x')
    await tap('保存跟进')
    expect(sentBody()).toMatchObject({ bizType: 'lead', bizId: 3001 })
  })

  it('drops the options of a type no longer chosen when they answer late', async () => {
    let answerLeads: (reply: unknown) => void = () => undefined
    // This reply stays pending until the test calls answerLeads, which makes the lead list slower
    // than the choice that follows it.
    vi.mocked(api.lead.fetchMyLeadList).mockImplementationOnce(() => new Promise((resolve) => (answerLeads = resolve as never)))
    await open()
    // The first tap chooses lead, whose list hangs, and the second chooses opportunity, whose list
    // answers at once.
    vi.mocked(dialogs.pickFromList).mockResolvedValueOnce(1).mockResolvedValueOnce(2)
    await rowValue('关联类型').find('button').trigger('click')
    await rowValue('关联类型').find('button').trigger('click')
    await flushPromises()
    // The lead list arrives while opportunity is chosen. Accepting it would replace 科技贷 and pair a
    // lead's id with the wrong type.
    answerLeads({ records: [{ id: 3001, leadName: '晚到的线索' }] })
    await flushPromises()
    expect(rowValue('关联对象').text()).toBe('科技贷')
    await write('x')
    await tap('保存跟进')
    expect(sentBody()).toMatchObject({ bizType: 'business', bizId: 7001 })
  })

  // "undefined" is the text a missing id turns into when it is joined into an address. Like "abc",
  // it is not a number.
  it.each(['undefined', 'abc'])('warns about a bizId of %o and refuses to save', async (bizId) => {
    await open(`?bizType=customer&bizId=${bizId}`)
    expect(screen().text()).toContain('当前未带上关联对象 ID（bizId）')
    await write('x')
    await tap('保存跟进')
    // Checked on the mock itself because toasts() drops the options, and the longer duration
    // matters here.
    expect(vi.mocked(dialogs.toast)).toHaveBeenCalledWith('缺少关联对象 ID：请从客户/线索/商机/合同详情页的「跟进」入口进入', { duration: 3500 })
    expect(api.followup.createFollowUp).not.toHaveBeenCalled()
  })
})

describe('what is sent', () => {
  it('sends the default time with seconds, the content as typed, and no next follow-up when none is set', async () => {
    await open('?bizType=customer&bizId=10001')
    await write('  上门拜访，见到老板  ')
    await tap('保存跟进')
    const body = sentBody()
    expect(body.followTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
    expect(body.contentManual).toBe('  上门拜访，见到老板  ')
    // The keys have to be absent; an empty string or null would fail too.
    expect(body).not.toHaveProperty('nextFollowTime')
    expect(body).not.toHaveProperty('nextPlan')
  })

  it('sends a picked date at midnight, and the next follow-up date and trimmed plan', async () => {
    await open('?bizType=customer&bizId=10001')
    // Answers are used in order: the first tap gets the follow-up date, the second the next date.
    // Each bare date gains a midnight time, so 2025-05-06 is sent as 2025-05-06 00:00:00.
    vi.mocked(dialogs.pickDate).mockResolvedValueOnce('2025-05-06').mockResolvedValueOnce('2025-05-10')
    await rowValue('跟进时间').find('button').trigger('click')
    await flushPromises()
    expect(rowValue('跟进时间').text()).toBe('2025-05-06')
    await rowValue('下次时间').find('button').trigger('click')
    await flushPromises()
    await write('x')
    await screen().findAll('textarea')[1].setValue('  送报价单 ')
    await tap('保存跟进')
    expect(sentBody()).toMatchObject({ followTime: '2025-05-06 00:00:00', nextFollowTime: '2025-05-10 00:00:00', nextPlan: '送报价单' })
  })

  it('refuses content of blanks only', async () => {
    await open('?bizType=customer&bizId=10001')
    // Blanks and a line break count as empty for the check, although content that passes it is
    // sent untrimmed.
    await write('   \n ')
    await tap('保存跟进')
    expect(toasts()).toEqual(['请输入跟进内容'])
    expect(api.followup.createFollowUp).not.toHaveBeenCalled()
  })
})

describe('attachments', () => {
  it('uploads the recording first, then each picture in order, then leaves', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so awaits that lean on
    // timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('?bizType=customer&bizId=10001')
    await tap('开始录音')
    // Three seconds give the count of 3 that appears on screen, in the file's details and, as the
    // text '3', in the upload fields.
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen().text()).toContain('录音中：3s')
    await tap('停止录音')
    // The tap merely asked for the stop; the file exists from this notice on. It carries no size,
    // hence 0KB.
    mic.stop!({ tempFilePath: 'blob:rec/1' })
    await flushPromises()
    expect(screen().find('.audio-file__meta').text()).toBe('0KB · 3s')
    vi.mocked(chooseImages).mockResolvedValueOnce(['blob:img/1', 'blob:img/2'])
    await tap('选择图片')
    await write('带录音和照片')
    await tap('保存跟进')
    expect(uploads()).toEqual([
      ['/followups/61/attachments', 'blob:rec/1', 'file', { type: 'AUDIO', durationSeconds: '3' }],
      ['/followups/61/attachments', 'blob:img/1', 'file', { type: 'IMAGE' }],
      ['/followups/61/attachments', 'blob:img/2', 'file', { type: 'IMAGE' }],
    ])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
    expect(getStorage('followup_list_need_refresh')).toBe('1')
    // the button stays off until the screen has gone
    expect(screen().find('.submit-bar__button').attributes('disabled')).toBeDefined()
    // The screen leaves on a timer after the success toast, and 500 ms is enough for it to fire.
    await vi.advanceTimersByTimeAsync(500)
    expect(navigator.top?.route).toBe('pages/home/index')
  })

  it('does not take the screen below away when left by hand before its own return', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open('?bizType=customer&bizId=10001')
    await write('x')
    await tap('保存跟进')
    // Leaves while the timed return is still pending, then opens a second add screen. A timer that
    // outlived the first screen would pop the second.
    await navigator.back()
    await navigator.push('/pages/followup/add?bizType=customer&bizId=10001')
    await vi.advanceTimersByTimeAsync(600)
    expect(navigator.top?.route).toBe('pages/followup/add')
  })

  it('stops a running recording when saving, and uploads it without a duration before the first tick', async () => {
    await open('?bizType=customer&bizId=10001')
    await tap('开始录音')
    await write('边录边存')
    await tap('保存跟进')
    expect(mic.calls).toEqual(['start', 'stop'])
    // The record waits for the recording's file, so nothing is created between the stop request
    // and its notice.
    expect(api.followup.createFollowUp).not.toHaveBeenCalled()
    mic.stop!({ tempFilePath: 'blob:rec/2' })
    await flushPromises()
    // No second has been counted, so durationSeconds is left out rather than sent as 0.
    expect(uploads()).toEqual([['/followups/61/attachments', 'blob:rec/2', 'file', { type: 'AUDIO' }]])
  })

  it('ends a recording when the screen is covered, keeping its file', async () => {
    await open('?bizType=customer&bizId=10001')
    await tap('开始录音')
    await navigator.push('/pages/home/index')
    expect(mic.calls).toEqual(['start', 'stop'])
    // The file arrives while home covers the screen, and must still be listed after going back.
    mic.stop!({ tempFilePath: 'blob:rec/3' })
    await navigator.back()
    await flushPromises()
    expect(screen().find('.audio-file__name').text()).toMatch(/^record_\d+\.mp3$/)
  })

  it('says so when there is no recorder', async () => {
    // Set before open(), so it holds whenever the screen asks for a recorder.
    mic.present = false
    await open('?bizType=customer&bizId=10001')
    await tap('开始录音')
    expect(dialogs.toast).toHaveBeenCalledWith('当前环境不支持录音，可选择录音文件上传', { duration: 1500 })
  })

  it('sends a chosen file without a duration', async () => {
    // The chosen file travels through the callback, not the return value. 3 * 1024 * 1024 bytes
    // shows as 3.00MB, and text() joins name and size without a space.
    vi.mocked(chooseAudioFile).mockImplementationOnce(async (onChosen) => onChosen({ path: 'file:///data/followup_audio/a.m4a', name: 'a.m4a', size: 3 * 1024 * 1024 }))
    await open('?bizType=customer&bizId=10001')
    await tap('选择录音文件')
    expect(screen().find('.audio-file').text()).toBe('a.m4a3.00MB')
    await write('x')
    await tap('保存跟进')
    expect(uploads()).toEqual([['/followups/61/attachments', 'file:///data/followup_audio/a.m4a', 'file', { type: 'AUDIO' }]])
  })

  it('offers only the room left, never keeps more than nine, and says when there is none', async () => {
    await open('?bizType=customer&bizId=10001')
    vi.mocked(chooseImages).mockResolvedValueOnce(Array.from({ length: 7 }, (_, i) => `blob:i/${i}`))
    await tap('选择图片')
    // Seven of nine are taken, so two are offered. The mock returns three anyway: 7 + 3 = 10 has
    // to be cut to 9.
    vi.mocked(chooseImages).mockResolvedValueOnce(['blob:i/7', 'blob:i/8', 'blob:i/9'])
    await tap('选择图片')
    expect(vi.mocked(chooseImages).mock.calls).toEqual([[9], [2]])
    expect(screen().findAll('.thumbs__item')).toHaveLength(9)
    await tap('选择图片')
    expect(toasts()).toEqual(['最多选择 9 张图片'])
    await screen().findAll('.thumbs__remove')[0].trigger('click')
    expect(screen().findAll('.thumbs__item')).toHaveLength(8)
    await tap('清空')
    expect(screen().findAll('.thumbs__item')).toHaveLength(0)
  })

  it('says "选择图片失败" when the album fails, and nothing on a cancel', async () => {
    await open('?bizType=customer&bizId=10001')
    // null is a cancel and the rejection a failure, so two taps leave one toast, without the
    // error's own text.
    vi.mocked(chooseImages).mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('permission denied'))
    await tap('选择图片')
    await tap('选择图片')
    expect(toasts()).toEqual(['选择图片失败'])
  })
})

describe('a failed save', () => {
  it('keeps the record after a failed upload, and saving again uploads only the rest', async () => {
    // The first picture goes up and the second fails, which leaves a stored record with one upload
    // still due.
    vi.mocked(api.upload.uploadFollowUpAttachment).mockResolvedValueOnce(null).mockRejectedValueOnce({ code: 500, message: '附件存储服务繁忙' })
    await open('?bizType=customer&bizId=10001')
    vi.mocked(chooseImages).mockResolvedValueOnce(['blob:i/1', 'blob:i/2'])
    await tap('选择图片')
    await write('第一次')
    await tap('保存跟进')
    expect(vi.mocked(dialogs.showModal).mock.calls).toEqual([[{ title: '保存失败', content: '附件存储服务繁忙', confirmText: '知道了', showCancel: false }]])
    expect(dialogs.toastSuccess).not.toHaveBeenCalled()
    // Set despite the failure, because the record itself was created.
    expect(getStorage('followup_list_need_refresh')).toBe('1')
    // the record exists: its text and time can no longer change, nor the picture that went up
    expect(screen().find('textarea').attributes('readonly')).toBeDefined()
    expect(screen().findAll('.thumbs__remove')).toHaveLength(1)

    await tap('保存跟进')
    expect(api.followup.createFollowUp).toHaveBeenCalledTimes(1)
    // The second save sends blob:i/2 again and skips blob:i/1; a repeat of the first would attach
    // it twice.
    expect(uploads().map(([, path]) => path)).toEqual(['blob:i/1', 'blob:i/2', 'blob:i/2'])
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('保存成功')
  })

  // Each row queues one bad outcome for createFollowUp. The last rejects with an empty object, so
  // the fallback text has to appear.
  it.each([
    ['a refused record', () => vi.mocked(api.followup.createFollowUp).mockRejectedValueOnce({ code: 400, message: 'bizId不能为null' }), 'bizId不能为null'],
    ['a reply without an id', () => vi.mocked(api.followup.createFollowUp).mockResolvedValueOnce(undefined), '创建跟进失败：未返回 id'],
    ['a failure without text', () => vi.mocked(api.followup.createFollowUp).mockRejectedValueOnce({}), '保存失败，请重试'],
  ])('shows "保存失败" after %s and keeps the form', async (_case, arrange, content) => {
    arrange()
    await open('?bizType=customer&bizId=10001')
    await write('保留的内容')
    await tap('保存跟进')
    expect(vi.mocked(dialogs.showModal).mock.calls[0][0]).toMatchObject({ title: '保存失败', content })
    expect(screen().find('textarea').element.value).toBe('保留的内容')
    expect(screen().find('.submit-bar__button').attributes('disabled')).toBeUndefined()
    // No record was created, so the flag stays unset, unlike after a failed upload.
    expect(getStorage('followup_list_need_refresh')).toBeUndefined()
  })
})
