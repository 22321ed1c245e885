/*
 * Carries contracts through signing and approval by signing in as different users in turn on one
 * page. Each step leaves stored state that a later one reads: the contract submitted by sales is
 * approved by the leader, then found approved by sales. Most steps follow one pattern: open the
 * contract, press an action, answer the dialog, then check the toast and the changed row. The
 * order within the long test therefore cannot be shuffled. A second, short test covers a contract
 * whose signing progress fails to load.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectHitArea, expectTopRoute, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { confirmSearch, expectNoSidewaysOverflow, openFromWorkbench } from '../screenFlows'

test.beforeEach(async () => {
  await resetDemo()
})

/**
 * Looked up on the page, not in the top screen, and reduced to the last match so that repeated
 * texts do not break strict mode.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text }).last()
const dialog = (page: Page) => page.locator('.van-dialog')
const signing = (page: Page) => topScreen(page).locator('.signing-card')
/**
 * hasText with a plain string matches substrings, so the label is anchored at both ends: a row
 * whose label merely contains the given words is not picked up. The label goes into the regular
 * expression unescaped, so it must hold no special characters.
 */
const signingRow = (page: Page, label: string) =>
  signing(page).locator('.contract-row').filter({ has: page.locator('.contract-row__label', { hasText: new RegExp(`^${label}$`) }) })

/** Signs the user in and opens a contract found by name in one of the list's scopes. */
async function openContract(page: Page, user: string, name: string, scope: '我的合同' | '下属合同' = '我的合同') {
  await openFromWorkbench(page, user, '合同', 'pages/contract/list')
  // The tab is touched for the team scope alone; the default relies on the list opening on the
  // user's own contracts.
  if (scope === '下属合同') await topScreen(page).getByRole('tab', { name: scope, exact: true }).click()
  await confirmSearch(topScreen(page).getByPlaceholder('搜索合同名称/编号'), name)
  const card = topScreen(page).locator('.contract-card', { hasText: name })
  // Waiting for a single card lets the search take effect before the tap. A name that also matches
  // a second contract in the scope would stop here instead of opening the wrong one.
  await expect(card).toHaveCount(1)
  await card.click()
  await expectTopRoute(page, 'pages/contract/detail')
  await expect(topScreen(page).locator('.card__name')).toHaveText(name)
  await settleAnimations(page)
}

/** Brings a control to the middle of the screen, clear of the bar fixed at its bottom. */
async function scrollToMiddle(control: Locator) {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }))
}

async function confirmDialog(page: Page, reason?: string) {
  await expect(dialog(page)).toBeVisible()
  // Leaving the reason out skips the input altogether, which plain confirmations need because fill
  // would wait for a field. An empty string would still be typed.
  if (reason !== undefined) await dialog(page).locator('input').fill(reason)
  await dialog(page).getByRole('button', { name: '确定' }).click()
}

