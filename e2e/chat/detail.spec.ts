/*
 * Tests conversations from the inside: a group chat watched by a second user, a private chat with
 * attachments, and the member panel of a group. openSession leads from the message tab to a loaded
 * conversation, and the small locator helpers find its bubbles, input and action sheet. The tests
 * send, recall and change members, so the demo data is reset before each one. In the first test
 * the order matters, as the other user's unread count has to be read before anything is sent.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, longPress, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { expectNoSidewaysOverflow } from '../screenFlows'
import { openTab, signIn } from '../signIn'

test.beforeEach(async () => {
  await resetDemo()
})

// a 2 × 2 PNG picture and a small PDF, as a phone's album and files would hold them
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAAYJwED4pyNJgAAAABJRU5ErkJggg==',
  'base64',
)
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\ntrailer\n<< /Root 1 0 R >>\n%%EOF\n')

/**
 * Matches on the title element alone, because the preview line of another conversation may contain
 * the same words.
 */
const sessionRow = (page: Page, title: string) => topScreen(page).locator('.chat-row').filter({ has: page.locator('.chat-row__title', { hasText: title }) }).first()
const bubbles = (page: Page) => topScreen(page).locator('.chat-bubble')
/**
 * The same text can occur more than once in a conversation, and last() takes the newest one.
 */
const bubble = (page: Page, text: string) => bubbles(page).filter({ hasText: text }).last()
const sheet = (page: Page) => page.locator('.van-action-sheet')
const input = (page: Page) => topScreen(page).getByPlaceholder('输入消息...')

async function openSession(page: Page, title: string) {
  await openTab(page, '消息')
  await sessionRow(page, title).click()
  await expectTopRoute(page, 'pages/chat/detail')
  // A visible bubble shows that the messages have arrived, not just the screen. The conversation
  // therefore needs at least one message.
  await expect(bubbles(page).first()).toBeVisible()
  await settleAnimations(page)
}

async function choose(page: Page, entry: string) {
  await sheet(page).getByText(entry, { exact: true }).click()
  // Waits for the sheet to go, so that it does not catch the next tap.
  await expect(sheet(page)).toBeHidden()
}

/**
 * True when the whole height of the element lies within the window: in a window 800 px high, a box
 * from 700 to 760 passes and one from 780 to 830 does not. It measures once without retrying, so
 * the layout has to be settled first.
 */
async function inView(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return box.top >= 0 && box.bottom <= window.innerHeight
  })
}

