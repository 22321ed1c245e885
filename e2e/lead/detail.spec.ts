/*
 * Takes leads through their detail screen: what it displays, contacts, locking, conversion,
 * allocation and marking invalid. openLead brings a chosen user from the workbench to one lead,
 * and the small locators at the top find its sections, rows and buttons by their visible labels.
 * The tests rely on particular demo leads, and since they change them, the data is reset before
 * each test. Within a test the order matters, as later steps use the contacts, log entries and
 * buttons that earlier ones left behind.
 */
import { expect, test, type Page } from '@playwright/test'
import { elementsOutsideScreen, expectHitArea, expectSingleLines, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * The lead whose demo data fills most of the rows checked in the first test: enterprise values,
 * three contacts and a long operation log.
 */
const SHOWCASE = '宁波海曙精工机械有限公司'

const cards = (page: Page) => topScreen(page).locator('.lead-card')
/**
 * Finds a section by the title inside it. A string matches any part of the title, while a pattern
 * suits titles that carry a count, such as 企业联系人（3）.
 */
const section = (page: Page, title: string | RegExp) => topScreen(page).locator('.detail-section', { has: page.locator('.detail-section__title', { hasText: title }) })
/**
 * The label must match in full, so a row whose label merely contains the wanted words is not
 * picked as well.
 */
const infoValue = (page: Page, label: string) => topScreen(page).locator('.info-row', { has: page.locator('.info-row__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.info-row__value')
const actions = (page: Page) => section(page, '线索操作').locator('.lead-actions')

/** Opens the list as the user, finds the lead on the tab and opens its detail. */
async function openLead(page: Page, name: string, { user = 'sales', tab = '' } = {}) {
  await openFromWorkbench(page, user, '线索', 'pages/lead/list')
  await expect(cards(page).first()).toBeVisible()
  // Without a tab the list stays on the one it opens with. A lead listed under another tab needs
  // its name passed here, as 下属线索 is below.
  if (tab) {
    await topScreen(page).getByText(tab, { exact: true }).click()
    await expect(cards(page).first()).toBeVisible()
  }
  await topScreen(page).getByPlaceholder('姓名 / 电话').fill(name)
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  // Waits until the search has narrowed the list to one card. Tapping earlier could open the first
  // card of the old list.
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.lead-card__name').click()
  await expectTopRoute(page, 'pages/lead/detail')
  await expect(topScreen(page).locator('.head__name')).toHaveText(name)
  await settleAnimations(page)
}

test('lead detail: sections, lock tags, 标记已加微信, a follow-up and the website copied', async ({ page, context }) => {
  const errors = watchErrors(page)
  // Reading the clipboard from the page needs this permission, so it is granted before the copy is
  // checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openLead(page, SHOWCASE)
  await expect(topScreen(page).locator('.head__tags')).toHaveText('已联系')
  // Given an array, the check compares the number of buttons and their order as well as their
  // labels.
  await expect(actions(page).getByRole('button')).toHaveText(['转客户', '标记已加微信', '发起邀约锁定', '标记无效'])
  expect(await elementsOutsideScreen(page)).toEqual([])
  await expectSingleLines(topScreen(page), ['.head__name', '.info-row__label', '.contact__name', '.contact__line', '.log__title'])
  await screenshot(page, 'lead-detail-top')
  for (const label of ['拨打', '转客户', '标记已加微信', '发起邀约锁定', '标记无效', '新建', '添加联系人', '编辑']) {
    // Several controls can share a label, for instance one 编辑 for each contact, so the last is
    // taken. It is scrolled into view before its touch area is measured.
    const control = topScreen(page).getByRole('button', { name: label, exact: true }).last()
    await control.scrollIntoViewIfNeeded()
    await expectHitArea(control)
  }

  // the formats of the enterprise rows
  await expect(infoValue(page, '科技属性')).toHaveText('高新技术企业、科技型中小企业、5')
  // Zero is a real value and keeps its unit, unlike the dash that 企业估值 shows on the next line.
  await expect(infoValue(page, '社保人数')).toHaveText('0人')
  await expect(infoValue(page, '企业估值')).toHaveText('-')
  await expect(infoValue(page, '成立日期')).toHaveText('2015-03-02')
  await expect(infoValue(page, '注册资本')).toHaveText('¥0万')
  await expect(infoValue(page, '实缴资本')).toHaveText('¥1200.5万')
  await expect(infoValue(page, '联系方式数')).toHaveText('0')
  await expect(infoValue(page, '领取次数')).toHaveText('0')
  await expect(infoValue(page, '销售负责人')).toHaveText('李明轩')
  // the lead's own contacts; the one without an id offers no actions
  await expect(section(page, /企业联系人/).locator('.detail-section__title')).toHaveText('企业联系人（3）')
  // Index 2 is the third contact, the last one in the section.
  await expect(section(page, /企业联系人/).locator('.contact').nth(2).getByRole('button')).toHaveCount(0)
  // every operation, and one the app does not know
  const log = section(page, '操作日志')
  await expect(log.locator('.log__title')).toHaveText(['系统回收', '领取线索', '退回公海', '分配线索', '标记联系', '标记已加微信', '转商机', '转客户', 'remark_changed', 'remark_changed'])
  await expect(log.locator('.log').first()).toContainText('操作人：系统')
  await log.scrollIntoViewIfNeeded()
  await screenshot(page, 'lead-detail-bottom')
  await section(page, '企业信息').locator('.info-row', { hasText: '经营范围' }).scrollIntoViewIfNeeded()
  await screenshot(page, 'lead-detail-enterprise')

  await topScreen(page).locator('.info-row', { hasText: '企业官网' }).click()
  await expect(page.getByText('链接已复制')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://www.hsjg-machine.com')

  await actions(page).getByRole('button', { name: '标记已加微信' }).click()
  await expect(page.getByText('已标记加微信')).toBeVisible()
  // The button disappears once the mark is set, so it cannot be set twice from here.
  await expect(actions(page).getByRole('button')).toHaveText(['转客户', '发起邀约锁定', '标记无效'])
  await actions(page).getByRole('button', { name: '发起邀约锁定' }).click()
  await expect(page.getByText('发起锁定成功')).toBeVisible()
  await expect(topScreen(page).locator('.head__tags')).toContainText('我已发起邀约锁定')
  // The log ended in remark_changed before these taps, so this last title shows that the section
  // was refreshed and that new entries are added at the end.
  await expect(log.locator('.log__title').last()).toHaveText('标记已加微信')

  // a follow-up written from the detail shows when it comes back
  await section(page, '跟进记录').getByRole('button', { name: '新建' }).click()
  await expectTopRoute(page, 'pages/followup/add')
  // The form opens already linked to this lead, so the test only has to write the text.
  await expect(topScreen(page).locator('.form-item', { hasText: '关联对象' })).toContainText(SHOWCASE)
  await topScreen(page).getByPlaceholder('请详细描述跟进情况...').fill('电话沟通：周总确认下周到厂看样机。')
  await topScreen(page).getByRole('button', { name: '保存跟进' }).click()
  await expectTopRoute(page, 'pages/lead/detail')
  await expect(section(page, '跟进记录').locator('.follow-up-item').first()).toContainText('电话沟通：周总确认下周到厂看样机。')
  expect(errors).toEqual([])
})

test('lead detail: the lock of another user, the enterprise contacts and a lead without a phone', async ({ page }) => {
  await openLead(page, '宁波江北恒通物流有限公司')
  // Both tags are read as one text, and the pattern allows whatever white space lies between them.
  await expect(topScreen(page).locator('.head__tags')).toHaveText(/已联系\s*已被锁定/)
  await expect(section(page, '线索操作')).toContainText('该线索已被他人锁定')
  // Another user's lock takes the button away altogether, and the section explains why.
  await expect(actions(page).getByRole('button', { name: '发起邀约锁定' })).toHaveCount(0)
  // no list of its own: the enterprise library's contacts of that company
  await expect(section(page, /企业联系人/).locator('.detail-section__title')).toHaveText('企业联系人（1）')
  await expect(section(page, /企业联系人/)).toContainText('马明杰')
  await screenshot(page, 'lead-detail-locked')

  await page.goBack()
  await expectTopRoute(page, 'pages/lead/list')
  await topScreen(page).getByPlaceholder('姓名 / 电话').fill('温州鹿城')
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.lead-card__name').click()
  await expectTopRoute(page, 'pages/lead/detail')
  // This lead has no contacts section at all, unlike the lead in the next test, whose empty list
  // still shows the section with a count of 0.
  await expect(section(page, /企业联系人/)).toHaveCount(0)
  await topScreen(page).locator('.head__call').click()
  await expect(page.getByText('无电话号码')).toBeVisible()
  await infoValue(page, '企业名称').click()
  // For this lead, tapping the company name opens no other screen.
  await expectTopRoute(page, 'pages/lead/detail')
})

test('lead contacts and conversion: add, edit and delete a contact, then convert', async ({ page }) => {
  const errors = watchErrors(page)
  await openLead(page, '绍兴越城锦程纺织有限公司')
  // A locator is looked up again at each use, so this one keeps working while the section is
  // redrawn after every change.
  const contacts = section(page, /企业联系人/)
  // an empty list of its own hides the enterprise's contacts
  await expect(contacts.locator('.detail-section__title')).toHaveText('企业联系人（0）')
  await expect(contacts).toContainText('暂无联系人')

  await contacts.getByRole('button', { name: '添加联系人' }).click()
  const dialog = topScreen(page).getByRole('dialog', { name: '添加联系人' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '保存' }).click()
  // The refused save leaves the dialog open, and the same dialog is filled in below.
  await expect(page.getByText('请输入姓名')).toBeVisible()
  await dialog.getByPlaceholder('必填').fill('  沈国强  ')
  await dialog.getByPlaceholder('选填').first().fill('13588886666')
  // The optional fields share one placeholder and are told apart by position: the first holds the
  // phone and the third the job title. The saved line puts the title first, as in 生产厂长 ·
  // 13588886666.
  await dialog.getByPlaceholder('选填').nth(2).fill('生产厂长')
  await settleAnimations(page)
  await screenshot(page, 'lead-contact-dialog')
  await dialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('已添加')).toBeVisible()
  await expect(contacts.locator('.detail-section__title')).toHaveText('企业联系人（1）')
  await expect(contacts.locator('.contact')).toContainText('沈国强')
  await expect(contacts.locator('.contact__line')).toHaveText('生产厂长 · 13588886666')

  await contacts.getByRole('button', { name: '编辑' }).click()
  const editDialog = topScreen(page).getByRole('dialog', { name: '编辑联系人' })
  // The name was typed with spaces around it and comes back without them.
  await expect(editDialog.getByPlaceholder('必填')).toHaveValue('沈国强')
  await editDialog.getByPlaceholder('选填').nth(2).fill('总经理')
  await editDialog.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('已保存')).toBeVisible()
  await expect(contacts.locator('.contact__line')).toHaveText('总经理 · 13588886666')

  // the conversion offers the contact's phone, then the lead's own
  await actions(page).getByRole('button', { name: '转客户' }).click()
  const convert = topScreen(page).getByRole('dialog', { name: '转客户' })
  await expect(convert).toContainText('沈国强 · 13588886666')
  await expect(convert).toContainText('wx_sales')
  // The button carries the value currently chosen, so after the pick it reads sales_work and could
  // no longer be found by this name.
  await convert.getByRole('button', { name: 'wx_sales' }).click()
  await pickOption(page, 'sales_work')
  await expect(convert).toContainText('sales_work')
  await settleAnimations(page)
  await screenshot(page, 'lead-convert-dialog')
  // Cancelling leaves the lead unconverted, which the deletion and the second conversion below
  // depend on.
  await convert.getByRole('button', { name: '取消' }).click()
  await expect(convert).toHaveCount(0)

  await contacts.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定删除该联系人吗？')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已删除')).toBeVisible()
  await expect(contacts.locator('.detail-section__title')).toHaveText('企业联系人（0）')

  await actions(page).getByRole('button', { name: '转客户' }).click()
  // With the contact deleted, the dialog falls back to the lead's main phone, and confirming
  // without another choice is enough to convert.
  await expect(convert.getByRole('button', { name: /线索主电话/ })).toBeVisible()
  await convert.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('转化成功')).toBeVisible()
  // A successful conversion leaves the lead and opens the new customer under the same company
  // name.
  await expectTopRoute(page, 'pages/customer/detail')
  await expect(topScreen(page).locator('.head__name')).toHaveText('绍兴越城锦程纺织有限公司')
  expect(errors).toEqual([])
})

