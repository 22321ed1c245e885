/*
 * Checks the configuration as data: how the API base address is derived from an origin, and that
 * the route table keeps its size, order, titles and flags and agrees with the tab bar items.
 */
import { describe, expect, it } from 'vitest'
import { deriveApiBaseUrl } from './index'
import { ROUTE_TABLE, findRoute } from './routes'
import { TAB_BAR_ITEMS } from './tabBar'

describe('API_BASE_URL', () => {
  // Each origin comes with and without a final slash, and both must give one slash before api, not
  // '//api'.
  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080/api'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/api'],
    ['https://crm.example.cn', 'https://crm.example.cn/api'],
    ['https://crm.example.cn/', 'https://crm.example.cn/api'],
  ])('%s gives %s', (origin, base) => {
    expect(deriveApiBaseUrl(origin)).toBe(base)
  })
})

describe('the route table', () => {
  it('holds 99 distinct routes, the sign-in screen first and the office last', () => {
    expect(ROUTE_TABLE).toHaveLength(99)
    expect(new Set(ROUTE_TABLE.map((route) => route.path)).size).toBe(99)
    expect(ROUTE_TABLE[0].path).toBe('pages/login/index')
    expect(ROUTE_TABLE[98]).toMatchObject({ path: 'pages/office/index', title: '办公' })
  })

  it.each([
    ['pages/report/ai', 'AI汇报'],
    ['pages/knowledge/qa-ai', 'AI 问答'],
    ['pages/commission/salary', '工资条'],
    ['pages/visit/create', '新建下户任务'],
    ['pages/settings/diagnostics', '自检诊断'],
  ])('titles %s exactly "%s"', (path, title) => {
    expect(findRoute(path)?.title).toBe(title)
  })

  // The flags depend on position: the entry is route 0, and the routes flagged isQuit are exactly
  // the first five. The tab routes must follow the order of the tab bar items, with tabBarIndex
  // counting from 0, so moving a tab means changing both tables.
  it('flags only the first five routes: the entry, the root screens and the four tabs', () => {
    expect(ROUTE_TABLE.filter((route) => route.isEntry).map((route) => route.path)).toEqual(['pages/login/index'])
    expect(ROUTE_TABLE.filter((route) => route.isQuit).map((route) => route.path)).toEqual(ROUTE_TABLE.slice(0, 5).map((route) => route.path))
    expect(ROUTE_TABLE.filter((route) => route.isTabBar).map((route) => [route.path, route.tabBarIndex])).toEqual(
      TAB_BAR_ITEMS.map((item, index) => [item.route, index]),
    )
    expect(ROUTE_TABLE.every((route) => route.navigationStyle === 'custom')).toBe(true)
  })
})