test('two colleagues chat in a group: the newest last, a push updates the other tab, recall, copy and search', async ({ page, browser }) => {
  const errors = watchErrors(page)
  // Needed for reading the clipboard back after the copy step.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // A context of its own has separate cookies and storage, so both users can be signed in at the
  // same time.
  const leaderContext = await browser.newContext()
  const leader = await leaderContext.newPage()
  await signIn(leader, 'sales_leader')
  await openTab(leader, '消息')
  const leaderRow = sessionRow(leader, '华东销售一部群')
  await expect(leaderRow).toBeVisible()
  // The badge must be present and hold a plain number: "3" becomes 3, and after one message "4" is
  // expected.
  const leaderUnread = Number((await leaderRow.locator('.chat-row__pill').textContent()) ?? 0)

  await signIn(page, 'sales')
  await openSession(page, '华东销售一部群')
  await expect(topScreen(page).locator('.nav-bar__title')).toHaveText('华东销售一部群')
  await expect(topScreen(page).locator('.session-banner__name')).toHaveText('华东销售一部群（5人）')
  await expect(topScreen(page).locator('.session-banner__type')).toHaveText('部门群')
  // the newest 50 of 80, the newest last and in view
  await expect(topScreen(page).locator('.chat-message, .chat-system')).toHaveCount(50)
  const newest = bubbles(page).last()
  await expect(newest).toContainText('今天下午四点开周会')
  expect(await inView(newest)).toBe(true)
  // Names stand over other people's messages in a group, while the user's own carry none.
  await expect(topScreen(page).locator('.chat-message:not(.chat-message--own) .chat-message__sender').last()).toHaveText('王海燕')
  await expect(topScreen(page).locator('.chat-message--own .chat-message__sender')).toHaveCount(0)
  await expect(bubble(page, '消息已撤回')).toBeVisible()
  await expect(topScreen(page).locator('.chat-bubble--image img')).toHaveCount(2)
  await expect(bubble(page, '点击打开')).toContainText('智能仓储改造报价单.pdf')
  await expectNoSidewaysOverflow(page)
  await expectHitArea(topScreen(page).locator('.input-bar__send'))
  await expectHitArea(topScreen(page).locator('.input-bar__attach'))
  await screenshot(page, 'chat-group')

  // a text goes out; the leader's open tab hears of it by push
  await expect(topScreen(page).locator('.input-bar__send')).toBeDisabled()
  await input(page).fill('客户周五签约，我去现场')
  await input(page).press('Enter')
  await expect(bubbles(page).last()).toHaveText('客户周五签约，我去现场')
  await expect(input(page)).toHaveValue('')
  // The leader's page has stayed on its list without any action since sign-in. Its preview puts
  // the number of members before the text.
  await expect(leaderRow.locator('.chat-row__preview')).toHaveText('5人 · 客户周五签约，我去现场')
  await expect(leaderRow.locator('.chat-row__pill')).toHaveText(String(leaderUnread + 1))
  await leaderContext.close()

  await longPress(page, bubbles(page).last())
  await expect(sheet(page).getByText('撤回', { exact: true })).toBeVisible()
  await choose(page, '复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('客户周五签约，我去现场')
  // Copying closed the sheet, so recalling needs a second long press on the same message.
  await longPress(page, bubbles(page).last())
  await choose(page, '撤回')
  // A recalled message keeps its place as a bubble with a replacement text. It is therefore still
  // the last one, and still counts in the total after the search.
  await expect(bubbles(page).last()).toHaveText('消息已撤回')
  // a recalled or another user's message offers nothing
  await longPress(page, bubbles(page).last())
  await longPress(page, bubble(page, '今天下午四点开周会'))
  await expect(sheet(page)).toBeHidden()

  await topScreen(page).locator('.nav-bar__side--right button').click()
  await choose(page, '搜索聊天记录')
  const search = topScreen(page).getByPlaceholder('搜索聊天记录...')
  await search.fill('周会')
  await search.press('Enter')
  // The search must replace the loaded messages with the matches, not just mark them.
  await expect(bubbles(page)).toHaveCount(1)
  await expect(bubbles(page).first()).toContainText('周会')
  await screenshot(page, 'chat-group-search')
  await topScreen(page).getByRole('button', { name: '清除' }).click()
  await expect(search).toHaveValue('')
  // the loaded 50 and the one sent here
  await expect(topScreen(page).locator('.chat-message, .chat-system')).toHaveCount(51)
  expect(errors).toEqual([])
})

test('a private chat sends a picture and a PDF, and opens the PDF', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openSession(page, '王海燕')
  await expect(topScreen(page).locator('.session-banner')).toHaveCount(0)
  await expect(topScreen(page).locator('.chat-message__sender')).toHaveCount(0)

  await topScreen(page).locator('.input-bar__attach').click()
  // The wait starts before the tap and is awaited after it, because the chooser opens during the
  // tap and a later wait could miss it. The file and the download below follow the same order.
  const picture = page.waitForEvent('filechooser')
  await choose(page, '从相册选择')
  await (await picture).setFiles({ name: '客户现场.png', mimeType: 'image/png', buffer: PNG })
  // The address under /files/ shows that the bubble holds the uploaded picture and not a local
  // preview. Either ending is accepted, so the upload may change the format from PNG to JPEG.
  await expect(topScreen(page).locator('.chat-message--own .chat-bubble--image img').last()).toHaveAttribute('src', /\/files\/[0-9a-f]+\/.+\.(jpg|png)$/)

  await topScreen(page).locator('.input-bar__attach').click()
  const document = page.waitForEvent('filechooser')
  await choose(page, '文件')
  await (await document).setFiles({ name: '合同草案 v2.pdf', mimeType: 'application/pdf', buffer: PDF })
  const sent = topScreen(page).locator('.chat-message--own .chat-bubble--file').last()
  await expect(sent).toContainText('合同草案 v2.pdf')
  await expect(sent).toContainText('点击打开')
  // The attach button becoming usable again marks the end of the upload.
  await expect(topScreen(page).locator('.input-bar__attach')).toBeEnabled()
  await screenshot(page, 'chat-private')

  const download = page.waitForEvent('download')
  await sent.click()
  // The download carries a number and an underscore before the original name, whose space and
  // Chinese characters must survive.
  expect((await download).suggestedFilename()).toMatch(/^\d+_合同草案 v2\.pdf$/)
  expect(errors).toEqual([])
})

