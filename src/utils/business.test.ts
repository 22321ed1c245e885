/*
 * Pins down how the opportunity helpers in ./business turn loosely shaped records into screen
 * text, request bodies and refusals. The tests are mainly tables of input and expected output, run
 * on plain objects with no mocks or network. Small builders such as `ready` and `filled` start
 * from a valid form and take overrides, so a row shows just the field that matters. The rows
 * concentrate on blank, zero, null and missing values, which often have different results, so
 * changing a fallback in a helper is likely to break one here.
 */
import { describe, expect, it } from 'vitest'
import type { Business } from '@/api/business'
import { readVisitTask } from '@/api/visit'
import {
  FIXED_STAGE_OPTIONS,
  TARGET_ADDRESS_ONLY,
  TARGET_MARKED,
  TARGET_NONE,
  buildAddBody,
  buildBusinessQuery,
  buildContractBody,
  buildEditBody,
  businessInfoRows,
  checkBusinessForm,
  checkPromotion,
  detailActions,
  detailAmountText,
  detailStageLabel,
  detailStageVariant,
  emptyBusinessForm,
  fillEditForm,
  historyLine,
  listFigures,
  listStageLabel,
  listStageVariant,
  mergeBusinessFollowUps,
  moreActionItems,
  newContractForm,
  newPromotionForm,
  promotionFailureText,
  readPickedPlace,
  readStageOptions,
  stageSteps,
  visitCardLine,
  type BusinessFormValues,
  type PromotionForm,
} from './business'

describe('the readers of each screen', () => {
  // A list amount of 0 counts as unset and falls through to 5000. With 3000 and 5000 both present
  // the two screens deliberately differ, so the readers can't be merged.
  it.each([
    // list: amount first; detail: expectedAmount first
    [{ amount: 0, expectedAmount: 5000 }, '¥5,000.00', '¥5,000.00'],
    [{ amount: 3000, expectedAmount: 5000 }, '¥3,000.00', '¥5,000.00'],
    [{ amount: '', expectedAmount: 0 }, '¥0.00', '¥0.00'],
    [{}, '¥0.00', '¥0.00'],
  ])('amounts of %o: list %s, detail %s', (record, list, detail) => {
    expect(listFigures(record as Business).amount).toBe(list)
    expect(detailAmountText(record as Business)).toBe(detail)
  })

  // The list prefers expectedDate and the detail expectedSignDate, each falling back to the other.
  // The time part is cut off, and with no date at all the list gives an empty string while the
  // detail gives a dash.
  it.each([
    [{ expectedDate: '2027-03-01', expectedSignDate: '2027-04-01' }, '2027-03-01', '2027-04-01'],
    [{ expectedDate: '', expectedSignDate: '2027-04-01 00:00:00' }, '2027-04-01', '2027-04-01'],
    [{ expectedDate: '2027-03-01' }, '2027-03-01', '2027-03-01'],
    [{}, '', '-'],
  ])('dates of %o: list %s, detail %s', (record, list, detail) => {
    expect(listFigures(record as Business).signDate).toBe(list)
    expect(businessInfoRows(record as Business).find((row) => row.label === '预计签约')?.value).toBe(detail)
  })

  const options = [...FIXED_STAGE_OPTIONS, { value: 'x', label: '自定义' }]
  // The list takes the record's own stageName first, then the option label, then the bare number.
  // The detail goes by the stage code alone, so it names 6 and 7 where the list shows digits, and
  // the "（PC）" wording never reaches it.
  it.each([
    [{ stage: 2, stageName: '需求确认（PC）' }, '需求确认（PC）', 'info', '需求确认', 'info'],
    [{ stage: '3', stageName: '' }, '邀约成功', 'warning', '邀约成功', 'warning'],
    [{ stage: 6 }, '6', 'default', '已丢单', 'danger'],
    [{ stage: 7 }, '7', 'default', '签约成功', 'success'],
    [{ stage: 9 }, '9', 'default', '9', 'default'],
    [{}, '-', 'default', '-', 'default'],
  ])('stage of %o: list %s (%s), detail %s (%s)', (record, listLabel, listVariant, detailLabel, detailVariant) => {
    expect(listStageLabel(record as Business, options)).toBe(listLabel)
    expect(listStageVariant((record as Business).stage)).toBe(listVariant)
    expect(detailStageLabel((record as Business).stage)).toBe(detailLabel)
    expect(detailStageVariant((record as Business).stage)).toBe(detailVariant)
  })

  // The numeric stage 2 has to match the string value "2", since the back end may send option
  // values as text.
  it('labels a stage by the options the back end gave', () => {
    expect(listStageLabel({ stage: 2 }, [{ value: '2', label: '确认需求' }])).toBe('确认需求')
  })

  it.each([
    [{ winRate: 30 }, '30%'],
    [{}, '0%'],
  ])('win rate of %o is %s', (record, text) => {
    expect(listFigures(record as Business).winRate).toBe(text)
  })
})

