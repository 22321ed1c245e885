/*
 * Answers the demo server's requests about a library of enterprises: searching and reading them,
 * marking them urgent, claiming them as leads, listing what is related, and saving. Handlers work
 * on the arrays kept for ctx.db and change them in place, so later requests see the result. Those
 * addressing a row by id go through findEnterprise, which checks the view right before the id;
 * writes then ask for a further right. A claim is not stored on the enterprise but is a lead with
 * its id and an owner, so the claim fields are worked out on each read. Refusals are thrown as
 * ApiError.
 */
import { ApiError, bodyRecord, pageOf, route, type Ctx } from '../framework.ts'
import { hasAction } from '../access.ts'
import { customersOf } from '../data/customers.ts'
import { leadEnterprisesOf, leadsOf, type DemoLead } from '../data/leads.ts'
import { formatTime } from '../data/random.ts'
import {
  FAILING_CUSTOMERS_ENTERPRISE_ID,
  enterprisesOf,
  type DemoEnterprise,
  type DemoEnterpriseContact,
  type DemoEnterpriseHistory,
} from '../data/enterprise.ts'

/**
 * Drives the reading, comparing and history of a save. A field added here also needs a label
 * below, or the Record type fails to compile.
 */
const TEXT_FIELDS = ['name', 'creditCode', 'legalPerson', 'industry', 'region', 'businessStatus', 'companyType', 'registeredAddress'] as const
type TextField = (typeof TEXT_FIELDS)[number]
const FIELD_LABELS: Record<TextField, string> = {
  name: '企业名称',
  creditCode: '信用代码',
  legalPerson: '法人',
  industry: '行业',
  region: '地区',
  businessStatus: '经营状态',
  companyType: '公司类型',
  registeredAddress: '注册地址',
}
const CONTACT_TEXTS = ['name', 'phone', 'wechat', 'position', 'remark'] as const

function requireAction(ctx: Ctx, action: string, refusal: string): void {
  if (!hasAction(ctx.user, action)) throw new ApiError(403, refusal)
}

/**
 * The right is checked before the lookup, so a caller without it gets 403 even for an id that does
 * not exist.
 */
function findEnterprise(ctx: Ctx): DemoEnterprise {
  requireAction(ctx, 'enterprise:view', '无权限查看企业库')
  const id = Number(ctx.params.id)
  // Number turns a text like "abc" into NaN, which fails isInteger and ends in the same 404 as an
  // unknown id.
  const enterprise = Number.isInteger(id) ? enterprisesOf(ctx.db).find((row) => row.id === id) : undefined
  if (!enterprise) throw new ApiError(404, '企业不存在')
  return enterprise
}

/** Leads claimed from the enterprise by salespeople (leads in the public pool are no claim). */
function claimsOf(ctx: Ctx, enterprise: DemoEnterprise): DemoLead[] {
  // Keeps the order of the leads array. New claims are pushed at its end, which is why the first
  // element can serve as the first claimer.
  return leadsOf(ctx.db).filter((lead) => lead.enterpriseId === enterprise.id && lead.ownerId !== null)
}

/** As the back end sends it to this caller: `claimed` for the caller's own claim, the first claimer's name. */
function enterpriseRecord(ctx: Ctx, enterprise: DemoEnterprise, withContacts: boolean) {
  // Takes out what the client gets through other routes or not at all. Whatever else is on the row
  // is sent, so a new internal field has to be added here to stay out of replies.
  const { contacts, customerIds: _customers, relatedIds: _related, history: _history, ...fields } = enterprise
  const claims = claimsOf(ctx, enterprise)
  const record: Record<string, unknown> = {
    ...fields,
    claimed: claims.some((lead) => lead.ownerId === ctx.user.id),
    claimedByName: claims[0]?.ownerName ?? '',
  }
  // Copies each contact, so that changing the reply can't change the stored row.
  if (withContacts) record.contacts = contacts.map((contact) => ({ ...contact }))
  return record
}

