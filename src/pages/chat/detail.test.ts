import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { Navigator } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { openScreenStack, settle } from '@/test/screen'
import type { ChatMember, ChatMessage, ChatSession } from '@/api/chat'

vi.mock('@/api/chat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/api/chat')>()),
  fetchChatSession: vi.fn(),
  fetchChatMessageList: vi.fn(),
  markChatSessionRead: vi.fn(),
  createChatMessage: vi.fn(),
  recallChatMessage: vi.fn(),
  searchChatMessages: vi.fn(),
  fetchChatMemberList: vi.fn(),
  fetchChatUserList: vi.fn(),
  addChatMember: vi.fn(),
  removeChatMember: vi.fn(),
  uploadChatFile: vi.fn(),
  openChatFile: vi.fn(),
}))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
  showActionSheet: vi.fn(),
  confirm: vi.fn(),
  pickFromList: vi.fn(),
  previewImages: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform/clipboard', () => ({ copyText: vi.fn(async () => true) }))
vi.mock('@/platform/files', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/files')>()), pickFile: vi.fn(), releaseLocalFile: vi.fn() }))
vi.mock('@/platform/media', () => ({ pickImages: vi.fn() }))

const api = await import('@/api/chat')
const dialogs = await import('@/platform/dialogs')
const clipboard = await import('@/platform/clipboard')
const files = await import('@/platform/files')
const media = await import('@/platform/media')
const DetailScreen = (await import('./detail.vue')).default

const ME = { id: 6, realName: '李明轩', username: 'sales' }
const GROUP: ChatSession = { id: 3010, sessionName: '华东销售一部群', sessionType: 2, memberCount: 5 }
const PRIVATE: ChatSession = { id: 3001, sessionType: 1, targetName: '王海燕', memberCount: 2 }
const MESSAGES: ChatMessage[] = [
  { id: 1, senderId: 0, content: '王海燕 创建了群聊', messageType: 'system', isSelf: true },
  { id: 2, senderId: 5, senderName: '王海燕', content: '<b>今天开会</b>', messageType: 'text' },
  { id: 3, senderId: 6, senderName: '李明轩', content: '收到', messageType: 'text' },
  { id: 4, senderId: 13, senderName: '张伟', content: 'https://files.example.com/f/1/chart.PNG', messageType: 'text' },
  { id: 5, senderId: 5, senderName: '王海燕', content: 'https://files.example.com/f/2/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf', messageType: 'file' },
  { id: 6, senderId: 6, content: '发错了', messageType: 'text', isRecalled: 1, isSelf: true },
]
const MEMBERS: ChatMember[] = [
  { userId: 5, userName: '王海燕', role: 1 },
  { userId: 6, userName: '李明轩', role: 0 },
  { userId: 13, userName: ' ', role: 0 },
]

let wrapper: VueWrapper
let navigator: Navigator

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  vi.mocked(api.fetchChatSession).mockResolvedValue(GROUP)
  vi.mocked(api.fetchChatMessageList).mockResolvedValue(MESSAGES)
  vi.mocked(api.markChatSessionRead).mockResolvedValue(undefined)
  vi.mocked(api.fetchChatMemberList).mockResolvedValue(MEMBERS)
  vi.mocked(api.fetchChatUserList).mockResolvedValue([
    { id: 5, realName: '王海燕' },
    { id: 6, realName: '李明轩' },
    { id: 13, realName: '张伟' },
    { id: 14, realName: '刘洋', deptName: '华东销售一部' },
  ])
  vi.mocked(api.createChatMessage).mockResolvedValue(900)
  vi.mocked(api.recallChatMessage).mockResolvedValue(undefined)
  vi.mocked(dialogs.confirm).mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

async function open(query = 'id=3010') {
  ;({ navigator, wrapper } = await openScreenStack({ 'pages/chat/detail': DetailScreen }, ['pages/customer/list']))
  setStorage('userInfo', ME)
  await navigator.push(`/pages/chat/detail?${query}`)
  await settle()
}

const screen = () => wrapper.find('.screen-layer--active')
const items = () => screen().findAll('.chat-detail__messages > *')
const bubbles = () => screen().findAll('.chat-bubble')
const bubbleOf = (text: string) => bubbles().find((bubble) => bubble.text().includes(text))!
const input = () => screen().find<HTMLInputElement>('.input-bar__input')
const sendButton = () => screen().find<HTMLButtonElement>('.input-bar__send')
const attachButton = () => screen().find<HTMLButtonElement>('.input-bar__attach')
const panel = () => document.querySelector<HTMLElement>('.members-panel')
const panelButton = (text: string) => Array.from(panel()!.querySelectorAll<HTMLButtonElement>('button')).find((el) => el.textContent?.trim() === text)!

async function type(text: string) {
  await input().setValue(text)
}

async function longPress(bubble: DOMWrapper<Element>) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  await bubble.trigger('pointerdown', { clientX: 1, clientY: 1, button: 0 })
  vi.advanceTimersByTime(500)
  vi.useRealTimers()
  await bubble.trigger('pointerup')
  await bubble.trigger('click')
  await settle()
}