describe('stage options', () => {
  // Covers a bare array and one wrapped in `data`, with three spellings of the keys. A missing
  // label becomes the value as text, so stage 4 reads "4", but a label given as an empty string
  // stays empty, and the value 0 is not dropped.
  it.each([
    [[{ value: 1, label: '初步沟通' }], [{ value: 1, label: '初步沟通' }]],
    [{ data: [{ dictValue: '2', dictLabel: '需求确认' }] }, [{ value: '2', label: '需求确认' }]],
    [[{ stage: 3, name: '邀约' }, { stage: 4 }], [{ value: 3, label: '邀约' }, { value: 4, label: '4' }]],
    [[{ value: 0, label: '' }], [{ value: 0, label: '' }]],
  ])('reads %o', (reply, read) => {
    expect(readStageOptions(reply)).toEqual(read)
  })

  // Null, not an empty array, signals that the reply held no options, so a caller can tell it
  // should keep its fixed list. The extra brackets are it.each's argument lists: the first case
  // passes an empty array.
  it.each([[[]], [{ data: {} }], [null]])('keeps the fixed ones for %o', (reply) => {
    expect(readStageOptions(reply)).toBeNull()
  })
})

describe('the list query', () => {
  const base = { tab: 'my' as const, keyword: '', stage: 'all' as string | number }
  // Filters that say nothing are left out: a blank keyword, the stage "all" and a stage that is no
  // number. The text "2" is sent as the number 2. Department and owner count on the team tab
  // alone, and a blank owner is dropped there too.
  it.each([
    [{ ...base, keyword: '  ' }, { page: 1, limit: 20 }],
    [{ ...base, keyword: ' 科技 ', stage: 3 }, { page: 1, limit: 20, keyword: '科技', stage: 3 }],
    [{ ...base, stage: 'x' }, { page: 1, limit: 20 }],
    [{ ...base, stage: '2' }, { page: 1, limit: 20, stage: 2 }],
    [{ ...base, deptId: 111, ownerId: 6 }, { page: 1, limit: 20 }],
    [{ ...base, tab: 'team' as const, deptId: 111, ownerId: '' }, { page: 1, limit: 20, deptId: 111 }],
  ])('for %o is %o', (filters, query) => {
    expect(buildBusinessQuery(filters, 1)).toEqual(query)
  })
})

