/*
 * Mounts the follow-up list against a faked back end, audio player, clipboard, dialogs and file
 * layer. Attachment replies are put into a shared map before mounting; the list then asks for them
 * by follow-up id and the rendered rows are checked. Player calls are logged in order, which is
 * how the playback cases see what the list did. The shared state is emptied before each case, so a
 * case has to set its replies before it draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// Pins the base address so that expected links are predictable: a path such as /m/a.png must come
// out on this host without the /api part.
vi.mock('@/config', async (importOriginal) => ({ ...(await importOriginal<object>()), API_BASE_URL: 'https://crm.example.com/api' }))

/** Attachment replies by follow-up id; a function answers late or fails. */
const backEnd = vi.hoisted(() => ({ replies: new Map<number, unknown>(), asked: [] as number[] }))
// vi.mock factories are hoisted above ordinary declarations, so the state they use has to come
// from vi.hoisted.
vi.mock('@/api/followup', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  fetchFollowUpAttachments: vi.fn(async (id: number) => {
    // Logged before the reply is looked up, so a request that fails counts as asked too. An id
    // without a prepared reply answers with an empty list.
    backEnd.asked.push(id)
    const reply = backEnd.replies.get(id) ?? []
    if (reply instanceof Error) throw reply
    return typeof reply === 'function' ? reply() : reply
  }),
}))

/**
 * Shared between the fake player and the cases. The listeners are filled in when the component
 * registers its callbacks, and a later registration replaces an earlier one.
 */
const sound = vi.hoisted(() => ({ playing: '' as string, calls: [] as string[], listeners: {} as Record<string, () => void> }))
vi.mock('@/platform/audioPlayer', () => ({
  createAudioPlayer: () => ({
    play: async (source: string) => {
      sound.calls.push(`play ${source}`)
      sound.playing = source
    },
    pause: () => sound.calls.push('pause'),
    // Stopping reports back at once through the stopped listener, before stop returns, whereas
    // pause reports nothing.
    stop: () => {
      sound.calls.push('stop')
      sound.listeners.stopped?.()
    },
    destroy: () => sound.calls.push('destroy'),
    onEnded: (listener: () => void) => (sound.listeners.ended = listener),
    onStopped: (listener: () => void) => (sound.listeners.stopped = listener),
    onError: (listener: () => void) => (sound.listeners.error = listener),
  }),
}))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), previewImages: vi.fn() }))
// Downloads answer 404 with no path by default, so pictures are drawn from their remote address
// unless a case sets another reply.
vi.mock('@/platform/files', () => ({
  downloadToTempFile: vi.fn(async () => ({ statusCode: 404, tempFilePath: '' })),
  fileDisplayUrl: (path: string) => path,
  releaseLocalFile: vi.fn(),
}))

/**
 * These handles are the same mocked functions the component calls, so changing a reply here
 * changes what the component gets.
 */
const { default: FollowUpList } = await import('./FollowUpList.vue')
const clipboard = await import('@/platform/clipboard')
const dialogs = await import('@/platform/dialogs')
const files = await import('@/platform/files')

// The map and arrays are emptied in place because the mock factories hold on to these very
// objects. mockClear forgets recorded calls but keeps the implementations.
beforeEach(() => {
  backEnd.replies.clear()
  backEnd.asked.length = 0
  sound.calls.length = 0
  vi.mocked(dialogs.toast).mockClear()
  vi.mocked(dialogs.previewImages).mockClear()
  vi.mocked(clipboard.copyText).mockClear()
  vi.mocked(files.downloadToTempFile).mockClear()
})
afterEach(() => document.body.replaceChildren())

/**
 * Flushing lets attachment requests that can already answer settle, so the returned wrapper shows
 * their result. A reply held open by a case is still pending on return.
 */
async function draw(records: unknown, props: Record<string, unknown> = {}) {
  const wrapper = mount(FollowUpList, { props: { records, ...props } })
  await flushPromises()
  return wrapper
}