function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('opening', () => {
  it('starts the three calls together and marks the session read again on each show', async () => {
    const session = deferred<ChatSession>()
    vi.mocked(api.fetchChatSession).mockReturnValue(session.promise)
    vi.mocked(api.fetchChatMessageList).mockReturnValue(new Promise(() => undefined))
    await open()
    expect(api.fetchChatSession).toHaveBeenCalledWith('3010')
    expect(api.fetchChatMessageList).toHaveBeenCalledWith('3010')
    // the load and the first show each mark it read
    expect(api.markChatSessionRead).toHaveBeenCalledTimes(2)
    expect(api.fetchChatMemberList).not.toHaveBeenCalled()
    session.resolve(GROUP)
    await settle()
    expect(screen().find('.nav-bar__title').text()).toBe('华东销售一部群')
    expect(api.fetchChatMemberList).toHaveBeenCalledWith('3010')
    await navigator.push('/pages/customer/list')
    await navigator.back()
    await settle()
    expect(api.markChatSessionRead).toHaveBeenCalledTimes(3)
  })

  it.each([
    ['sessionId=%203010%20', '3010'],
    ['id=%20%20&sessionId=77', '77'],
  ])('takes the id from "%s"', async (query, id) => {
    await open(query)
    expect(api.fetchChatMessageList).toHaveBeenCalledWith(id)
  })

  it('says "缺少会话参数" without an id, loads nothing and disables the input bar', async () => {
    await open('id=%20%20')
    expect(dialogs.toast).toHaveBeenCalledWith('缺少会话参数')
    expect(api.fetchChatSession).not.toHaveBeenCalled()
    expect(api.fetchChatMessageList).not.toHaveBeenCalled()
    expect(api.markChatSessionRead).not.toHaveBeenCalled()
    expect([input().element.disabled, attachButton().element.disabled, sendButton().element.disabled]).toEqual([true, true, true])
  })

  it('keeps the title "聊天" and shows no banner or members of a private session', async () => {
    vi.mocked(api.fetchChatSession).mockResolvedValue(PRIVATE)
    await open('id=3001')
    expect(screen().find('.nav-bar__title').text()).toBe('聊天')
    expect(screen().find('.session-banner').exists()).toBe(false)
    expect(api.fetchChatMemberList).not.toHaveBeenCalled()
  })
})

describe('the banner', () => {
  it.each([
    [{ ...GROUP, sessionName: '', sessionType: 9 }, [], '群聊（5人）', '群会话'],
    [{ ...GROUP, memberCount: 0 }, [], '华东销售一部群', '部门群'],
    [GROUP, MEMBERS, '华东销售一部群（3人）', '部门群'],
    [{ ...GROUP, sessionType: 4, sessionName: '特斯莫拉全员群' }, [], '特斯莫拉全员群（5人）', '公司群'],
  ])('of %j with %j members reads "%s" / "%s"', async (session, members, name, label) => {
    vi.mocked(api.fetchChatSession).mockResolvedValue(session)
    vi.mocked(api.fetchChatMemberList).mockResolvedValue(members)
    await open()
    expect(screen().find('.session-banner__name').text()).toBe(name)
    expect(screen().find('.session-banner__type').text()).toBe(label)
  })
})