describe('the detail', () => {
  // A null stage can be promoted but a missing one can't, so the two must not be folded together.
  // Status 3 removes the lose action, stage 5 has no further promotion, and stage 6 also loses the
  // contract. The menu texts follow the lose and invite flags, in that order.
  it.each([
    [{ stage: 2, status: 1 }, { promote: true, contract: true, lose: true, invite: false, visits: false }, ['丢单']],
    [{ stage: 3, status: 1 }, { promote: true, contract: true, lose: true, invite: true, visits: true }, ['丢单', '创建新邀约']],
    [{ stage: 2, status: 3 }, { promote: true, contract: true, lose: false, invite: false, visits: false }, []],
    [{ stage: 6, status: 2 }, { promote: false, contract: false, lose: true, invite: true, visits: true }, ['丢单', '创建新邀约']],
    [{ stage: 5 }, { promote: false, contract: true, lose: true, invite: true, visits: true }, ['丢单', '创建新邀约']],
    [{ stage: null }, { promote: true, contract: true, lose: true, invite: false, visits: false }, ['丢单']],
    [{}, { promote: false, contract: true, lose: true, invite: false, visits: false }, ['丢单']],
  ])('offers for %o', (record, actions, more) => {
    expect(detailActions(record as Business)).toEqual(actions)
    expect(moreActionItems(record as Business)).toEqual(more)
  })

  // Stage 3 lights the first three of five steps. Stage 6 means lost, so it must light none,
  // although a plain "code <= stage" test would light all five.
  it.each([
    [3, [true, true, true, false, false], 3],
    [6, [false, false, false, false, false], undefined],
    [undefined, [false, false, false, false, false], undefined],
  ])('reaches the steps of stage %s', (stage, reached, current) => {
    const steps = stageSteps(stage)
    expect(steps.map((step) => step.reached)).toEqual(reached)
    expect(steps.find((step) => step.current)?.code).toBe(current)
  })

  it('shows nine rows with the address from the invitation stage on', () => {
    const record = { stage: 3, status: 1, winRate: 40, intentProducts: '跨境收付汇', contactName: '王芳', visitAddress: '文三路 90 号', createTime: '2027-01-01 09:30:00' }
    // Comparing the whole array fixes the order of the rows as well as their text. Missing values
    // show a dash, and the creation time is cut to the minute.
    expect(businessInfoRows(record).map((row) => `${row.label}=${row.value}`)).toEqual([
      '状态=进行中',
      '预计签约=-',
      '成交概率=40%',
      '意向产品=跨境收付汇',
      '联系人=王芳',
      '当前进展=-',
      '邀约地址=文三路 90 号',
      '备注=-',
      '创建时间=2027-01-01 09:30',
    ])
    // The address is still in the record here, so it is the stage that hides the row, not an empty
    // value.
    expect(businessInfoRows({ ...record, stage: 2 }).map((row) => row.label)).not.toContain('邀约地址')
  })

  // An empty or missing stage name falls back to the fixed name for its code, and a code without
  // one, such as 9, is shown as the number.
  it.each([
    [{ fromStage: 1, toStage: 2, fromStageName: '', toStageName: '确认' }, '初步沟通 → 确认'],
    [{ fromStage: 6, toStage: 9 }, '已丢单 → 9'],
  ])('writes the history entry %o as %s', (entry, change) => {
    expect(historyLine(entry, 0)).toMatchObject({ change, progress: '-', operator: '' })
  })
})

describe('the follow-up merge', () => {
  it('sorts newest first, keeps equal times in order, drops promotions and the time-less last', () => {
    // Id 1 has the latest time of all, so it would come first if the promotion prefix did not
    // remove it. Ids 2 and 7 share a time to test that ties keep their order.
    const followUps = [
      { id: 1, contentManual: '【阶段晋级】初步沟通 → 需求确认', followTime: '2027-01-05 10:00:00' },
      { id: 2, contentManual: '电话回访', followTime: '2027-01-03 10:00:00' },
      { id: 3, contentManual: '无时间' },
    ]
    const customerRecords = [
      { id: 7, content: '上门拜访', userName: '李明轩', createTime: '2027-01-03 10:00:00' },
      { id: 8, content: '微信沟通', userName: '李明轩', followTime: '2027-01-04 08:00:00', createTime: '2027-01-01 08:00:00' },
    ]
    const merged = mergeBusinessFollowUps(followUps, customerRecords)
    // Record 8 sorts by its followTime of 4 January, not its createTime of the 1st. The "c-"
    // prefix keeps customer record ids apart from follow-up ids, which come from another list and
    // could be equal.
    expect(merged.map((row) => row.id)).toEqual(['c-8', 2, 'c-7', 3])
    expect(merged[0]).toMatchObject({ content: '微信沟通', followUserName: '李明轩', userName: '李明轩', ownerUserName: '李明轩', followTime: '2027-01-04 08:00:00', createTime: '2027-01-01 08:00:00' })
    // This record came without a followTime, so its createTime has to fill that field.
    expect(merged[2]).toMatchObject({ followTime: '2027-01-03 10:00:00' })
  })
})

