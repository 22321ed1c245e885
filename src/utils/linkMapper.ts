/**
 * Turns the link of a to-do or a notification (a web-client path, the same path inside a
 * full web address, or an app route) into the app route that shows the same thing, or ''
 * when no screen fits. Pure: opening the result is the caller's.
 */

/** A link taken apart: its segments without empty ones, and its query text without "?". */
export interface LinkParts {
  segments: readonly string[]
  query: string
}

export interface LinkBranch {
  /** absent: the branch always matches */
  when?: (link: LinkParts) => boolean
  /** the route without its leading "/", or '' for "no screen" */
  route: string | ((link: LinkParts) => string)
  /** the second segment goes along as `id`, URI-encoded as it stands in the link */
  withId?: boolean
}

export interface LinkPageRule {
  /** the first segment, matched exactly (case-sensitive) */
  segment: string
  /** tried in order; the first that matches wins */
  branches: readonly LinkBranch[]
}

const APP_ROUTE_PREFIX = '/pages/'
const SCHEME_AND_HOST = /^https?:\/\//i
const DIGITS = /^[0-9]+$/

const seg2 = (link: LinkParts) => link.segments[1]
const seg3 = (link: LinkParts) => link.segments[2]
const hasSeg2 = (link: LinkParts) => seg2(link) !== undefined
const seg2Is =
  (...names: string[]) =>
  (link: LinkParts) =>
    names.includes(seg2(link) ?? '')
const isQa = seg2Is('qa')

const always = (route: string): readonly LinkBranch[] => [{ route }]
const detailOrList = (detail: string, list: string): readonly LinkBranch[] => [
  { when: hasSeg2, route: detail, withId: true },
  { route: list },
]

const SETTINGS_OWN_SCREENS = ['notification-config', 'lifecycle-config', 'rule-config', 'approval-rule', 'behavior-stats']

export const LINK_PAGE_RULES: readonly LinkPageRule[] = [
  { segment: 'lead', branches: detailOrList('pages/lead/detail', 'pages/lead/list') },
  { segment: 'customer', branches: detailOrList('pages/customer/detail', 'pages/customer/list') },
  { segment: 'business', branches: detailOrList('pages/business/detail', 'pages/business/list') },
  {
    segment: 'contract',
    // contract links never open a detail: an id lands on the list
    branches: [
      { when: seg2Is('template'), route: 'pages/contract/template' },
      { when: seg2Is('approval'), route: 'pages/contract/approval' },
      { route: 'pages/contract/list' },
    ],
  },
  {
    segment: 'delivery',
    branches: [
      { when: seg2Is('payment'), route: 'pages/payment/list' },
      { when: hasSeg2, route: 'pages/delivery/detail', withId: true },
      { route: 'pages/delivery/list' },
    ],
  },
  { segment: 'enterprise', branches: detailOrList('pages/enterprise/detail', 'pages/enterprise/list') },
  {
    segment: 'dispatch',
    branches: [
      { when: seg2Is('records'), route: 'pages/dispatch/records' },
      { when: hasSeg2, route: 'pages/dispatch/detail', withId: true },
      { route: 'pages/dispatch/pool' },
    ],
  },
  { segment: 'todo', branches: [{ when: seg2Is('center'), route: 'pages/todo/center' }, { route: 'pages/todo/list' }] },
  { segment: 'office', branches: always('pages/office/index') },
  { segment: 'chat', branches: [{ when: seg2Is('notifications'), route: 'pages/chat/notifications' }, { route: 'pages/chat/list' }] },
  {
    segment: 'settings',
    branches: [
      { when: seg2Is(...SETTINGS_OWN_SCREENS), route: (link) => `pages/settings/${seg2(link)}` },
      { when: seg2Is('oper-log'), route: 'pages/settings/operlog' },
      { route: 'pages/settings/index' },
    ],
  },
  { segment: 'notification', branches: [{ when: seg2Is('settings'), route: 'pages/notification/settings' }, { route: '' }] },
  {
    segment: 'product',
    // the product-visit screen alone takes the link's own query
    branches: [
      { when: seg2Is('visit'), route: (link) => `pages/product/visit${link.query ? `?${link.query}` : ''}` },
      { route: 'pages/product/visit' },
    ],
  },
  {
    segment: 'knowledge',
    branches: [
      { when: (link) => isQa(link) && seg3(link) === 'import', route: 'pages/knowledge/qa-import' },
      { when: (link) => isQa(link) && seg3(link) === 'ai-recommend', route: 'pages/knowledge/qa-ai' },
      // all digits: nothing to encode
      { when: (link) => isQa(link) && DIGITS.test(seg3(link) ?? ''), route: (link) => `pages/knowledge/qa-detail?id=${seg3(link)}` },
      { when: isQa, route: 'pages/knowledge/qa' },
      { when: hasSeg2, route: 'pages/knowledge/detail', withId: true },
      { route: 'pages/knowledge/list' },
    ],
  },
  { segment: 'follow-task', branches: always('pages/follow-task/list') },
  { segment: 'payment-plan', branches: always('pages/payment/plan') },
  { segment: 'delivery-task', branches: always('pages/delivery/task') },
  { segment: 'operation-dashboard', branches: always('pages/dashboard/operation') },
  {
    segment: 'finance',
    branches: [
      { when: seg2Is('invoice'), route: 'pages/invoice/list' },
      { when: seg2Is('receipt'), route: 'pages/receipt/list' },
      { when: seg2Is('commission'), route: 'pages/commission/list' },
      { when: seg2Is('salary-slip'), route: 'pages/commission/salary' },
      { route: 'pages/payment/list' },
    ],
  },
  { segment: 'sales', branches: [{ when: seg2Is('daily-target'), route: 'pages/sales/daily-target' }, { route: 'pages/sales/stats' }] },
  {
    segment: 'training',
    branches: [
      { when: seg2Is('progress'), route: 'pages/knowledge/training' },
      { when: hasSeg2, route: 'pages/knowledge/training', withId: true },
      { route: 'pages/knowledge/training' },
    ],
  },
  { segment: 'report', branches: always('pages/report/work') },
  { segment: 'suggestion', branches: [{ when: seg2Is('manage'), route: 'pages/suggestion/manage' }, { route: 'pages/customer/suggestion' }] },
  { segment: 'inspection', branches: detailOrList('pages/inspection/detail', 'pages/inspection/list') },
  {
    segment: 'visit',
    branches: [
      { when: seg2Is('create'), route: 'pages/visit/create' },
      { when: seg2Is('map'), route: 'pages/visit/map' },
      { when: seg2Is('stats'), route: 'pages/visit/stats' },
      { when: hasSeg2, route: 'pages/visit/detail', withId: true },
      { route: 'pages/visit/list' },
    ],
  },
  { segment: 'custom-dashboard', branches: always('pages/dashboard/custom') },
]