describe('the messages', () => {
  it('draws system lines, pictures, files, recalled texts, and texts as text', async () => {
    await open()
    expect(items()[0].classes()).toContain('chat-system')
    expect(items()[0].text()).toBe('王海燕 创建了群聊')
    expect(bubbleOf('今天开会').text()).toBe('<b>今天开会</b>')
    expect(screen().find('.chat-bubble b').exists()).toBe(false)
    expect(bubbles()[2].find('img').attributes('src')).toBe('https://files.example.com/f/1/chart.PNG')
    expect(bubbleOf('点击打开').text()).toContain('报价单.pdf')
    expect(bubbleOf('消息已撤回').exists()).toBe(true)
    expect(screen().findAll('.chat-message--own')).toHaveLength(2)
  })

  it('names the senders of others in a group only', async () => {
    await open()
    expect(screen().findAll('.chat-message__sender').map((el) => el.text())).toEqual(['王海燕', '张伟', '王海燕'])
    wrapper.unmount()
    vi.mocked(api.fetchChatSession).mockResolvedValue(PRIVATE)
    await open('id=3001')
    expect(screen().findAll('.chat-message__sender')).toHaveLength(0)
  })

  it('previews a picture and opens a file, saying what went wrong', async () => {
    await open()
    await bubbles()[2].trigger('click')
    expect(dialogs.previewImages).toHaveBeenCalledWith(['https://files.example.com/f/1/chart.PNG'])
    vi.mocked(api.openChatFile).mockRejectedValueOnce({ message: '打开失败' })
    await bubbleOf('点击打开').trigger('click')
    await settle()
    expect(api.openChatFile).toHaveBeenCalledWith('https://files.example.com/f/2/%E6%8A%A5%E4%BB%B7%E5%8D%95.pdf')
    expect(dialogs.toast).toHaveBeenCalledWith('打开失败')
    vi.mocked(dialogs.toast).mockClear()
    vi.mocked(api.openChatFile).mockRejectedValueOnce({ message: '' })
    await bubbleOf('点击打开').trigger('click')
    await settle()
    expect(dialogs.toast).not.toHaveBeenCalled()
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('sending a text', () => {
  it('posts once however often it is sent, appends the message with its real id and clears the input', async () => {
    await open()
    const reply = deferred<number>()
    vi.mocked(api.createChatMessage).mockReturnValue(reply.promise)
    await type('  明天十点见  ')
    const form = screen().find('.input-bar')
    await form.trigger('submit')
    await form.trigger('submit')
    expect(sendButton().element.disabled).toBe(true)
    reply.resolve(901)
    await settle()
    expect(api.createChatMessage).toHaveBeenCalledTimes(1)
    expect(api.createChatMessage).toHaveBeenCalledWith({ sessionId: 3010, content: '明天十点见', messageType: 'text' })
    expect(bubbles().at(-1)!.text()).toBe('明天十点见')
    expect(input().element.value).toBe('')
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    await longPress(bubbles().at(-1)!)
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['撤回', '复制'])
    expect(api.recallChatMessage).toHaveBeenCalledWith(901)
  })

  it('keeps what was typed while the send ran, and keeps the text after a failure', async () => {
    await open()
    const reply = deferred<number>()
    vi.mocked(api.createChatMessage).mockReturnValue(reply.promise)
    await type('第一句')
    await screen().find('.input-bar').trigger('submit')
    await type('第二句')
    reply.resolve(902)
    await settle()
    expect(input().element.value).toBe('第二句')
    vi.mocked(api.createChatMessage).mockRejectedValue({ statusCode: 500 })
    await screen().find('.input-bar').trigger('submit')
    await settle()
    expect(input().element.value).toBe('第二句')
    expect(bubbles().filter((bubble) => bubble.text() === '第二句')).toHaveLength(0)
  })

  it('offers only "复制" for a message the reply named no id for', async () => {
    await open()
    vi.mocked(api.createChatMessage).mockResolvedValue(undefined)
    await type('没有编号')
    await screen().find('.input-bar').trigger('submit')
    await settle()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    await longPress(bubbleOf('没有编号'))
    expect(dialogs.showActionSheet).toHaveBeenCalledWith(['复制'])
    expect(clipboard.copyText).toHaveBeenCalledWith('没有编号')
    expect(api.recallChatMessage).not.toHaveBeenCalled()
  })

  it.each([
    ['3010', 3010],
    ['9007199254740993', '9007199254740993'],
  ])('sends the session id %s as %j', async (id, sent) => {
    await open(`id=${id}`)
    await type('你好')
    await screen().find('.input-bar').trigger('submit')
    await settle()
    expect(vi.mocked(api.createChatMessage).mock.calls[0][0].sessionId).toBe(sent)
  })
})

describe('message actions', () => {
  it('recalls an own message, or says "撤回失败"', async () => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    vi.mocked(api.recallChatMessage).mockRejectedValueOnce({ message: '超过2分钟的消息无法撤回' })
    await longPress(bubbleOf('收到'))
    expect(dialogs.toast).toHaveBeenCalledWith('撤回失败')
    expect(bubbleOf('收到').exists()).toBe(true)
    await longPress(bubbleOf('收到'))
    expect(api.recallChatMessage).toHaveBeenLastCalledWith(3)
    expect(bubbles().filter((bubble) => bubble.text() === '消息已撤回')).toHaveLength(2)
  })

  it('copies an own message', async () => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(1)
    await longPress(bubbleOf('收到'))
    expect(clipboard.copyText).toHaveBeenCalledWith('收到')
    expect(dialogs.toast).toHaveBeenCalledWith('已复制')
  })

  it.each([
    ['another user\'s message', '今天开会'],
    ['a recalled message', '消息已撤回'],
  ])('offers nothing for %s', async (_case, text) => {
    await open()
    await longPress(bubbleOf(text))
    expect(dialogs.showActionSheet).not.toHaveBeenCalled()
  })
})

describe('attachments', () => {
  it.each([
    ['a file', 2, 'https://files.example.com/f/9/report.pdf', 'file'],
    ['a photo', 0, 'https://files.example.com/f/9/IMG_1.JPG', 'image'],
  ])('uploads %s, sends it by its address type and loads the messages again', async (_case, choice, address, messageType) => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(choice)
    vi.mocked(files.pickFile).mockResolvedValue({ path: 'blob:file-1', name: 'report.pdf', size: 10 })
    vi.mocked(media.pickImages).mockResolvedValue(['blob:photo-1'])
    vi.mocked(api.uploadChatFile).mockResolvedValue(address)
    await attachButton().trigger('click')
    await settle()
    const path = choice === 2 ? 'blob:file-1' : 'blob:photo-1'
    expect(api.uploadChatFile).toHaveBeenCalledWith(path)
    expect(api.createChatMessage).toHaveBeenCalledWith({ sessionId: 3010, content: address, messageType })
    expect(api.fetchChatMessageList).toHaveBeenCalledTimes(2)
    expect(files.releaseLocalFile).toHaveBeenCalledWith(path)
    if (choice === 0) expect(media.pickImages).toHaveBeenCalledWith({ source: 'camera' })
  })

  it.each([
    ['an upload that names no address', () => Promise.resolve(''), true],
    ['a lost connection', () => Promise.reject({ errMsg: 'uploadFile:fail offline' }), true],
    ['a refusal the upload has shown', () => Promise.reject({ code: 500, message: '文件过大' }), false],
  ])('sends nothing after %s', async (_case, upload, saysSo) => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(2)
    vi.mocked(files.pickFile).mockResolvedValue({ path: 'blob:file-2', name: 'a.pdf', size: 1 })
    vi.mocked(api.uploadChatFile).mockImplementation(upload)
    await attachButton().trigger('click')
    await settle()
    expect(api.createChatMessage).not.toHaveBeenCalled()
    expect(vi.mocked(dialogs.toast).mock.calls.some(([text]) => text === '上传失败')).toBe(saysSo)
    expect(attachButton().element.disabled).toBe(false)
  })

  it('lets no text go out while an upload runs', async () => {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(2)
    vi.mocked(files.pickFile).mockResolvedValue({ path: 'blob:file-3', name: 'a.pdf', size: 1 })
    const upload = deferred<string>()
    vi.mocked(api.uploadChatFile).mockReturnValue(upload.promise)
    await attachButton().trigger('click')
    await settle()
    await type('上传中发的')
    await screen().find('.input-bar').trigger('submit')
    expect(api.createChatMessage).not.toHaveBeenCalled()
    upload.resolve('https://files.example.com/f/3/a.pdf')
    await settle()
    expect(api.createChatMessage).toHaveBeenCalledTimes(1)
  })
})