describe('the promotion', () => {
  const record: Business = { stage: 2, visitAddress: ' 文三路 90 号 ' }
  // Stage 2 leads to stage 3, the step that needs a visit, so this form has an address and
  // coordinates to check. The non-null assertion holds because stage 2 has a next stage. Changes
  // are spread last so that they win.
  const ready = (changes: Partial<PromotionForm> = {}): PromotionForm => ({ ...newPromotionForm(record)!, progress: '约好了', invitationLat: '31.2', invitationLng: '121.5', ...changes })

  it.each([
    [{ stage: 2 }, 3, '邀约成功', '文三路 90 号'],
    [{ stage: null }, 1, '初步沟通', ''],
    [{}, 1, '初步沟通', ''],
    [{ stage: 4 }, 5, '签约', ''],
  ])('opens for %o at stage %s', (business, stage, label, address) => {
    // The address is given to the stage 2 row alone, padded with spaces to show that the form
    // trims it; the other rows expect an empty address.
    expect(newPromotionForm({ ...business, visitAddress: (business as Business).stage === 2 ? ' 文三路 90 号 ' : undefined })).toMatchObject({ nextStage: stage, nextLabel: label, invitationAddress: address, progress: '', productUserId: undefined })
  })

  // Stage 5 is the last step that can be reached by promotion, so from there on, or from a stage
  // that is no number, there is no form.
  it.each([[{ stage: 5 }], [{ stage: 7 }], [{ stage: 'x' }]])('does not open for %o', (business) => {
    expect(newPromotionForm(business as Business)).toBeNull()
  })

  // Each row breaks one thing in a form that would otherwise pass. The third number is the
  // assignee: 0 for the department head, 1 for a product manager, who must then be chosen. An
  // address taken from the record is not enough without coordinates, and missing coordinates get a
  // different message from unreadable ones.
  it.each([
    ['a blank note', ready({ progress: '  ' }), 0, '请填写阶段说明', 1500],
    ['a PM choice without a PM', ready(), 1, '请选择产品经理', 1500],
    ['no address', ready({ invitationAddress: ' ' }), 0, '请填写或通过地图选择邀约地址', 1800],
    ['the record\'s address but no pick', ready({ invitationLat: '', invitationLng: '' }), 0, '请选择目标坐标（地图选点）', 2000],
    ['a broken pick', ready({ invitationLat: 'abc' }), 0, '目标坐标无效，请重新地图选点', 2000],
  ])('stops at %s', (_case, form, assignee, message, duration) => {
    expect(checkPromotion(form, assignee)).toEqual({ refusal: { message, duration } })
  })

  // Coordinates typed as text go out as numbers. A date without a clock time sends no visitTime.
  // Date and clock are joined as text, because a conversion to UTC from, say, UTC+8 would turn
  // 07:00 on the 8th into 23:00 on the 7th. The last row passes with a product manager assignee
  // and none chosen, since that step has no visit.
  it.each([
    ['the department head, no time', ready({ visitDate: '2027-01-08' }), 0, { progress: '约好了', visitType: 0, visitAddress: '文三路 90 号', invitationLat: 31.2, invitationLng: 121.5 }],
    [
      'a PM at 07:00 (the day is kept, no UTC shift)',
      ready({ productUserId: 8, visitDate: '2027-01-08', visitClock: '07:00' }),
      1,
      { progress: '约好了', visitType: 1, productUserId: 8, visitTime: '2027-01-08 07:00:00', visitAddress: '文三路 90 号', invitationLat: 31.2, invitationLng: 121.5 },
    ],
    ['a step without a visit', { ...newPromotionForm({ stage: 1 })!, progress: ' 需求明确 ' }, 1, { progress: '需求明确' }],
  ])('lets %s through', (_case, form, assignee, args) => {
    expect(checkPromotion(form, assignee)).toEqual({ args })
  })

  // Both key spellings are read, and the name stands in for an empty address. A blank latitude
  // must be refused explicitly, because Number('') is 0 and would pass as a real coordinate.
  it.each([
    [{ latitude: 31.2, longitude: 121.5, address: ' 文三路 ', name: '浙大' }, { latitude: 31.2, longitude: 121.5, address: '文三路' }],
    [{ lat: '31.2', lng: 121.5, address: '', name: '浙大' }, { latitude: 31.2, longitude: 121.5, address: '浙大' }],
    [{ latitude: 31.2 }, null],
    [{ latitude: 'x', longitude: 121 }, null],
    [{ latitude: '', longitude: 121 }, null],
    [null, null],
  ])('reads the pick %o', (result, place) => {
    expect(readPickedPlace(result)).toEqual(place)
  })

  // An `errMsg` is not shown to the user and gives the general text instead. Long messages are cut
  // to 120 characters.
  it.each([
    [{ message: '只能晋级到下一阶段' }, '只能晋级到下一阶段'],
    [{ msg: '服务繁忙' }, '服务繁忙'],
    ['超时', '超时'],
    [{ errMsg: 'x' }, '晋级失败'],
    [{ message: '长'.repeat(200) }, '长'.repeat(120)],
  ])('words the failure %o', (failure, text) => {
    expect(promotionFailureText(failure)).toBe(text)
  })
})

