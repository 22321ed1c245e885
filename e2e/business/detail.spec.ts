/*
 * Walks a salesperson through the opportunity detail: two stage promotions, marking it lost, and
 * turning it into a contract. openOpportunity brings each test to a detail at the wanted stage and
 * returns the API row, from which two of the tests take ids, names or amounts to expect. The forms
 * open in a bottom sheet, and each is first submitted incomplete or malformed to see its message,
 * then completed. Place and time zone are fixed for the browser because the promotion test checks
 * a map pick and a visit time.
 */
import { expect, test, type Page } from '@playwright/test'
import gcoord from 'gcoord'
import { apiFromPage, elementsOutsideScreen, expectHitArea, expectSingleLines, expectTopRoute, pickOption, resetDemo, screenshot, settleAnimations, topScreen, watchErrors } from '../support'
import { openFromWorkbench } from '../screenFlows'

/**
 * The fields read from a list record. Both amounts are optional, which is why the contract test
 * falls back from one to the other.
 */
interface Row {
  id: number
  businessName: string
  customerName: string
  stage: number
  status: number
  expectedAmount?: number
  amount?: number
}

// the salesperson stands at 文三路 259号 (GCJ-02), the browser's fix being its WGS-84 twin
const HERE = { latitude: 30.277469, longitude: 120.127643 }
/**
 * gcoord takes and returns longitude first, while HERE and the browser's geolocation name their
 * fields. Swapping the two here would put the fix somewhere else entirely.
 */
const [wgsLng, wgsLat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.GCJ02, gcoord.WGS84)

// Granting the permission up front keeps a prompt from blocking the map pick.
test.use({ timezoneId: 'Asia/Shanghai', permissions: ['geolocation'], geolocation: { latitude: wgsLat, longitude: wgsLng } })
test.beforeEach(async () => {
  await resetDemo()
})

const stageChip: Record<number, string> = { 1: '初步沟通', 2: '需求确认' }

/** Opens the salesperson's newest open opportunity at the stage from the list, as a user finds it. */
async function openOpportunity(page: Page, stage: 1 | 2): Promise<Row> {
  await openFromWorkbench(page, 'sales', '商机', 'pages/business/list')
  // The position of a row in this answer is used below as the position of its card, so the query
  // must give the same rows in the same order as the filtered first page of the list.
  const { records } = await apiFromPage<{ records: Row[] }>(page, `/business/my-list?page=1&limit=20&stage=${stage}`)
  // The page must hold a row with status 1. The exclamation mark only quiets the type checker and
  // does not test for it.
  const row = records.find((candidate) => candidate.status === 1)!
  await topScreen(page).getByRole('radio', { name: stageChip[stage] }).click()
  // Waits until the filtered list has replaced the unfiltered one. Without this, a row at index 2
  // could lead to the third card of the old list.
  await expect(topScreen(page).locator('.business-card').first()).toContainText(records[0].businessName)
  await topScreen(page).locator('.business-card').nth(records.indexOf(row)).click()
  await expectTopRoute(page, 'pages/business/detail')
  await expect(topScreen(page).locator('.head__customer')).toHaveText(`客户：${row.customerName}`)
  await settleAnimations(page)
  return row
}

/**
 * The panel lies inside the top screen, whereas the van pickers and action sheets are looked up on
 * the whole page.
 */
const sheet = (page: Page) => topScreen(page).locator('.bottom-sheet__panel')