const items = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.findAll('.follow-up-item')
/**
 * The match is on the whole text, so asking for 播放 does not find a button reading 播放录音.
 */
const button = (wrapper: Awaited<ReturnType<typeof draw>>, text: string) => wrapper.findAll('button').filter((b) => b.text() === text)

describe('the records', () => {
  it('draws them newest first, a snake_case row by its creation time, with author, method, AI state and tag', async () => {
    const wrapper = await draw([
      { id: 'c-1', content: '最早', followTime: '2025-01-01 09:00:00', userName: '王五', followMethod: 'email' },
      { id: 'c-2', content_manual: '最新', create_time: '2025-03-01 10:30:00', follow_user_name: '李四', follow_method: 'WeChat', ai_status: 'RUNNING' },
      { id: 'c-3', contentManual: '中间', followTime: '2025-02-01 08:00:00', ownerUserName: '张三', followType: '上门拜访', stageTab: '需求确认' },
      { id: 'c-4', content: '无时间' },
    ])
    // March, February, January, then the row without any time: undated rows go last instead of
    // counting as newest.
    expect(items(wrapper).map((item) => item.find('.follow-up-item__text').text())).toEqual(['最新', '中间', '最早', '无时间'])
    const [newest, middle, oldest, timeless] = items(wrapper)
    // The head runs author and time together and drops the seconds, so 10:30:00 reads 10:30.
    expect(newest.find('.follow-up-item__head').text()).toBe('李四2025-03-01 10:30')
    expect(newest.text()).toContain('AI处理中...')
    expect(newest.text()).toContain('方式：微信')
    // A method with no Chinese label is shown as it came, while WeChat above is translated to 微信.
    expect(oldest.text()).toContain('方式：email')
    expect(middle.find('.follow-up-item__tags').text()).toBe('上门拜访需求确认')
    expect(timeless.find('.follow-up-item__head').text()).toBe('-')
  })

  it('shows the empty state, or nothing without showEmpty', async () => {
    // Records that are not an array are treated like an empty list.
    expect((await draw('not a list', { emptyText: '暂无跟进' })).text()).toBe('暂无跟进')
    expect((await draw([], { showEmpty: false, emptyText: '' })).text()).toBe('')
  })

  it('draws HTML as text: its pictures once, never its markup', async () => {
    const wrapper = await draw([{ id: 'c-1', contentMerged: '<p>见面<b>愉快</b></p><img src="/m/a.png"><p>![a](/m/a.png)</p><script>alert(1)</script>' }])
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('script').exists()).toBe(false)
    // Tags go but their text stays, even that of the script element, and the paragraph end becomes
    // a line break. The picture occurs both as an img tag and in Markdown, yet is drawn once.
    expect(wrapper.find('.follow-up-item__text').text()).toBe('见面愉快\n\nalert(1)')
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['https://crm.example.com/m/a.png'])
    await wrapper.find('img').trigger('click')
    expect(dialogs.previewImages).toHaveBeenCalledWith(['https://crm.example.com/m/a.png'], 0)
  })
})