describe('search', () => {
  async function openSearch() {
    await open()
    vi.mocked(dialogs.showActionSheet).mockResolvedValue(0)
    document.querySelector<HTMLButtonElement>('.nav-bar__side--right button')!.click()
    await settle()
  }
  const searchInput = () => screen().find<HTMLInputElement>('.chat-search__input')

  it('shows the results, appends a text sent meanwhile to them only, and clears back to the loaded messages', async () => {
    await openSearch()
    vi.mocked(api.searchChatMessages).mockResolvedValue([{ id: 2, senderId: 5, senderName: '王海燕', content: '周会改到四点' }])
    await searchInput().setValue('  周会 ')
    await screen().find('.chat-search').trigger('submit')
    await settle()
    expect(api.searchChatMessages).toHaveBeenCalledWith('3010', '周会')
    expect(bubbles().map((bubble) => bubble.text())).toEqual(['周会改到四点'])
    await type('好的')
    await screen().find('.input-bar').trigger('submit')
    await settle()
    expect(bubbles().map((bubble) => bubble.text())).toEqual(['周会改到四点', '好的'])
    await screen().find('.chat-search__button:not(.chat-search__button--primary)').trigger('click')
    await settle()
    expect(searchInput().element.value).toBe('')
    expect(bubbles()).toHaveLength(5)
  })

  it('asks for a keyword, and says "搜索失败" keeping the list', async () => {
    await openSearch()
    await screen().find('.chat-search').trigger('submit')
    expect(dialogs.toast).toHaveBeenCalledWith('请输入关键词')
    vi.mocked(api.searchChatMessages).mockRejectedValue({ statusCode: 500 })
    await searchInput().setValue('报价')
    await screen().find('.chat-search').trigger('submit')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('搜索失败')
    expect(bubbles()).toHaveLength(5)
  })
})