test('stage promotion: one step, then the invitation with a PM, a time and a map pick', async ({ page }) => {
  const errors = watchErrors(page)
  const row = await openOpportunity(page, 1)
  const screen = topScreen(page)
  await expect(screen.locator('.head .status-tag')).toHaveText('初步沟通')
  await expect(screen.getByText('商机信息')).toBeVisible()
  // Neither a visit row nor the empty text may show: at this stage the visit part is absent, not
  // just empty.
  await expect(screen.locator('.visit-card__empty, .visit-card__row')).toHaveCount(0)
  expect(await elementsOutsideScreen(page)).toEqual([])
  await expectSingleLines(screen, ['.head__name', '.head__customer', '.steps__label', '.history__change'])
  for (const label of ['更多', '转合同']) await expectHitArea(screen.getByRole('button', { name: label, exact: true }))
  await screenshot(page, 'business-detail')

  // 1 → 2: a note is required; nothing about a visit
  await screen.getByRole('button', { name: '阶段晋级（需填写说明）' }).click()
  await expect(sheet(page)).toContainText('晋级到：需求确认')
  await expect(sheet(page)).not.toContainText('分配对象')
  // Confirming with an empty note must leave the sheet open, as the next steps fill it in and
  // confirm again.
  await sheet(page).getByRole('button', { name: '确认晋级' }).click()
  await expect(page.getByText('请填写阶段说明')).toBeVisible()
  await sheet(page).getByPlaceholder('请补充本次阶段更新说明（必填）').fill('客户确认了融资额度和期限')
  await sheet(page).getByRole('button', { name: '确认晋级' }).click()
  await expect(page.getByText('晋级成功')).toBeVisible()
  // The sheet has to be gone before the button behind it is used for the next promotion. The tag
  // and the history are then expected to change on the same screen, without reopening it.
  await expect(sheet(page)).toHaveCount(0)
  await expect(screen.locator('.head .status-tag')).toHaveText('需求确认')
  await expect(screen.locator('.history__item').first()).toContainText('初步沟通 → 需求确认')
  await expect(screen.locator('.history__item').first()).toContainText('客户确认了融资额度和期限')

  // 2 → 3: the visit request
  await screen.getByRole('button', { name: '阶段晋级（需填写说明）' }).click()
  await expect(sheet(page)).toContainText('晋级到：邀约成功')
  await sheet(page).getByPlaceholder('请补充本次阶段更新说明（必填）').fill('约好下周二上午上门')
  // The sheet starts with a reception at the company, which needs no product manager. Changing the
  // assignee below switches this hint and brings up a row with a manager already filled in.
  await expect(sheet(page)).toContainText('上门接待，客户到公司，无需指定产品经理外出')
  await sheet(page).locator('.form-item', { hasText: '分配对象' }).getByRole('button').click()
  await pickOption(page, '产品经理')
  await expect(sheet(page)).toContainText('产品经理下户，请选择具体产品经理')
  // The assignee row can now show the same words as its chosen value, so last() takes the
  // manager's row beneath it.
  await expect(sheet(page).locator('.form-item', { hasText: '产品经理' }).last()).toContainText('郑雨桐')
  // Note and manager are set by now, so the message to expect is the one about the address.
  await sheet(page).getByRole('button', { name: '确认晋级' }).click()
  await expect(page.getByText('请填写或通过地图选择邀约地址')).toBeVisible()
  await sheet(page).getByRole('button', { name: '选择日期' }).click()
  // The pickers are confirmed as they open, so the date and time are whatever they propose. That
  // is why the test later reads them from the sheet instead of expecting fixed values.
  await page.locator('.van-picker__confirm').click()
  await sheet(page).getByRole('button', { name: '选择时间' }).click()
  await page.locator('.van-picker__confirm').click()
  await settleAnimations(page)
  await screenshot(page, 'business-promotion-sheet')
  await expectHitArea(sheet(page).getByRole('button', { name: '地图选择' }))

  // a fresh fix: the browser stamps its fix when it is set, and an old one counts as cached
  await page.context().setGeolocation({ latitude: wgsLat, longitude: wgsLng })
  await sheet(page).getByRole('button', { name: '地图选择' }).click()
  const picker = page.locator('.point-picker')
  // The browser reports WGS-84, and the picker must show it converted back to GCJ-02, close to
  // HERE: 120.127643 has to begin with 120.1276. The later digits are left open because the
  // conversion there and back is not exact.
  await expect(picker.locator('.point-picker__coords')).toHaveText(/^坐标 120\.1276\d+,30\.2774\d+$/)
  // Typing the address means the check does not depend on what a lookup of the coordinates would
  // return.
  await picker.locator('.point-picker__address').fill('杭州市西湖区文三路259号昌地火炬大厦')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('已选位置')).toBeVisible()
  await expect(sheet(page)).toContainText('杭州市西湖区文三路259号昌地火炬大厦')
  // Read before confirming, because the sheet closes once the promotion succeeds.
  const when = await sheet(page).locator('.promote__when').innerText()
  await sheet(page).getByRole('button', { name: '确认晋级' }).click()
  await expect(page.getByText('晋级成功')).toBeVisible()
  await expect(screen.locator('.head .status-tag')).toHaveText('邀约成功')
  const visit = screen.locator('.visit-card__row').first()
  await expect(visit).toContainText('下户')
  await expect(visit).toContainText('地址：杭州市西湖区文三路259号昌地火炬大厦')
  await expect(visit).toContainText('目标坐标：已标注')
  await expect(screen.getByText('邀约地址')).toBeVisible()
  // the date and the clock picked went as local time
  const [date, clock] = when.split(/\s+/)
  const visits = await apiFromPage<Array<{ invitationTime: string; productUserName: string }>>(page, `/product/visit/by-business/${row.id}`)
  // A picked clock of 09:30 must arrive as 09:30:00 on the same date. Sent as UTC it would read
  // 01:30:00, eight hours earlier in this time zone. toMatchObject ignores the other fields of the
  // visit.
  expect(visits[0]).toMatchObject({ invitationTime: `${date} ${clock}:00`, productUserName: '郑雨桐' })
  await visit.scrollIntoViewIfNeeded()
  await settleAnimations(page)
  expect(await elementsOutsideScreen(page)).toEqual([])
  await screenshot(page, 'business-detail-visit-card')

  await visit.click()
  await expectTopRoute(page, 'pages/visit/detail')
  expect(errors).toEqual([])
})