/**
 * Compares creation times as text, which needs a format that sorts by time. Rows of the same time
 * fall back to the higher id first.
 */
const newestFirst = (a: DemoEnterprise, b: DemoEnterprise) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

function listEnterprises(ctx: Ctx) {
  requireAction(ctx, 'enterprise:view', '无权限查看企业库')
  const keyword = (ctx.query.get('keyword') ?? '').trim().toLowerCase()
  // filter returns a new array, so the sort does not reorder the stored rows. An empty keyword
  // keeps every row.
  const rows = enterprisesOf(ctx.db)
    .filter((row) => !keyword || [row.name, row.creditCode, row.legalPerson].some((text) => text.toLowerCase().includes(keyword)))
    .sort(newestFirst)
  // Paging comes before building the records, because each record scans all leads for its claims;
  // this way only the rows of one page pay for that.
  const page = pageOf(rows, ctx.query)
  return { ...page, records: page.records.map((row) => enterpriseRecord(ctx, row, false)) }
}

/**
 * Puts the entry at the front, so the newest comes first. It stores the values it is given, so
 * callers must read the old value before overwriting it.
 */
function history(ctx: Ctx, enterprise: DemoEnterprise, row: Omit<DemoEnterpriseHistory, 'id' | 'operatorName' | 'operateTime'>): void {
  // Ids are unique across all enterprises, not per row. The floor makes 90001 the first id when
  // there is no entry yet; with 90012 as the highest, the next is 90013.
  const id = Math.max(90000, ...enterprisesOf(ctx.db).flatMap((each) => each.history.map((entry) => entry.id))) + 1
  enterprise.history.unshift({ id, operatorName: ctx.user.realName, operateTime: formatTime(new Date()), ...row })
}

function setUrgent(ctx: Ctx) {
  const enterprise = findEnterprise(ctx)
  requireAction(ctx, 'enterprise:edit', '无权限修改企业')
  const wanted = bodyRecord(ctx).isUrgent
  // Only a real boolean passes; 1 or "yes" is refused, even though rows may store 1/0.
  if (typeof wanted !== 'boolean') throw new ApiError(400, 'isUrgent 应为 true 或 false')
  // Brings both stored forms to a boolean before comparing. A row stored as 1 and set to true
  // gives true on both sides, so no history entry is written.
  const before = Boolean(enterprise.isUrgent)
  // a row stored as 1/0 stays so
  enterprise.isUrgent = typeof enterprise.isUrgent === 'number' ? Number(wanted) : wanted
  if (before !== wanted) history(ctx, enterprise, { operateType: 'update', fieldName: '加急', oldValue: before ? '是' : '否', newValue: wanted ? '是' : '否' })
  return null
}

/** A claim makes a lead of the enterprise for the caller; the owner is the caller, whatever the body says. */
function createLead(ctx: Ctx) {
  const enterprise = findEnterprise(ctx)
  requireAction(ctx, 'enterprise:add', '无权限领取企业')
  const body = bodyRecord(ctx)
  if (body.ownerId !== undefined && Number(body.ownerId) !== ctx.user.id) throw new ApiError(403, '只能为自己领取企业')
  if (body.leadName !== undefined && typeof body.leadName !== 'string') throw new ApiError(400, 'leadName 应为文本')
  // Blocks only a second claim by the same user; others may still claim. The check and the push
  // below run without an await between them, so two requests can't both pass.
  if (claimsOf(ctx, enterprise).some((lead) => lead.ownerId === ctx.user.id)) throw new ApiError(400, '你已领取过该企业')
  const leads = leadsOf(ctx.db)
  // Takes the first contact with a phone that isn't blank, which need not be the first contact.
  // Without one the lead gets an empty name and phone.
  const contact = enterprise.contacts.find((row) => row.phone.trim() !== '')
  // A blank lead name falls back to the enterprise's name, while a given one is kept as typed. The
  // owner comes from the session user, and ids start at 3001 when no higher one exists.
  const lead: DemoLead = {
    id: Math.max(3000, ...leads.map((row) => row.id)) + 1,
    leadName: typeof body.leadName === 'string' && body.leadName.trim() ? body.leadName : enterprise.name,
    contactName: contact?.name ?? '',
    contactPhone: contact?.phone.trim() ?? '',
    status: 1,
    source: typeof body.source === 'string' && body.source ? body.source : 'official',
    industry: enterprise.industry,
    ownerId: ctx.user.id,
    ownerName: ctx.user.realName,
    contactTime: '',
    customerId: null,
    createTime: formatTime(new Date()),
    remark: '从企业库领取',
    enterpriseId: enterprise.id,
    enterpriseName: enterprise.name,
  }
  leads.push(lead)
  return { leadId: lead.id }
}

