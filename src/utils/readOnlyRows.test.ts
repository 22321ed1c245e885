/*
 * Pins what the read-only list screens show. Raw reply objects go through a reader from the api
 * modules and then through the matching row builder, so field aliases, fallbacks and layout are
 * checked as one path. Departments are the exception: their raw record goes straight to the
 * builder, which picks the fields itself. Most tables compare the row without its key, and key
 * uniqueness has its own test at the end.
 */
import { describe, expect, it } from 'vitest'
import { readBehaviorRankingEntry, readDictType, readOperLogEntry, readRole, readUserOption } from '@/api/system'
import { readApprovalRule, readNotificationConfig } from '@/api/settings'
import { readBankConfig, readProduct, readProductCategory } from '@/api/product'
import {
  approvalRuleRow,
  bankConfigRow,
  behaviorRankingRow,
  deptRow,
  dictTypeRow,
  notificationConfigRow,
  operLogRow,
  productCategoryRow,
  productRow,
  roleRow,
  userRow,
  type ReadOnlyRow,
} from './readOnlyRows'

// what a reply row shows, through the screen's reader and row builder
const shown = (row: ReadOnlyRow) => {
  // The key starts with the row's index and is no part of what is drawn, so it is dropped and the
  // tables hold display fields only.
  const { key: _key, ...rest } = row
  return rest
}

describe('users and roles', () => {
  // An empty realName gives way to the username, as "ghost" shows. The status text "1" reads 停用,
  // because just the number 1 counts as enabled. With neither name the title stays "" and not "-",
  // since an empty avatar name draws the default picture.
  it.each([
    [{ id: 1, realName: '王海燕', username: 'sales_leader', deptName: '华东销售一部', position: '主管', status: 1 }, { title: '王海燕', avatar: '王海燕', lines: ['华东销售一部 · 主管'], tag: { text: '启用', variant: 'success' } }],
    [{ id: 2, username: 'zhoumin', status: 0 }, { title: 'zhoumin', avatar: 'zhoumin', lines: ['- · -'], tag: { text: '停用', variant: 'danger' } }],
    [{ id: 3, realName: '', username: 'ghost', status: '1' }, { title: 'ghost', avatar: 'ghost', lines: ['- · -'], tag: { text: '停用', variant: 'danger' } }],
    [{}, { title: '', avatar: '', lines: ['- · -'], tag: { text: '停用', variant: 'danger' } }],
  ])('a user %o', (raw, expected) => {
    expect(shown(userRow(readUserOption(raw), 0))).toEqual(expected)
  })

  // A remark wins over a description when both are sent, and the description stands in when there
  // is no remark. A role without a status counts as disabled. Its tag is then "default", where a
  // disabled user gets "danger".
  it.each([
    [{ id: 1, roleName: '销售', remark: '跟进客户', description: '旧说明', status: 1 }, { title: '销售', lines: ['跟进客户'], tag: { text: '启用', variant: 'success' } }],
    [{ id: 2, roleName: 'CEO', description: '看板', status: 0 }, { title: 'CEO', lines: ['看板'], tag: { text: '停用', variant: 'default' } }],
    [{ id: 3, roleName: '外协', remark: '' }, { title: '外协', lines: ['-'], tag: { text: '停用', variant: 'default' } }],
  ])('a role %o', (raw, expected) => {
    expect(shown(roleRow(readRole(raw), 0))).toEqual(expected)
  })
})

describe('departments, dictionaries and the log', () => {
  // An empty leader gives no line at all, not a dash. The depth passes through unchanged and is
  // independent of the row index, which is 0 in both cases.
  it.each([
    [{ id: 1, deptName: '销售中心', leaderName: '陈建国' }, 0, { title: '销售中心', depth: 0, lines: ['负责人：陈建国'] }],
    [{ id: 2, name: '产品一组', leaderName: '' }, 2, { title: '产品一组', depth: 2, lines: [] }],
  ])('a department %o at depth %i', (dept, depth, expected) => {
    expect(shown(deptRow({ dept, depth }, 0))).toEqual(expected)
  })

  // The title may arrive as dictName or typeName, and the type code becomes the single line below
  // it.
  it.each([
    [{ id: 1, dictName: '技术属性', dictType: 'tech_attribute' }, { title: '技术属性', lines: ['tech_attribute'] }],
    [{ id: 2, typeName: '企业主体', dictType: 'company_entity' }, { title: '企业主体', lines: ['company_entity'] }],
  ])('a dictionary type %o', (raw, expected) => {
    expect(shown(dictTypeRow(readDictType(raw), 0))).toEqual(expected)
  })

  // The cases walk through the names a column may arrive under: the note comes from content,
  // operContent, businessDesc or operation. The time is compared as text, so "2026-12-31T09:00"
  // keeps its T. A missing time leaves aside empty, while the other missing columns read "-".
  it.each([
    [{ module: '客户管理', createTime: '2027-01-01 08:00:00', operName: '李明轩', operIp: '10.0.0.1', content: '新增客户' }, { title: '客户管理', aside: '2027-01-01 08:00:00', lines: ['李明轩 · 10.0.0.1'], note: '新增客户' }],
    [{ title: '用户管理', operTime: '2026-12-31T09:00', username: 'admin', ip: '10.0.0.2', operContent: '重置密码' }, { title: '用户管理', aside: '2026-12-31T09:00', lines: ['admin · 10.0.0.2'], note: '重置密码' }],
    [{ module: '合同', businessDesc: '提交审批' }, { title: '合同', aside: '', lines: ['- · -'], note: '提交审批' }],
    [{ module: '线索', operation: '导入' }, { title: '线索', aside: '', lines: ['- · -'], note: '导入' }],
    [{}, { title: '-', aside: '', lines: ['- · -'], note: '-' }],
  ])('a log entry %o, its time as sent', (raw, expected) => {
    expect(shown(operLogRow(readOperLogEntry(raw), 0))).toEqual(expected)
  })
})