test('lost: a reason is required, then the contract action goes', async ({ page }) => {
  const errors = watchErrors(page)
  await openOpportunity(page, 2)
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '更多', exact: true }).click()
  await page.locator('.van-action-sheet__item', { hasText: '丢单' }).click()
  await expect(sheet(page)).toContainText('请填写丢单原因（必填）')
  await sheet(page).getByRole('button', { name: '确认丢单' }).click()
  // exact is needed because the sheet's own hint holds the same words followed by a bracketed
  // remark, and a loose match would find that as well.
  await expect(page.getByText('请填写丢单原因', { exact: true })).toBeVisible()
  await sheet(page).getByPlaceholder('例如：客户预算不足/竞品签约/暂缓等').fill('客户预算不足，年内暂缓')
  await settleAnimations(page)
  await screenshot(page, 'business-lost-sheet')
  await sheet(page).getByRole('button', { name: '确认丢单' }).click()
  await expect(page.getByText('已标记丢单')).toBeVisible()
  await expect(screen.locator('.head .status-tag')).toHaveText('已丢单')
  // A lost opportunity can go no further, so both the contract and the promotion button must
  // disappear while the detail stays open.
  await expect(screen.getByRole('button', { name: '转合同' })).toHaveCount(0)
  await expect(screen.getByRole('button', { name: '阶段晋级（需填写说明）' })).toHaveCount(0)
  await expect(screen.locator('.info-rows')).toContainText('已丢单')
  expect(errors).toEqual([])
})

test('contract from opportunity: the sheet prefills the amount and the entity, then the contract list opens', async ({ page }) => {
  const errors = watchErrors(page)
  const row = await openOpportunity(page, 2)
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '转合同', exact: true }).click()
  await expect(sheet(page)).toContainText('从本商机生成订单（与 PC 一致）')
  // Mirrors the prefill expected of the sheet: the expected amount first, then the amount, else an
  // empty field. With ?? an amount of 0 counts as present and gives "0".
  const amount = String(row.expectedAmount ?? row.amount ?? '')
  await expect(sheet(page).getByPlaceholder('默认可用预计金额')).toHaveValue(amount)
  await expect(sheet(page).locator('.form-item', { hasText: '公司主体' })).toContainText('特斯莫拉（上海）科技有限公司')
  await sheet(page).locator('.form-item', { hasText: '税率' }).getByRole('button').click()
  await pickOption(page, '9%')
  await sheet(page).locator('.form-item', { hasText: '付款方式' }).getByRole('button').click()
  await pickOption(page, '分期')
  // Digits and points alone, yet not a number: the value has to be judged as a whole when the form
  // is submitted.
  await sheet(page).getByPlaceholder('默认可用预计金额').fill('1.2.3')
  await sheet(page).getByRole('button', { name: '创建合同' }).click()
  await expect(page.getByText('请输入正确的合同金额')).toBeVisible()
  await sheet(page).getByPlaceholder('默认可用预计金额').fill('880000')
  await settleAnimations(page)
  await screenshot(page, 'business-contract-sheet')
  await sheet(page).getByRole('button', { name: '创建合同' }).click()
  await expect(page.getByText('创建成功')).toBeVisible()
  await expectTopRoute(page, 'pages/contract/list')
  // The new contract is recognised by its title, the customer and the opportunity name joined by a
  // hyphen.
  await expect(topScreen(page)).toContainText(`${row.customerName}-${row.businessName}`)
  // the detail was replaced: back leads to the list below it
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectTopRoute(page, 'pages/business/list')
  expect(errors).toEqual([])
})