test('the owner of a group adds and removes a member; nobody else removes', async ({ page }) => {
  const errors = watchErrors(page)
  await signIn(page, 'sales')
  await openSession(page, '年度合同攻坚群')
  // Open at the front, so something may stand before the name, but the member count has to come
  // last.
  await expect(topScreen(page).locator('.session-banner__name')).toHaveText(/年度合同攻坚群（4人）$/)
  await topScreen(page).locator('.session-banner').click()
  const panel = page.locator('.members-panel')
  const member = (name: string) => panel.locator('.member-row', { hasText: name })
  await expect(member('李明轩')).toContainText('群主')
  // The owner's row has no remove button, even though the owner is the one signed in here.
  await expect(member('李明轩').getByRole('button', { name: '移除' })).toHaveCount(0)
  await expect(member('王海燕').getByRole('button', { name: '移除' })).toBeVisible()
  await expectHitArea(member('王海燕').getByRole('button', { name: '移除' }))
  await screenshot(page, 'chat-members')

  // Adding without a choice must give a message and leave the panel open for the real attempt.
  await panel.getByRole('button', { name: '添加', exact: true }).click()
  await expect(page.getByText('请选择员工')).toBeVisible()
  await panel.getByRole('button', { name: '选择员工' }).click()
  const picker = page.locator('.van-picker')
  // People already in the group must not be offered. The loose match would find the name with a
  // department after it, as the options are written.
  await expect(picker.getByText('王海燕', { exact: false })).toHaveCount(0)
  await picker.getByText('刘洋 - 华东销售一部', { exact: true }).click()
  // Gives the wheel time to come to rest on the tapped option before it is confirmed.
  await page.waitForTimeout(350)
  await picker.locator('.van-picker__confirm').click()
  await expect(panel.getByRole('button', { name: '刘洋 - 华东销售一部' })).toBeVisible()
  await panel.getByRole('button', { name: '添加', exact: true }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(member('刘洋')).toBeVisible()
  // The banner behind the panel has to follow the change from 4 to 5 without the conversation
  // being reopened.
  await expect(topScreen(page).locator('.session-banner__name')).toHaveText(/（5人）$/)

  await member('张伟').getByRole('button', { name: '移除' }).click()
  // Unlike adding, removing asks for confirmation, and nothing is removed until the dialog is
  // confirmed.
  await expect(page.locator('.van-dialog')).toContainText('确定移除该成员？')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已移除')).toBeVisible()
  await expect(member('张伟')).toHaveCount(0)
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toBeHidden()

  // in a group someone else owns, the back end refuses
  await topScreen(page).locator('.nav-bar__side--left button').click()
  await openSession(page, '智能仓储改造项目组')
  // Here the panel is opened from the menu in the navigation bar, the second way in besides the
  // banner.
  await topScreen(page).locator('.nav-bar__side--right button').click()
  await choose(page, '会话成员')
  // The button is offered here too, so the refusal comes after the confirmation, and the row must
  // then still be there.
  await member('何嘉怡').getByRole('button', { name: '移除' }).click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('移除失败')).toBeVisible()
  await expect(member('何嘉怡')).toBeVisible()
  // The browser logs the refused request as an error with status 403, which this test provokes
  // itself. Other errors still make it fail.
  expect(errors.filter((text) => !text.includes('403'))).toEqual([])
})
