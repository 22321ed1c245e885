// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startTestServer } from '@/test/httpServer'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import; a top-level variable would not be set yet when the factory runs.
vi.mock('@/config', (importOriginal) => import('@/test/apiBase').then((m) => m.configWithApiBase(importOriginal)))
const fixture = (await import('@/test/apiBase')).apiBase
vi.mock('@/platform/dialogs', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// An empty screen stack and a relaunch that resolves at once let request code run under Node,
// where there are no screens to move between.
vi.mock('@/platform/navigation', () => ({ getScreenStack: () => [], relaunch: vi.fn(async () => undefined) }))

/**
 * Imported after the mocks are registered. The server's address is not known yet at this point, so
 * the base has to be read when a request is sent, not at import.
 */
const api = await import('./inspection')

let server: Awaited<ReturnType<typeof startTestServer>>
// The origin exists once the server has started, so the base is written here, before the first
// request. Its /api part is why the paths asserted below begin with /api.
beforeAll(async () => {
  server = await startTestServer()
  fixture.base = `${server.origin}/api`
})
afterAll(() => server.close())

const envelope = (data: unknown) => ({ code: 200, data })
const warnings = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }))

describe('warning levels', () => {
  // Level 0 has a label but an empty measure, while 7 and undefined miss the table and read 未知
  // with no measure.
  it.each([
    [0, '正常', 'default', ''],
    [1, '黄灯', 'warning', '连续3天未达标 - 系统提醒+自查'],
    [2, '橙灯', 'warning', '连续5天未达标 - 主管约谈+改进计划'],
    [3, '红灯', 'danger', '连续7天未达标 - 强制辅导+每日汇报'],
    [4, '紫灯', 'purple', '连续14天红灯 - 试用期评估/调岗'],
    [7, '未知', 'default', ''],
    [undefined, '未知', 'default', ''],
    // a level as text keeps its label and measure, but not its colour
    ['2', '橙灯', 'default', '连续5天未达标 - 主管约谈+改进计划'],
    ['3', '红灯', 'default', '连续7天未达标 - 强制辅导+每日汇报'],
    ['abc', '未知', 'default', ''],
  ])('%o reads "%s" (%s)', (level, label, variant, measure) => {
    expect([api.warningLevelLabel(level), api.warningLevelVariant(level), api.warningLevelMeasure(level)]).toEqual([label, variant, measure])
  })

  it('splits the measure into the legend\'s two lines', () => {
    // The split is at " - " with its spaces, so the "+" and "/" inside a measure stay in the line:
    // level 4 gives 连续14天红灯 and 试用期评估/调岗.
    expect(api.LEGEND_LEVELS.map((level) => api.warningLegendOf(level))).toEqual([
      { title: '连续3天未达标', line: '系统提醒+自查' },
      { title: '连续5天未达标', line: '主管约谈+改进计划' },
      { title: '连续7天未达标', line: '强制辅导+每日汇报' },
      { title: '连续14天红灯', line: '试用期评估/调岗' },
    ])
  })
})

describe('the labels of a warning', () => {
  // The first row has both names and userName wins; in the second an empty userName counts as
  // missing, so realName is taken. With neither name, the id or "-" follows the "#".
  it.each([
    [{ userName: '王海燕', realName: '王' }, '王海燕'],
    [{ userName: '', realName: '李明轩' }, '李明轩'],
    [{ userId: 12 }, '用户 #12'],
    [{}, '用户 #-'],
  ])('the employee of %o is "%s"', (warning, label) => {
    expect(api.warningEmployeeLabel(warning)).toBe(label)
  })

  it.each([
    [{ ruleName: '每日有效跟进数', ruleId: 1 }, '每日有效跟进数'],
    [{ ruleName: '', ruleId: 3 }, '规则 #3'],
    [{}, '规则 #-'],
  ])('the rule of %o is "%s"', (warning, label) => {
    expect(api.warningRuleLabel(warning)).toBe(label)
  })

  // The comparison is strict and converts nothing, so the text "1" stays unhandled.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('actionStatus %o is handled: %s', (actionStatus, handled) => {
    expect(api.isWarningHandled({ actionStatus })).toBe(handled)
  })

  it.each([
    [{ continuousDays: 5 }, '5 天'],
    [{}, '0 天'],
  ])('the days of %o read "%s"', (warning, text) => {
    expect(api.warningDaysText(warning)).toBe(text)
  })
})

describe('a page of warnings', () => {
  // A total survives if Number() makes it finite: "40" gives 40 beside two rows, while "many"
  // gives NaN and falls back to the 3 rows present. A bare list on page 2 therefore reports 20,
  // its own length, not a count over all pages.
  it.each([
    ['a bare list counts its own rows', warnings(20), 20, 20],
    ['an object without total counts its rows', { records: warnings(5) }, 5, 5],
    ['an object keeps its total', { records: warnings(20), total: 57 }, 20, 57],
    ['a total as text is read as a number', { list: warnings(2), total: '40' }, 2, 40],
    ['a total that is no number counts the rows', { records: warnings(3), total: 'many' }, 3, 3],
    ['no reply is an empty page', null, 0, 0],
  ])('%s', async (_name, reply, rows, total) => {
    server.reply(200, envelope(reply))
    const page = await api.fetchInspectionWarningList({ page: 2, limit: 20 })
    // The server is shared by the whole file, so the newest request is the one to check; this
    // relies on the tests running one after another.
    expect(server.seen.at(-1)!.url).toBe('/api/inspection/warnings?page=2&limit=20')
    expect([page.records.length, page.total]).toEqual([rows, total])
  })
})

describe('the counters', () => {
  // An empty object is still a record and gives four zeros, whereas a list or a text gives null,
  // so callers can tell "no warnings" from "no usable reply".
  it.each([
    [{ yellow: 3, orange: '2', red: null, purple: 'x' }, { yellow: 3, orange: 2, red: 0, purple: 0 }],
    [{}, { yellow: 0, orange: 0, red: 0, purple: 0 }],
    [[1, 2], null],
    ['3', null],
  ])('reads %o as %o', (reply, counts) => {
    expect(api.readWarningStats(reply)).toEqual(counts)
  })
})

describe('the other calls', () => {
  it('handles a warning with the measure as the body', async () => {
    server.reply(200, envelope(null))
    await api.handleInspectionWarning('5001', '已约谈')
    const seen = server.seen.at(-1)!
    expect([seen.method, seen.url, JSON.parse(seen.body)]).toEqual(['POST', '/api/inspection/warnings/5001/handle', { action: '已约谈' }])
  })

  // A record passes through as it came, with no missing scores filled in; null and an empty text
  // both become null.
  it.each([
    [{ deptType: 'sales', dim1Score: 80 }, { deptType: 'sales', dim1Score: 80 }],
    [null, null],
    ['', null],
  ])('reads the radar reply %o', async (reply, radar) => {
    server.reply(200, envelope(reply))
    expect(await api.fetchAbilityRadar(5)).toEqual(radar)
    expect(server.seen.at(-1)!.url).toBe('/api/inspection/ability-radar/5')
  })
})