describe('members', () => {
  async function openMembers() {
    await open()
    await screen().find('.session-banner').trigger('click')
    await settle()
  }
  const memberRows = () =>
    Array.from(panel()!.querySelectorAll('.member-row')).map((row) =>
      Array.from(row.children)
        .map((part) => part.textContent?.trim())
        .join(' '),
    )

  it('lists the members with the owner and a remove for everyone else, and offers only non-members', async () => {
    await openMembers()
    expect(memberRows()).toEqual(['王海燕 群主 移除', '李明轩', '用户#13 移除'])
    vi.mocked(dialogs.pickFromList).mockResolvedValue(0)
    panelButton('选择员工').click()
    await settle()
    expect(dialogs.pickFromList).toHaveBeenCalledWith(['刘洋 - 华东销售一部'], 0, '选择员工')
    expect(panelButton('刘洋 - 华东销售一部')).toBeTruthy()
  })

  it('adds the chosen candidate, or asks for one first', async () => {
    await openMembers()
    panelButton('添加').click()
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('请选择员工')
    vi.mocked(dialogs.pickFromList).mockResolvedValue(0)
    panelButton('选择员工').click()
    await settle()
    vi.mocked(api.addChatMember).mockResolvedValue(undefined)
    vi.mocked(api.fetchChatMemberList).mockResolvedValue([...MEMBERS, { userId: 14, userName: '刘洋' }])
    panelButton('添加').click()
    await settle()
    expect(api.addChatMember).toHaveBeenCalledWith('3010', 14)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('添加成功')
    expect(memberRows()).toHaveLength(4)
    expect(screen().find('.session-banner__name').text()).toBe('华东销售一部群（4人）')
    expect(panelButton('选择员工')).toBeTruthy()
  })

  it.each([
    ['add', '添加失败'],
    ['remove', '移除失败'],
  ])('says so when the %s fails', async (action, message) => {
    await openMembers()
    if (action === 'add') {
      vi.mocked(dialogs.pickFromList).mockResolvedValue(0)
      panelButton('选择员工').click()
      await settle()
      vi.mocked(api.addChatMember).mockRejectedValue({ statusCode: 500 })
      panelButton('添加').click()
    } else {
      vi.mocked(api.removeChatMember).mockRejectedValue({ statusCode: 403 })
      panel()!.querySelector<HTMLButtonElement>('.member-row__remove')!.click()
    }
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith(message)
  })

  it('removes a member after the confirmation', async () => {
    await openMembers()
    vi.mocked(dialogs.confirm).mockResolvedValueOnce(false)
    panel()!.querySelectorAll<HTMLButtonElement>('.member-row__remove')[1].click()
    await settle()
    expect(api.removeChatMember).not.toHaveBeenCalled()
    vi.mocked(api.removeChatMember).mockResolvedValue(undefined)
    panel()!.querySelectorAll<HTMLButtonElement>('.member-row__remove')[1].click()
    await settle()
    expect(dialogs.confirm).toHaveBeenCalledWith('确定移除该成员？', '移除成员')
    expect(api.removeChatMember).toHaveBeenCalledWith('3010', 13)
    expect(dialogs.toastSuccess).toHaveBeenCalledWith('已移除')
    expect(api.fetchChatMemberList).toHaveBeenCalledTimes(3)
  })

  it('cuts the failure of the member load to 36 characters, and closes on the mask', async () => {
    await open()
    vi.mocked(api.fetchChatMemberList).mockRejectedValue({ message: '成员服务暂时不可用'.repeat(6) })
    await screen().find('.session-banner').trigger('click')
    await settle()
    expect(dialogs.toast).toHaveBeenCalledWith('成员服务暂时不可用'.repeat(4))
    expect(panel()!.textContent).toContain('暂无成员')
    document.querySelector<HTMLElement>('.members-mask')!.click()
    await settle()
    expect(panel()).toBeNull()
  })
})