/**
 * Unlike claimsOf, this also lists leads without an owner, so an unclaimed enterprise can still
 * show leads here.
 */
function relatedLeads(ctx: Ctx) {
  const enterprise = findEnterprise(ctx)
  return leadsOf(ctx.db)
    .filter((lead) => lead.enterpriseId === enterprise.id)
    .map(({ id, leadName, contactName, contactPhone, status, industry, ownerId, ownerName, createTime }) => ({ id, leadName, contactName, contactPhone, status, industry, ownerId, ownerName, createTime }))
}

function relatedCustomers(ctx: Ctx) {
  const enterprise = findEnterprise(ctx)
  // Comes after findEnterprise, so a missing right still answers 403 here. The third argument sets
  // the HTTP status to 500 too, not only the code in the envelope.
  if (enterprise.id === FAILING_CUSTOMERS_ENTERPRISE_ID) throw new ApiError(500, '客户服务响应超时，请稍后再试', 500)
  // Goes through the customers rather than the ids, so the result has their order and an id
  // without a customer is simply left out.
  const records = customersOf(ctx.db)
    .filter((customer) => enterprise.customerIds.includes(customer.id))
    .map(({ id, customerName, contactName, contactPhone, industry, ownerName }) => ({ id, customerName, contactName, contactPhone, industry, ownerName }))
  return { records, total: records.length }
}

function relatedEnterprises(ctx: Ctx) {
  const enterprise = findEnterprise(ctx)
  return enterprisesOf(ctx.db)
    .filter((row) => enterprise.relatedIds.includes(row.id))
    .map(({ id, name, creditCode, industry, region }) => ({ id, name, creditCode, industry, region }))
}

function historyList(ctx: Ctx) {
  return findEnterprise(ctx).history.map((entry) => ({ ...entry }))
}

/**
 * Checks the whole list before returning and throws at the first bad entry. It changes nothing
 * stored, so the caller can still refuse the save.
 */
function readContacts(raw: unknown, stored: DemoEnterpriseContact[], nextId: () => number): DemoEnterpriseContact[] {
  // No list means no contacts: an update that omits them removes every stored one.
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) throw new ApiError(400, 'contacts 应为列表')
  return raw.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new ApiError(400, '联系人格式不正确')
    const entry = item as Record<string, unknown>
    const texts = {} as Record<(typeof CONTACT_TEXTS)[number], string>
    for (const key of CONTACT_TEXTS) {
      // A missing or null text counts as empty, which is fine for optional fields and makes name
      // and phone fail the checks below.
      const value = entry[key] ?? ''
      if (typeof value !== 'string') throw new ApiError(400, `联系人 ${key} 应为文本`)
      texts[key] = value.trim()
    }
    if (!texts.name) throw new ApiError(400, '联系人姓名必填')
    if (!texts.phone) throw new ApiError(400, '联系人电话必填')
    // an id of another enterprise's contact is not taken over
    const known = stored.find((contact) => contact.id === Number(entry.id))
    // An entry without an id gives NaN in the search above, matches nothing and gets a fresh id.
    return { ...texts, id: known ? known.id : nextId() }
  })
}