test('lead contacts: the list shortcut opens the add-contact dialog once', async ({ page }) => {
  await openFromWorkbench(page, 'sales', '线索', 'pages/lead/list')
  const card = cards(page).filter({ hasText: '宁波江北恒通物流有限公司' })
  await card.getByRole('button', { name: '添加联系人' }).click()
  await expectTopRoute(page, 'pages/lead/detail')
  await expect(topScreen(page).getByRole('dialog', { name: '添加联系人' })).toBeVisible()
  // a tap on the dimmed mask closes it
  await page.mouse.click(195, 120)
  await expect(topScreen(page).getByRole('dialog', { name: '添加联系人' })).toHaveCount(0)
})

test('lead allocation and invalid: 王海燕 hands a lead on and marks another invalid', async ({ page }) => {
  const errors = watchErrors(page)
  await openLead(page, '绍兴越城锦程纺织有限公司', { user: 'sales_leader', tab: '下属线索' })
  // For a lead of a subordinate the leader gets 分配, while the WeChat mark and the lock are not
  // offered.
  await expect(actions(page).getByRole('button')).toHaveText(['转客户', '分配', '标记无效'])
  await actions(page).getByRole('button', { name: '分配' }).click()
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveCount(20)
  await settleAnimations(page)
  await screenshot(page, 'lead-allocate-sheet')
  // twenty names scroll inside the sheet
  const last = sheet.locator('.van-action-sheet__item').last()
  await last.scrollIntoViewIfNeeded()
  // Being in the document is not enough here: the last name must have been scrolled to where it
  // can be seen.
  await expect(last).toBeInViewport()
  await sheet.locator('.van-action-sheet__item', { hasText: '张伟' }).click()
  await expect(page.getByText('已分配')).toBeVisible()
  // Handing the lead on returns to the list, so the next lead is searched from there without
  // signing in again.
  await expectTopRoute(page, 'pages/lead/list')

  await topScreen(page).getByPlaceholder('姓名 / 电话').fill('苏州工业园区博远')
  await topScreen(page).getByRole('button', { name: '搜索', exact: true }).click()
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().locator('.lead-card__name').click()
  await expectTopRoute(page, 'pages/lead/detail')
  await actions(page).getByRole('button', { name: '标记无效' }).click()
  // The action asks first, and the request to mark the lead is confirmed in the dialog before the
  // screen goes back to the list.
  await expect(page.getByText('确定标记为无效线索吗？将返回线索列表。')).toBeVisible()
  await page.locator('.van-dialog__confirm').click()
  await expect(page.getByText('已标记无效')).toBeVisible()
  await expectTopRoute(page, 'pages/lead/list')
  expect(errors).toEqual([])
})