// a Map, so that a segment such as "constructor" finds no rule
const RULES_BY_SEGMENT = new Map(LINK_PAGE_RULES.map((rule) => [rule.segment, rule.branches]))

/** Steps 1 to 5 of the normalising: the rest of the link from its path on, or '' when nothing is left. */
function pathAndQueryOf(link: unknown): string {
  if (typeof link !== 'string') return ''
  let rest = link.trim()
  if (SCHEME_AND_HOST.test(rest)) {
    const afterScheme = rest.replace(SCHEME_AND_HOST, '')
    const slash = afterScheme.indexOf('/')
    rest = slash >= 0 ? afterScheme.slice(slash) : ''
  }
  const hash = rest.indexOf('#')
  if (hash >= 0) rest = rest.slice(0, hash)
  if (!rest.startsWith('/')) rest = `/${rest}`
  return rest === '/' ? '' : rest
}

/** The app route for a link, "/pages/..." with the query its screen reads, or '' when no screen fits. */
export function mapLinkToPage(link: unknown): string {
  const rest = pathAndQueryOf(link)
  if (!rest) return ''
  const mark = rest.indexOf('?')
  const path = mark >= 0 ? rest.slice(0, mark) : rest
  const query = mark >= 0 ? rest.slice(mark + 1) : ''
  if (path.startsWith(APP_ROUTE_PREFIX)) return query ? `${path}?${query}` : path

  const parts: LinkParts = { segments: path.split('/').filter((segment) => segment !== ''), query }
  const branches = RULES_BY_SEGMENT.get(parts.segments[0] ?? '')
  const branch = branches?.find((candidate) => !candidate.when || candidate.when(parts))
  if (!branch) return ''
  const route = typeof branch.route === 'function' ? branch.route(parts) : branch.route
  if (!route) return ''
  const idQuery = branch.withId ? `?id=${encodeURIComponent(seg2(parts) ?? '')}` : ''
  return `/${route}${idQuery}`
}