describe('the contract sheet', () => {
  const entities = [{ value: 'tesmora_sh', label: '特斯莫拉（上海）' }]
  // An expectedAmount of 0 is a real value and beats the amount of 5000; the fallback applies when
  // the field is missing. An empty string stays empty. The preset company is the first entity's
  // value, not its label.
  it.each([
    [{ expectedAmount: 0, amount: 5000 }, '0'],
    [{ amount: 5000 }, '5000'],
    [{ expectedAmount: '' }, ''],
    [{}, ''],
  ])('opens %o with the amount "%s"', (record, amount) => {
    expect(newContractForm(record as Business, entities)).toEqual({ contractAmount: amount, expectPayDate: '', companyEntity: 'tesmora_sh', taxIndex: 0, payIndex: 0, entityIndex: 0 })
  })

  // Indexes point into the tax and payment choices: tax 0 is 0.06 and tax 2 is 0.13, while payment
  // 0 and 1 send 1 and 2. Indexes outside the lists fall back to the first row. A cleared amount
  // is left out of the body, but one that is negative or no number stops the contract.
  it.each([
    ['nothing chosen', { contractAmount: '5000' }, { body: { taxRate: 0.06, payType: 1, contractAmount: 5000 } }],
    ['the amount cleared', { contractAmount: '  ' }, { body: { taxRate: 0.06, payType: 1 } }],
    ['choices and a date', { taxIndex: 2, payIndex: 1, expectPayDate: '2027-02-01', companyEntity: ' 上海主体 ' }, { body: { taxRate: 0.13, payType: 2, expectPayDate: '2027-02-01 00:00:00', companyEntity: '上海主体' } }],
    ['indexes with no row', { taxIndex: 9, payIndex: -1 }, { body: { taxRate: 0.06, payType: 1 } }],
    ['an amount that is no number', { contractAmount: '1.2.3' }, { error: '请输入正确的合同金额' }],
    ['a negative amount', { contractAmount: '-1' }, { error: '请输入正确的合同金额' }],
  ])('sends for %s', (_case, changes, result) => {
    const form = { ...newContractForm({}, []), ...changes }
    expect(buildContractBody(form)).toEqual(result)
    // toEqual ignores keys whose value is undefined, so a body with `contractAmount: undefined`
    // would pass the line above. Comparing the key lists catches that, and also fixes their order.
    if ('body' in result) expect(Object.keys((buildContractBody(form) as { body: object }).body)).toEqual(Object.keys(result.body))
  })
})

describe('the visit card', () => {
  // Text coordinates count as a mark, but 0,0 is treated as unset and leaves just the address. A
  // latitude of 95 is outside the valid range of -90 to 90, and a blank address is no target
  // either.
  it.each([
    [{ id: 1, visitTypeLabel: '下户', statusLabel: '已接单', invitation_lat: '31.23', invitation_lng: '121.47', invitationAddress: '文三路' }, TARGET_MARKED],
    [{ id: 2, invitationLat: 0, invitationLng: 0, invitation_address: '文三路' }, TARGET_ADDRESS_ONLY],
    [{ id: 3, invitationLat: 95, invitationLng: 121 }, TARGET_NONE],
    [{ id: 4, invitationAddress: '  ' }, TARGET_NONE],
  ])('tells of %o', (row, target) => {
    expect(visitCardLine(readVisitTask(row), 0).target).toBe(target)
  })

  // Without a label in the row, the kind is worded from visitType 1, and the arrival time loses
  // its seconds.
  it('shows the kind, the status and the planned arrival', () => {
    expect(visitCardLine(readVisitTask({ id: 5, visitType: 1, plan_arrive_time: '2027-01-08 07:00:00' }), 0)).toMatchObject({ kind: '下户', status: '-', address: '-', arrival: '2027-01-08 07:00' })
  })
})