describe('notification switches, approval rules and the ranking', () => {
  // Both "1" and true read 否 here, so a switch is on for the number 1 and not for any truthy
  // value. With neither a type nor a title the row is named 配置.
  it.each([
    [{ notificationType: '合同审批', enabled: 1, channels: 'app,web' }, '合同审批', '启用：是 · 渠道：app,web'],
    [{ title: '巡检预警', enabled: '1' }, '巡检预警', '启用：否 · 渠道：-'],
    [{ enabled: true }, '配置', '启用：否 · 渠道：-'],
  ])('a switch %o', (raw, title, line) => {
    expect(shown(notificationConfigRow(readNotificationConfig(raw), 0))).toEqual({ title, lines: [line] })
  })

  // Priority 0 is a real value and must show as 0, while null or a missing one reads "-". The
  // title falls back from ruleName to ruleType and then to 规则.
  it.each([
    [{ ruleName: '大额', ruleType: 'amount', conditionType: '≥100万', priority: 0, approvalType: '会签', isActive: 1 }, '大额', ['类型：amount · 条件：≥100万 · 优先级：0', '审批方式：会签 · 启用']],
    [{ ruleType: 'discount', priority: null, isActive: '1' }, 'discount', ['类型：discount · 条件：- · 优先级：-', '审批方式：- · 停用']],
    [{}, '规则', ['类型：- · 条件：- · 优先级：-', '审批方式：- · 停用']],
  ])('a rule %o', (raw, title, lines) => {
    expect(shown(approvalRuleRow(readApprovalRule(raw), 0))).toEqual({ title, lines })
  })

  // The rank is the index plus one, so place 0 is drawn as 1. A null score falls back to
  // totalScore, giving 12, but a score of 0 is kept. Without any name the title is built from the
  // id: 99 gives 用户99.
  it.each([
    [{ userId: 3, realName: '林晓峰', score: 0, actionCount: 0 }, 0, { rank: 1, title: '林晓峰', lines: ['行为分：0 · 次数：0'] }],
    [{ userId: 4, userName: '陈建国', score: null, totalScore: 12, actionCount: 5 }, 1, { rank: 2, title: '陈建国', lines: ['行为分：12 · 次数：5'] }],
    [{ userId: 6, username: 'sales' }, 2, { rank: 3, title: 'sales', lines: ['行为分：- · 次数：-'] }],
    [{ userId: 99, score: 8, actionCount: 2 }, 3, { rank: 4, title: '用户99', lines: ['行为分：8 · 次数：2'] }],
  ])('a ranking entry %o at place %i', (raw, index, expected) => {
    expect(shown(behaviorRankingRow(readBehaviorRankingEntry(raw), index))).toEqual(expected)
  })
})

describe('product configuration', () => {
  it.each([
    [{ productName: '工行经营贷', productType: '企业', bankName: '工商银行', categoryName: '经营贷' }, { title: '工行经营贷', tag: { text: '企业', variant: 'primary' }, fields: [['银行', '工商银行'], ['分类', '经营贷']] }],
    [{ name: '税易贷', type: '企业' }, { title: '税易贷', tag: { text: '企业', variant: 'primary' }, fields: [['银行', '-'], ['分类', '-']] }],
    [{ productName: '发票贷' }, { title: '发票贷', tag: undefined, fields: [['银行', '-'], ['分类', '-']] }],
  ])('a product %o, with no tag without a type', (raw, expected) => {
    const row = productRow(readProduct(raw), 0)
    // The fields are flattened to label and value pairs to keep the table short. Without a product
    // type the builder adds no tag property, and reading it gives the undefined that the third
    // case expects.
    expect({ title: row.title, tag: row.tag, fields: row.fields?.map(({ label, value }) => [label, value]) }).toEqual(expected)
  })

  // A category without a type shows "-" on its line, unlike a product, which just loses its tag.
  it.each([
    [{ categoryName: '供应链金融', productType: '企业' }, { title: '供应链金融', lines: ['企业'] }],
    [{ name: '个人消费贷', type: '个人' }, { title: '个人消费贷', lines: ['个人'] }],
    [{}, { title: '-', lines: ['-'] }],
  ])('a category %o', (raw, expected) => {
    expect(shown(productCategoryRow(readProductCategory(raw), 0))).toEqual(expected)
  })

  // The expected tuple holds title, aside, region and remark in that order. The shorter names
  // branch and area stand in for branchName and region.
  it.each([
    [{ bankName: '招商银行', branchName: '深圳分行', region: '深圳市', remark: '主办行' }, ['招商银行', '深圳分行', '深圳市', '主办行']],
    [{ bankName: '兴业银行', branch: '福州支行', area: '福州市' }, ['兴业银行', '福州支行', '福州市', '-']],
    [{}, ['-', '-', '-', '-']],
  ])('a bank branch %o', (raw, [title, aside, region, remark]) => {
    expect(shown(bankConfigRow(readBankConfig(raw), 0))).toEqual({ title, aside, lines: [], fields: [{ label: '地区', value: region }, { label: '备注', value: remark }] })
  })
})

it('keys rows apart when the back end repeats or leaves out ids', () => {
  // Two rows share id 1 and the third has none. The index in front of the id sets them apart; keys
  // made of the id alone would give the first two the same key.
  const keys = [{ id: 1 }, { id: 1 }, {}].map((raw, index) => roleRow(readRole(raw), index).key)
  expect(new Set(keys).size).toBe(3)
})