test('signing to approval: confirmations, audits by their roles, the submission and the leader\'s approval', async ({ page }) => {
  const errors = watchErrors(page)

  // 李明轩 gives the sales confirmation
  await openContract(page, 'sales', '杭州联创化工科技服务合同')
  await expect(signingRow(page, '当前阶段')).toContainText('条款协商中')
  await expect(signingRow(page, '销售确认')).toContainText('待确认')
  // The locator is resolved anew at each use, so it finds the button by role although a row in the
  // same card carries the same words as its label.
  const confirmButton = signing(page).getByRole('button', { name: '销售确认' })
  await scrollToMiddle(confirmButton)
  await expectHitArea(confirmButton)
  await confirmButton.click()
  await expect(dialog(page)).toContainText('确定完成销售确认？')
  await confirmDialog(page)
  await expect(toast(page, '已确认')).toBeVisible()
  await expect(signingRow(page, '销售确认')).toContainText('已确认')
  await expect(signingRow(page, '当前阶段')).toContainText('双方确认')
  // The action disappears once done, so the same confirmation cannot be given twice from this
  // card.
  await expect(signing(page).getByRole('button', { name: '销售确认' })).toHaveCount(0)
  // the step is written down in the timeline
  await expect(topScreen(page).getByText('销售已确认合同条款。')).toBeVisible()

  // the legal decision is offered at its stage, but the back end refuses it to sales
  await page.goBack()
  // Going back lands on the list, where a fresh search replaces the previous one. Part of the name
  // is enough here, as the first hit is taken.
  await confirmSearch(topScreen(page).getByPlaceholder('搜索合同名称/编号'), '东莞佳美')
  await topScreen(page).locator('.contract-card').first().click()
  await expectTopRoute(page, 'pages/contract/detail')
  await expect(signingRow(page, '超时')).toContainText('已超时 3 天')
  await expect(signingRow(page, '法务审核')).toContainText('待审核')
  await scrollToMiddle(signing(page))
  // The toast from the earlier confirmation has to be gone, or it would appear in the screenshot.
  await expect(toast(page, '已确认')).toBeHidden()
  await settleAnimations(page)
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'contract-detail-legal')
  await signing(page).getByRole('button', { name: '法务通过' }).click()
  await confirmDialog(page)
  await expect(toast(page, '当前阶段不可操作')).toBeVisible()
  // A count of zero passes at once if nothing has happened yet. It carries weight because the
  // refusal toast was awaited first, so the answer is already in.
  await expect(toast(page, '已提交')).toHaveCount(0)
  await expect(signingRow(page, '法务审核')).toContainText('待审核')

  // 林晓峰 rejects it with a reason
  await openContract(page, 'admin', '东莞佳美精密制造科技产品销售合同', '下属合同')
  // The decision refused to sales above is still pending, which is why this user can take it now
  // on the same contract.
  await signing(page).getByRole('button', { name: '法务驳回' }).click()
  await expect(dialog(page)).toContainText('驳回意见（可选）')
  await expect(dialog(page).getByPlaceholder('填写驳回原因')).toHaveValue('')
  await settleAnimations(page)
  await screenshot(page, 'contract-detail-reject-modal')
  // The reason is typed with blanks around it, and the row below has to contain the inner text.
  await confirmDialog(page, '  违约金比例高于公司标准，请改为 0.05%/日  ')
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(signingRow(page, '法务审核')).toContainText('驳回')
  await expect(signingRow(page, '法务意见')).toContainText('违约金比例高于公司标准，请改为 0.05%/日')
  await expect(signing(page).getByRole('button', { name: '法务驳回' })).toHaveCount(0)

  // 吴静 passes a finance audit
  await openContract(page, 'finance', '温州同创建材产品销售合同', '下属合同')
  await expect(signingRow(page, '法务意见')).toContainText('条款合规')
  await signing(page).getByRole('button', { name: '财务通过' }).click()
  await expect(dialog(page)).toContainText('确认财务审核通过？')
  await confirmDialog(page)
  await expect(toast(page, '已提交')).toBeVisible()
  // Passing the finance audit moves the contract on to the signing stage by itself, with no
  // further action by the user.
  await expect(signingRow(page, '当前阶段')).toContainText('签署中')
  await expect(signingRow(page, '财务审核')).toContainText('通过')

  // 李明轩 submits a contract in signing for approval
  await openContract(page, 'sales', '嘉兴卓越医疗器械服务合同')
  // The submission button belongs to the screen, not to the signing card, so it is searched for in
  // the whole top screen.
  const submit = topScreen(page).getByRole('button', { name: '提交审批' })
  await expectHitArea(submit)
  await settleAnimations(page)
  await screenshot(page, 'contract-detail-submit')
  await submit.click()
  await expect(dialog(page)).toContainText('确定提交此合同进行审批？')
  await confirmDialog(page)
  await expect(toast(page, '已提交审批')).toBeVisible()

  // 王海燕 approves it with an empty comment
  await openFromWorkbench(page, 'sales_leader', '合同审批', 'pages/contract/approval')
  // Kept as a locator and not as an element: after the approval it is evaluated again, and a count
  // of zero shows that the row has left the pending list.
  const request = topScreen(page).locator('.approval-card', { hasText: '嘉兴卓越医疗器械服务合同' })
  await expect(request).toContainText('申请人李明轩')
  await expect(request.locator('.status-tag')).toHaveText('待审批')
  // rows in states the app does not know still wait, drawn plain
  await expect(topScreen(page).locator('.approval-card', { hasText: '南通锦程医疗器械科技框架协议' }).locator('.status-tag')).toHaveClass(/status-tag--default/)
  await expectHitArea(request.getByRole('button', { name: '通过' }))
  await expectHitArea(request.getByRole('button', { name: '驳回' }))
  await expectNoSidewaysOverflow(page)
  await screenshot(page, 'contract-approval-pending')
  await request.getByRole('button', { name: '通过' }).click()
  await expect(dialog(page)).toContainText('确定通过此审批？')
  await expect(dialog(page).getByPlaceholder('审批意见（可选）')).toHaveValue('')
  // No reason is passed, so the comment field stays empty and the approval must go through without
  // it.
  await confirmDialog(page)
  await expect(toast(page, '已通过')).toBeVisible()
  await expect(request).toHaveCount(0)

  // 李明轩 sees it approved among the requests he submitted
  await openFromWorkbench(page, 'sales', '合同审批', 'pages/contract/approval')
  await topScreen(page).getByRole('tab', { name: '我提交的', exact: true }).click()
  const mine = topScreen(page).locator('.approval-card', { hasText: '嘉兴卓越医疗器械服务合同' })
  await expect(mine.locator('.status-tag')).toHaveText('已通过')
  // A request the user submitted himself offers no decision buttons in this tab.
  await expect(mine.getByRole('button')).toHaveCount(0)
  // Nothing above rejects this request; the steps on that contract gave its sales confirmation.
  // The rejected state is there from the start and shows a second tag beside the approved one.
  await expect(topScreen(page).locator('.approval-card', { hasText: '杭州联创化工科技服务合同' }).locator('.status-tag')).toHaveText('已驳回')
  await settleAnimations(page)
  await screenshot(page, 'contract-approval-mine')
  // a row opens its contract, signed now
  await mine.click()
  await expectTopRoute(page, 'pages/contract/detail')
  await expect(topScreen(page).locator('.card--header .status-tag')).toHaveText('已签约')
  await expect(topScreen(page).getByRole('button', { name: '提交审批' })).toHaveCount(0)
  // Checked last so that it covers all the sign-ins on this page, including the decision the back
  // end refused.
  expect(errors).toEqual([])
})

// Errors are not collected here, since a failing progress request is the very case under test.
test('a contract whose progress cannot be read still shows, without the signing card', async ({ page }) => {
  await openContract(page, 'admin', '合肥同创化工框架协议', '下属合同')
  await expect(toast(page, '签约进度服务暂不可用')).toBeVisible()
  await expect(topScreen(page).getByText('回款信息')).toBeVisible()
  // An absent card proves little on a blank screen. The toast and the payment section are awaited
  // first, so by now loading has failed and the rest is drawn.
  await expect(signing(page)).toHaveCount(0)
})