describe('the opportunity forms', () => {
  // A form that passes the check as it stands, so each override tests one field. The spaces around
  // the name and the amount of "0" are there on purpose, to show trimming and that zero is
  // accepted.
  const filled = (changes: Partial<BusinessFormValues> = {}): BusinessFormValues => ({
    ...emptyBusinessForm(),
    businessName: ' 科技贷 ',
    productCategoryId: 1,
    productCategoryName: '科技贷',
    customerId: '10001',
    customerName: '杭州云栖科技',
    expectedAmount: '0',
    ...changes,
  })

  // Null means the form may be sent. Zero is a valid amount, while blank and malformed amounts get
  // different messages.
  it.each([
    [{ businessName: ' ' }, '请选择商机名称'],
    [{ customerId: '' }, '请选择关联客户'],
    [{ expectedAmount: ' ' }, '请输入金额'],
    [{ expectedAmount: '1.2.3' }, '请输入正确的金额'],
    [{ expectedAmount: '-5' }, '请输入正确的金额'],
    [{ expectedAmount: '0' }, null],
  ])('checks %o', (changes, message) => {
    expect(checkBusinessForm(filled(changes))).toBe(message)
  })

  // The remark doubles as the progress when that is empty, and with neither filled in both keys
  // stay out. The customer id and amount go from text to numbers, and the win rate of 50 is the
  // form's default.
  it.each([
    ['the progress', filled({ currentProgress: '已约见', remark: '老客户' }), { currentProgress: '已约见', remark: '老客户' }],
    ['the remark for an empty progress', filled({ remark: '老客户' }), { currentProgress: '老客户', remark: '老客户' }],
    ['neither', filled(), {}],
  ])('adds with %s', (_case, form, tail) => {
    const body = buildAddBody({ ...form, stage: 3, expectedSignDate: '2027-03-01' })
    expect(body).toEqual({ businessName: '科技贷', productCategoryId: 1, productCategoryName: '科技贷', customerId: 10001, customerName: '杭州云栖科技', expectedAmount: 0, expectedSignDate: '2027-03-01', winRate: 50, stage: 3, ...tail })
  })

  // The category name goes out only together with its id, so it is dropped here although the form
  // still holds one.
  it('adds without a category id and at stage 1 for no stage', () => {
    const body = buildAddBody(filled({ productCategoryId: undefined, customerName: '', stage: 0 }))
    expect(body).toEqual({ businessName: '科技贷', customerId: 10001, expectedAmount: 0, winRate: 50, stage: 1 })
  })

  it.each([
    ['an emptied progress goes as ""', { currentProgress: '旧进展' }, { currentProgress: '' }, { currentProgress: '' }],
    ['a progress never set stays out', { currentProgress: '' }, { currentProgress: '' }, {}],
    ['a new progress', { currentProgress: '' }, { currentProgress: '新进展', winRate: 70 }, { currentProgress: '新进展', winRate: 70 }],
  ])('edits: %s', (_case, loaded, changes, tail) => {
    // The second form is the record as loaded. Comparing with it tells a progress the user
    // cleared, which must be sent as an empty string, from one that was never there. The stage is
    // not part of an edit.
    const body = buildEditBody(filled(changes), filled(loaded))
    expect(body).toEqual({ businessName: '科技贷', productCategoryId: 1, productCategoryName: '科技贷', customerId: 10001, customerName: '杭州云栖科技', expectedAmount: 0, winRate: 50, ...tail })
  })

  const categories = [{ name: '科技贷', id: 1 }, { name: '设备融资租赁', id: 4 }]
  const customers = [{ id: 10001, customerName: '杭州云栖科技', phone: '' }, { id: 10002, customerName: '宁波港联', phone: '' }]
  // The id decides first: in row one the name points to index 0, yet id 4 selects index 1. In row
  // two the trimmed name matches, and the form takes over that category's id. In row three the
  // index is 0 merely as a default, so it must not be read as a match; the form keeps 99.
  it.each([
    ['by id', { productCategoryId: 4, businessName: '科技贷' }, 1, { productCategoryId: 4, productCategoryName: '设备融资租赁' }],
    ['by name when the id is gone', { productCategoryId: 99, businessName: ' 科技贷 ' }, 0, { productCategoryId: 1, productCategoryName: '科技贷' }],
    ['by neither: the record keeps its own', { productCategoryId: 99, productCategoryName: '旧分类', businessName: '旧分类' }, 0, { productCategoryId: 99, productCategoryName: '旧分类' }],
  ])('finds the category %s', (_case, record, index, form) => {
    const fill = fillEditForm({ ...record, customerId: 10002 }, categories, customers)
    expect(fill.categoryIndex).toBe(index)
    expect(fill.form).toMatchObject(form)
    expect(fill.customerIndex).toBe(1)
  })

  // Customer 3 is not in the list, so the index falls back to 0 while the form keeps the record's
  // own id. The amount 0 becomes "0", not a blank that would fail the form check.
  it('fills the date alone and a missing win rate as 50', () => {
    const { form, customerIndex } = fillEditForm({ expectedSignDate: '2027-03-01 00:00:00', customerId: 3, expectedAmount: 0 }, [], customers)
    expect(form).toMatchObject({ expectedSignDate: '2027-03-01', winRate: 50, customerId: '3', expectedAmount: '0', currentProgress: '' })
    expect(customerIndex).toBe(0)
  })
})