/** Creates (no id) or updates (id) an enterprise; the contacts sent replace the stored ones. */
function saveEnterprise(ctx: Ctx) {
  requireAction(ctx, 'enterprise:edit', '无权限修改企业')
  const body = bodyRecord(ctx)
  const texts = {} as Record<TextField, string>
  for (const key of TEXT_FIELDS) {
    // A field left out is read as empty, so an update must send all fields: one with only id and
    // name would clear the rest and note each change.
    const value = body[key] ?? ''
    if (typeof value !== 'string') throw new ApiError(400, `${FIELD_LABELS[key]}应为文本`)
    texts[key] = value
  }
  if (!texts.name.trim()) throw new ApiError(400, '请输入企业名称')
  const rows = enterprisesOf(ctx.db)
  // The counter is kept across the whole request because new contacts aren't in the rows yet;
  // taking the maximum again for each would hand out the same id twice.
  let contactId = Math.max(70000, ...rows.flatMap((row) => row.contacts.map((contact) => contact.id)))
  const nextContactId = () => ++contactId

  if (body.id === undefined || body.id === null || body.id === '') {
    // readContacts runs while the object is being built, so a bad contact throws before the push
    // and leaves no half-made row.
    const enterprise: DemoEnterprise = {
      id: Math.max(...rows.map((row) => row.id)) + 1,
      ...texts,
      isUrgent: false,
      contacts: readContacts(body.contacts, [], nextContactId),
      customerIds: [],
      relatedIds: [],
      history: [],
      createTime: formatTime(new Date()),
    }
    rows.push(enterprise)
    return { id: enterprise.id }
  }
  const enterprise = rows.find((row) => row.id === Number(body.id))
  if (!enterprise) throw new ApiError(404, '企业不存在')
  // Must come before the first history call, so that a refused contact leaves both the row and its
  // history untouched.
  const contacts = readContacts(body.contacts, enterprise.contacts, nextContactId)
  // Compares against the stored values, so it has to run before Object.assign overwrites them.
  // Unchanged fields leave no entry.
  for (const key of TEXT_FIELDS) {
    if (enterprise[key] !== texts[key]) history(ctx, enterprise, { operateType: 'update', fieldName: FIELD_LABELS[key], oldValue: enterprise[key], newValue: texts[key] })
  }
  // Contacts are matched by id, so a renamed one with its id is not a removal. Only removals are
  // noted, not additions or edits.
  for (const removed of enterprise.contacts.filter((contact) => !contacts.some((kept) => kept.id === contact.id))) {
    history(ctx, enterprise, { operateType: 'delete', fieldName: '联系人', oldValue: removed.name, newValue: '' })
  }
  // Writes into the stored object, so its urgent mark, relations, history and creation time
  // survive the save.
  Object.assign(enterprise, texts, { contacts })
  return { id: enterprise.id }
}

export const enterpriseRoutes = [
  // the list before the record: "list" is no id
  route('GET', '/enterprise/manage/list', listEnterprises),
  route('GET', '/enterprise/manage/:id', (ctx) => {
    // the enterprises behind the seeded leads sit beside the library's own rows
    const behindLead = leadEnterprisesOf(ctx.db).find((row) => String(row.id) === String(ctx.params.id))
    // Without the view right this falls through to findEnterprise, which then answers 403.
    if (behindLead && hasAction(ctx.user, 'enterprise:view')) return behindLead
    return enterpriseRecord(ctx, findEnterprise(ctx), true)
  }),
  route('POST', '/enterprise/manage/:id/urgent', setUrgent),
  route('POST', '/enterprise/manage/:id/create-lead', createLead),
  route('GET', '/enterprise/manage/:id/leads', relatedLeads),
  route('GET', '/enterprise/manage/:id/customers', relatedCustomers),
  route('GET', '/enterprise/manage/:id/related-enterprises', relatedEnterprises),
  route('GET', '/enterprise/manage/:id/history', historyList),
  route('POST', '/enterprise/manage', saveEnterprise),
]
