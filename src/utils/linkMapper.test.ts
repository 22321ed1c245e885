/*
 * Checks the mapping from a link to an app route, mostly as one table of links and expected
 * routes. A link loses its outer blanks, its scheme and host and its fragment; then it either
 * passes through as an app route or is split at "/" and looked up by its first segment, whose
 * branches are tried in order. The table follows the same path: normalising, app routes, then rows
 * for each rule. An empty result means that no screen fits. The last test guards the rule table
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { LINK_PAGE_RULES, mapLinkToPage } from './linkMapper'

// The first row traced: everything before the first "/" after the scheme goes, port included, then
// "#top" is cut, leaving "/customer/7?from=mail". The query is split off and not used by this
// rule, so "7" is the second segment and becomes the id. In "/lead#/12" the fragment is cut before
// the split, so 12 never becomes a segment and the list opens.
describe('mapLinkToPage', () => {
  it.each([
    // normalising
    ['https://crm.tesmora.cn:8443/customer/7?from=mail#top', '/pages/customer/detail?id=7'],
    ['HTTP://CRM.TESMORA.CN/lead/3', '/pages/lead/detail?id=3'],
    ['  /lead/12  ', '/pages/lead/detail?id=12'],
    ['lead/3', '/pages/lead/detail?id=3'],
    ['//lead///12//', '/pages/lead/detail?id=12'],
    ['/lead', '/pages/lead/list'],
    ['/lead/', '/pages/lead/list'],
    ['/lead?id=9', '/pages/lead/list'],
    ['/lead#/12', '/pages/lead/list'],
    ['/Lead/12', ''],
    ['https://crm.tesmora.cn', ''],
    ['https://crm.tesmora.cn?x=1', ''],
    ['', ''],
    ['/', ''],
    ['   ', ''],
    ['#top', ''],
    ['/unknown/1', ''],
    ['/constructor', ''],
    // app routes pass through with their query, without their fragment
    ['/pages/customer/detail?id=5', '/pages/customer/detail?id=5'],
    ['pages/todo/list#x', '/pages/todo/list'],
    ['https://crm.tesmora.cn/pages/todo/center?tab=1#y', '/pages/todo/center?tab=1'],
    // the id is seg2 encoded once, as it stands
    ['/customer/a b', '/pages/customer/detail?id=a%20b'],
    ['/customer/a%20b', '/pages/customer/detail?id=a%2520b'],
    ['/customer/public', '/pages/customer/detail?id=public'],
    ['/business/88', '/pages/business/detail?id=88'],
    ['/business', '/pages/business/list'],
    ['/contract/template', '/pages/contract/template'],
    ['/contract/approval', '/pages/contract/approval'],
    ['/contract/15', '/pages/contract/list'],
    ['/delivery/payment', '/pages/payment/list'],
    ['/delivery/31', '/pages/delivery/detail?id=31'],
    ['/delivery', '/pages/delivery/list'],
    ['/enterprise/4', '/pages/enterprise/detail?id=4'],
    ['/enterprise', '/pages/enterprise/list'],
    ['/dispatch/records', '/pages/dispatch/records'],
    ['/dispatch/77', '/pages/dispatch/detail?id=77'],
    ['/dispatch', '/pages/dispatch/pool'],
    ['/todo/center', '/pages/todo/center'],
    ['/todo/anything', '/pages/todo/list'],
    ['/office/x', '/pages/office/index'],
    ['/chat/notifications', '/pages/chat/notifications'],
    ['/chat/5', '/pages/chat/list'],
    ['/settings/rule-config', '/pages/settings/rule-config'],
    ['/settings/behavior-stats', '/pages/settings/behavior-stats'],
    ['/settings/oper-log', '/pages/settings/operlog'],
    ['/settings/user', '/pages/settings/index'],
    ['/notification/settings', '/pages/notification/settings'],
    ['/notification/other', ''],
    ['/notification', ''],
    // the product visit alone keeps the link's query
    ['/product/visit?tab=grab', '/pages/product/visit?tab=grab'],
    ['/product/visit', '/pages/product/visit'],
    ['/product/other?tab=grab', '/pages/product/visit'],
    ['/knowledge/qa/import', '/pages/knowledge/qa-import'],
    ['/knowledge/qa/ai-recommend', '/pages/knowledge/qa-ai'],
    ['/knowledge/qa/42', '/pages/knowledge/qa-detail?id=42'],
    ['/knowledge/qa/x42', '/pages/knowledge/qa'],
    ['/knowledge/qa', '/pages/knowledge/qa'],
    ['/knowledge/9', '/pages/knowledge/detail?id=9'],
    ['/knowledge', '/pages/knowledge/list'],
    ['/follow-task/3', '/pages/follow-task/list'],
    ['/payment-plan', '/pages/payment/plan'],
    ['/delivery-task', '/pages/delivery/task'],
    ['/operation-dashboard', '/pages/dashboard/operation'],
    ['/finance/invoice', '/pages/invoice/list'],
    ['/finance/receipt', '/pages/receipt/list'],
    ['/finance/commission', '/pages/commission/list'],
    ['/finance/salary-slip', '/pages/commission/salary'],
    ['/finance/other', '/pages/payment/list'],
    ['/sales/daily-target', '/pages/sales/daily-target'],
    ['/sales/rank', '/pages/sales/stats'],
    ['/training/progress', '/pages/knowledge/training'],
    ['/training/12', '/pages/knowledge/training?id=12'],
    ['/training', '/pages/knowledge/training'],
    ['/report/daily', '/pages/report/work'],
    ['/suggestion/manage', '/pages/suggestion/manage'],
    ['/suggestion/my', '/pages/customer/suggestion'],
    ['/inspection/5', '/pages/inspection/detail?id=5'],
    ['/inspection', '/pages/inspection/list'],
    ['/visit/create', '/pages/visit/create'],
    ['/visit/map', '/pages/visit/map'],
    ['/visit/stats', '/pages/visit/stats'],
    ['/visit/21', '/pages/visit/detail?id=21'],
    ['/visit', '/pages/visit/list'],
    ['/custom-dashboard', '/pages/dashboard/custom'],
  ])('maps %j to %j', (link, route) => {
    // Rows with a fixed second segment guard the order of branches: if the id branch of delivery
    // came first, "/delivery/payment" would open a detail with the id "payment". "public" under
    // customer has no branch of its own, so it does become an id. "/unknown/1" finds no rule,
    // while "/notification/other" finds one whose route is empty; both give "".
    expect(mapLinkToPage(link)).toBe(route)
  })

  it.each([undefined, null, 12, {}, ['/lead/1']])('gives "" for the non-text %j', (link) => {
    // The type is tested before any string method runs, so nothing here throws. The array is
    // refused too, although turned into text it would read as a valid link.
    expect(mapLinkToPage(link)).toBe('')
  })

  it('holds one rule per first segment, 26 in all', () => {
    const segments = LINK_PAGE_RULES.map((rule) => rule.segment)
    expect(segments).toHaveLength(26)
    // The lookup Map keeps the last entry of a repeated key, so a second rule for a segment would
    // silently replace the first. A new rule means raising both counts.
    expect(new Set(segments).size).toBe(26)
  })
})