describe('the attachments', () => {
  it('asks once per distinct follow-up id, never for merged-in rows, and keeps the others when one fails', async () => {
    backEnd.replies.set(7, [{ id: 1, type: 'IMAGE', url: '/m/p.png', originalFilename: '门头.png' }])
    backEnd.replies.set(8, new Error('500'))
    const wrapper = await draw([
      { id: 7, contentManual: 'a', followTime: '2025-03-03 10:00:00' },
      { id: 'x', followUpId: 7, contentManual: 'b', followTime: '2025-03-02 10:00:00' },
      { id: 8, contentManual: 'c', followTime: '2025-03-01 10:00:00' },
      { id: 'cf-9', content: '合同备注', followTime: '2025-02-01 10:00:00' },
    ])
    // Rows 7 and x share follow-up 7, so it is asked for once and both rows show its attachment;
    // cf-9 leads to no request. Sorting keeps the order of requests out of the check.
    expect(backEnd.asked.sort()).toEqual([7, 8])
    expect(items(wrapper).map((item) => item.findAll('.attachment').length)).toEqual([1, 1, 0, 0])
    expect(items(wrapper)[3].text()).toContain('合同备注')
  })

  it('shows "附件加载中..." until every reply is in', async () => {
    // Starts as a no-op and is replaced by the real resolver once the list sends its request,
    // which has happened by the time draw returns.
    let answer: (rows: unknown) => void = () => undefined
    backEnd.replies.set(7, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = await draw([{ id: 7, contentManual: 'a' }])
    expect(wrapper.text()).toContain('附件加载中...')
    answer([])
    await flushPromises()
    expect(wrapper.text()).not.toContain('附件加载中...')
  })

  it('lets the newest load win over an older one that answers late', async () => {
    let answerOld: (rows: unknown) => void = () => undefined
    backEnd.replies.set(7, () => new Promise((resolve) => (answerOld = resolve)))
    backEnd.replies.set(8, [{ id: 2, type: 'AUDIO', url: '/m/new.mp3', originalFilename: 'new.mp3' }])
    const wrapper = await draw([{ id: 7, contentManual: 'a' }])
    await wrapper.setProps({ records: [{ id: 8, contentManual: 'b' }] })
    await flushPromises()
    // The reply for follow-up 7 arrives after the records have moved on to 8, so it must not
    // replace what is shown.
    answerOld([{ id: 1, type: 'AUDIO', url: '/m/old.mp3', originalFilename: 'old.mp3' }])
    await flushPromises()
    expect(wrapper.findAll('.attachment__name').map((name) => name.text())).toEqual(['录音 new.mp3'])
  })

  it('draws each kind with its AI results', async () => {
    backEnd.replies.set(7, [
      { id: 1, type: 'AUDIO', url: '/m/a.mp3', originalFilename: 'a.mp3', durationSeconds: 75, aiStatus: 'RUNNING' },
      { id: 2, type: 'AUDIO', url: '/m/b.mp3', originalFilename: 'b.mp3', aiStatus: 'FAILED' },
      { id: 3, type: 'AUDIO', url: '/m/c.mp3', aiStatus: 'FAILED', aiError: '噪声过大', aiText: '转写内容' },
      { id: 4, type: 'FILE', originalFilename: '说明.docx' },
    ])
    const boxes = (await draw([{ id: 7, contentManual: 'a' }])).findAll('.attachment')
    // Texts join without separators. 75 seconds reads 1:15, a failure without aiError falls back
    // to 请重试, an audio without a file name keeps only its label, and a file without a url still
    // gets its button.
    expect(boxes.map((box) => box.text())).toEqual([
      '录音 a.mp31:15AI识别中...播放',
      '录音 b.mp3播放AI识别失败：请重试',
      '录音 播放AI识别失败：噪声过大AI提取转写内容',
      '说明.docx打开链接',
    ])
  })

  it('copies the link of a file, and shows a picture that cannot be drawn as a file', async () => {
    backEnd.replies.set(7, [
      { id: 1, type: 'FILE', url: '/m/quote.pdf', originalFilename: '报价单.pdf' },
      { id: 2, url: '/m/missing.jpg', originalFilename: '现场照片.jpg' },
    ])
    const wrapper = await draw([{ id: 7, contentManual: 'a' }])
    // a .pdf counts as a picture until it fails to load
    expect(wrapper.findAll('img.attachment__image')).toHaveLength(2)
    // An error on the image element is what turns each box into a file box with an open button.
    for (const image of wrapper.findAll('img.attachment__image')) await image.trigger('error')
    await flushPromises()
    expect(wrapper.findAll('.attachment').map((box) => box.text())).toEqual(['报价单.pdf打开链接', '现场照片.jpg打开链接'])
    await button(wrapper, '打开链接')[0].trigger('click')
    await flushPromises()
    expect(clipboard.copyText).toHaveBeenCalledWith('https://crm.example.com/m/quote.pdf')
    expect(dialogs.toast).toHaveBeenCalledWith('链接已复制')
  })

  it('draws a picture from its download once there is one', async () => {
    // This reply stays in force for later cases, since only calls are cleared between them; those
    // use audio attachments alone.
    vi.mocked(files.downloadToTempFile).mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:local/1' })
    backEnd.replies.set(7, [{ id: 1, type: 'IMAGE', url: 'https://cdn.example.com/p.png' }])
    const wrapper = await draw([{ id: 7, contentManual: 'a' }])
    expect(wrapper.find('img.attachment__image').attributes('src')).toBe('blob:local/1')
    expect(files.downloadToTempFile).toHaveBeenCalledTimes(1)
  })

  it('leaves out of the text the file names of the record’s own attachments', async () => {
    backEnd.replies.set(7, [{ id: 1, type: 'AUDIO', url: '/m/call-02.mp3', originalFilename: 'call-02.mp3' }])
    const wrapper = await draw([{ id: 7, contentManual: '录音见 call-02.mp3\n\n\n\n请查收' }])
    // Only the file name is cut, so the space before it stays, and the run of four line breaks
    // shrinks to two.
    expect(wrapper.find('.follow-up-item__text').text()).toBe('录音见 \n\n请查收')
  })
})

describe('playing', () => {
  it('plays one sound at a time, and both buttons show it', async () => {
    backEnd.replies.set(7, [
      { id: 1, type: 'AUDIO', url: '/m/a.mp3' },
      { id: 2, type: 'AUDIO', url: '/m/b.mp3' },
    ])
    const wrapper = await draw([{ id: 7, contentManual: '另有 https://x.cn/c.mp3' }])
    await button(wrapper, '播放')[0].trigger('click')
    expect(wrapper.findAll('.attachment__action').map((b) => b.text())).toEqual(['暂停', '播放'])
    await wrapper.findAll('.attachment__action')[1].trigger('click')
    expect(wrapper.findAll('.attachment__action').map((b) => b.text())).toEqual(['播放', '暂停'])
    // This button belongs to the link in the record's text, not to an attachment, so both
    // attachment buttons must fall back to 播放.
    await button(wrapper, '播放录音')[0].trigger('click')
    expect(wrapper.findAll('.attachment__action').map((b) => b.text())).toEqual(['播放', '播放'])
    expect(button(wrapper, '暂停')).toHaveLength(1)
    await button(wrapper, '暂停')[0].trigger('click')
    // Switching sends stop before the next play, while tapping the sound that is playing sends
    // pause alone. Across three sounds that makes two stops and one final pause.
    expect(sound.calls).toEqual(['play https://crm.example.com/m/a.mp3', 'stop', 'play https://crm.example.com/m/b.mp3', 'stop', 'play https://x.cn/c.mp3', 'pause'])
  })

  it('stops the sound when the records change and when the list goes away', async () => {
    backEnd.replies.set(7, [{ id: 1, type: 'AUDIO', url: '/m/a.mp3' }])
    const wrapper = await draw([{ id: 7, contentManual: 'a' }])
    await button(wrapper, '播放')[0].trigger('click')
    // The id stays 7 and only the text differs, so a change of records alone is enough to stop
    // playback.
    await wrapper.setProps({ records: [{ id: 7, contentManual: 'a 改' }] })
    await nextTick()
    expect(sound.calls.at(-1)).toBe('stop')
    wrapper.unmount()
    // destroy has to be the last call, with a stop directly before it.
    expect(sound.calls.slice(-2)).toEqual(['stop', 'destroy'])
  })
})
