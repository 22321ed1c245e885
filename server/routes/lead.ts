/*
 * Answers the requests about sales leads: listing and searching them, moving one through contact,
 * locking, claiming and allocation, editing it and its contacts, and turning it into a customer.
 * The route table at the end ties paths to handlers. Handlers for one existing lead reach it
 * through findLead, which applies the visibility rule, and then change that stored object in
 * place, so the next request sees the change. Refusals are thrown as ApiError with a status and a
 * message for the user. Stored leads go out through recordOf, which drops the internal fields.
 */
import { ApiError, bodyRecord, numberOf, pageOf, queryNumber, route, type Ctx } from '../framework.ts'
import { leadEnterprisesOf, leadsOf, nextLeadId, type DemoLead, type DemoLeadContact } from '../data/leads.ts'
import { customersOf, type DemoCustomer } from '../data/customers.ts'
import { deptAndBelow, type DemoUser } from '../data/users.ts'
import { hasAction, visibleOwners } from '../access.ts'
import { formatTime } from '../data/random.ts'
import { enterprisesOf } from '../data/enterprise.ts'

/**
 * UNCONTACTED and CONTACTED are the open states that markInvalid and allocate accept; INVALID and
 * TO_CUSTOMER are the closed ones that isClosed tests.
 */
const UNCONTACTED = 1
const CONTACTED = 2
const INVALID = 5
const TO_CUSTOMER = 6
/**
 * These roles open the single allocate route; batchAllocate asks for the 'lead:allocate' action
 * instead.
 */
const ALLOCATOR_ROLES = ['superadmin', 'admin', 'ceo', 'sales_leader', 'service_leader']
const ALLOCATE_TYPES = ['avg', 'byIndustry']

/** The company attributes a lead carries: texts, and the numbers among them. */
const TEXT_ATTRIBUTES = [
  'legalPerson',
  'techAttribute',
  'taxpayerId',
  'establishmentDate',
  'registeredAddress',
  'businessStatus',
  'companyType',
  'registrationNumber',
  'staffSize',
  'groupCompany',
  'taxpayerQualification',
  'region',
  'financingStage',
  'stockType',
  'companyWebsite',
  'email',
  'groupName',
  'businessScope',
  'companyDescription',
  'annualReportAddress',
  'latestDisclosureAddress',
]
const NUMBER_ATTRIBUTES = ['socialSecurityCount', 'valuation', 'contactCount', 'registeredCapital', 'paidInCapital']
/**
 * The plain text fields writeFields may set. A key outside this list and the two attribute lists
 * is ignored in a body, so a client cannot set ownerId or status this way.
 */
const LEAD_TEXTS = ['leadName', 'contactPhone', 'wechatId', 'source', 'industry', 'remark'] as const
/**
 * Doubles as the list of required keys and the message for each. createLead checks that they are
 * present, writeFields that they are not blanked.
 */
const REQUIRED_TEXTS: Record<string, string> = { leadName: '线索名称不能为空', contactPhone: '联系电话不能为空' }

const now = () => formatTime(new Date())
/**
 * Turns any body value into trimmed text: null and undefined become '', while 0 becomes '0' and so
 * still counts as filled in.
 */
const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())
const roleKeysOf = (user: DemoUser) => [user.roleKey, ...user.roleKeys]

// ---- reading

function recordOf(lead: DemoLead) {
  // Lock holder and logs are taken out because they have routes of their own. The attributes are
  // spread last, so the client gets one flat record, and an attribute would win over a field of
  // the same name.
  const { sendsPhone, attributes, lockHolderId: _lock, logs: _logs, contacts, ...fields } = lead
  return {
    ...fields,
    ...attributes,
    // older rows were stored with `contactPhone` alone
    ...(sendsPhone ? { phone: lead.contactPhone } : {}),
    ...(contacts === undefined ? {} : { contacts }),
  }
}

/**
 * A lead without an owner lies in the public pool and is open to everyone. For the rest, null from
 * visibleOwners means no limit, while a set names the owners whose leads may be seen.
 */
function canSee(ctx: Ctx, lead: DemoLead): boolean {
  if (lead.ownerId === null) return true
  const owners = visibleOwners(ctx.db, ctx.user)
  return owners === null || owners.has(lead.ownerId)
}

/**
 * The gate for the single-lead routes. An id such as 'abc' becomes NaN and ends in the same 404 as
 * an unknown one; a lead that exists but belongs to an owner out of sight gives 403.
 */
function findLead(ctx: Ctx): DemoLead {
  const id = Number(ctx.params.id)
  const lead = Number.isInteger(id) ? leadsOf(ctx.db).find((candidate) => candidate.id === id) : undefined
  if (!lead) throw new ApiError(404, '线索不存在')
  if (!canSee(ctx, lead)) throw new ApiError(403, '无权查看该线索')
  return lead
}

/**
 * Compares the creation times as text; at equal times the higher id comes first, which keeps the
 * paging stable.
 */
const newestFirst = (a: DemoLead, b: DemoLead) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

/** The name, the contact and the numbers hold the keyword. */
function matchesKeyword(ctx: Ctx) {
  // The keyword is read once and the returned test runs per lead. A blank keyword lets every lead
  // through, and the match is case-sensitive.
  const keyword = (ctx.query.get('keyword') ?? '').trim()
  return (lead: DemoLead) => !keyword || [lead.leadName, lead.contactName, lead.contactPhone].some((text) => text.includes(keyword))
}

/**
 * Sorts the given array in place, so callers must pass a fresh one, as filter returns, and not the
 * stored list. Only the rows of the requested page are turned into records.
 */
function pageOfLeads(rows: DemoLead[], ctx: Ctx) {
  const page = pageOf(rows.sort(newestFirst), ctx.query)
  return { ...page, records: page.records.map(recordOf) }
}

/** The user's own leads; an ownerId of someone else is refused, as the back end does. */
function myLeads(ctx: Ctx) {
  const ownerId = queryNumber(ctx.query, 'ownerId')
  if (ownerId !== undefined && ownerId !== ctx.user.id) throw new ApiError(403, '只能查看自己的线索')
  const keyword = matchesKeyword(ctx)
  return pageOfLeads(leadsOf(ctx.db).filter((lead) => lead.ownerId === ctx.user.id && keyword(lead)), ctx)
}

/** The leads of the owners the user may see; excludeOwner "true" leaves the user's own out. */
function teamLeads(ctx: Ctx) {
  const deptId = queryNumber(ctx.query, 'deptId')
  const ownerId = queryNumber(ctx.query, 'ownerId')
  const excludeOwner = ctx.query.get('excludeOwner') === 'true'
  const visible = visibleOwners(ctx.db, ctx.user)
  // null means no department filter, whereas an empty set means a department without users and so
  // yields no rows. Keeping the two apart matters in the filter below.
  const inDept = deptId === undefined ? null : new Set(ctx.db.users.filter((user) => deptAndBelow(deptId).includes(user.deptId)).map((user) => user.id))
  const keyword = matchesKeyword(ctx)
  // All conditions must hold together, so deptId and ownerId can narrow what visibleOwners allows
  // but never widen it. Pool leads are left out here, as publicPool lists them.
  const rows = leadsOf(ctx.db).filter(
    (lead) =>
      lead.ownerId !== null &&
      (visible === null || visible.has(lead.ownerId)) &&
      !(excludeOwner && lead.ownerId === ctx.user.id) &&
      (!inDept || inDept.has(lead.ownerId)) &&
      (ownerId === undefined || lead.ownerId === ownerId) &&
      keyword(lead),
  )
  return pageOfLeads(rows, ctx)
}

function publicPool(ctx: Ctx) {
  const keyword = matchesKeyword(ctx)
  return pageOfLeads(leadsOf(ctx.db).filter((lead) => lead.ownerId === null && keyword(lead)), ctx)
}

function lockStatus(ctx: Ctx) {
  const lead = findLead(ctx)
  const holder = lead.lockHolderId ?? null
  return { isLocked: holder !== null, isMyLock: holder === ctx.user.id }
}

// ---- actions

function log(ctx: Ctx, lead: DemoLead, operationType: string, remark?: string) {
  // Appends by building a new array, and an empty remark leaves the key out. The update time is
  // set here as well, so an action that logs need not set it itself.
  lead.logs = [...(lead.logs ?? []), { id: nextLeadId(ctx.db, 'log'), operationType, createTime: now(), operatorName: ctx.user.realName, ...(remark ? { remark } : {}) }]
  lead.updateTime = now()
}

/**
 * The status is compared as a number, so a stored '2' and 2 both count as contacted.
 */
const statusOf = (lead: DemoLead) => Number(lead.status)
const isClosed = (lead: DemoLead) => statusOf(lead) === INVALID || statusOf(lead) === TO_CUSTOMER

function requireOwner(ctx: Ctx, lead: DemoLead) {
  if (lead.ownerId !== ctx.user.id) throw new ApiError(403, '只能操作自己负责的线索')
}

function requireRight(user: DemoUser, action: string, refusal: string) {
  if (!hasAction(user, action)) throw new ApiError(403, refusal)
}

/**
 * The contact time is the mark that this was done, and a new lead starts with '' there, so the
 * first call passes and a second is refused. The status moves from UNCONTACTED to CONTACTED; any
 * other open status stays as it is.
 */
function markContacted(ctx: Ctx) {
  const lead = findLead(ctx)
  requireOwner(ctx, lead)
  if (isClosed(lead)) throw new ApiError(400, '该线索已关闭，不能标记联系')
  if (lead.contactTime) throw new ApiError(400, '该线索已标记联系')
  lead.contactTime = now()
  if (statusOf(lead) === UNCONTACTED) lead.status = CONTACTED
  log(ctx, lead, 'contact')
  return null
}

/**
 * Works like markContacted with a time of its own, but leaves the status alone.
 */
function markWechatAdded(ctx: Ctx) {
  const lead = findLead(ctx)
  requireOwner(ctx, lead)
  if (isClosed(lead)) throw new ApiError(400, '该线索已关闭，不能标记加微信')
  if (lead.wechatAddedTime) throw new ApiError(400, '该线索已标记加微信')
  lead.wechatAddedTime = now()
  log(ctx, lead, 'wechat_added')
  return null
}

/**
 * The lock is the holder's user id on the lead, which lockStatus reads back. It is dropped again
 * by markInvalid, assign and toCustomer. No log entry is written, so the update time is set by
 * hand.
 */
function inviteLock(ctx: Ctx) {
  const lead = findLead(ctx)
  requireOwner(ctx, lead)
  if (statusOf(lead) !== CONTACTED) throw new ApiError(400, '只有已联系的线索可以发起邀约锁定')
  if (lead.lockHolderId) throw new ApiError(400, '该线索已被锁定')
  lead.lockHolderId = ctx.user.id
  lead.updateTime = now()
  return null
}

function markInvalid(ctx: Ctx) {
  const lead = findLead(ctx)
  if (![UNCONTACTED, CONTACTED].includes(statusOf(lead))) throw new ApiError(400, '只有未联系或已联系的线索可以标记无效')
  lead.status = INVALID
  // An invalid lead must not stay locked, or lockStatus would go on reporting a holder.
  lead.lockHolderId = null
  lead.updateTime = now()
  return null
}

function claim(ctx: Ctx) {
  const lead = findLead(ctx)
  // The missing owner is what makes a lead claimable, so of two claims in a row the second gets
  // the 400.
  if (lead.ownerId !== null) throw new ApiError(400, '该线索已被领取')
  lead.ownerId = ctx.user.id
  lead.ownerName = ctx.user.realName
  lead.claimTime = now()
  // Older rows may lack the counter, which then starts at 0: the first claim makes it 1.
  lead.claimCount = (lead.claimCount ?? 0) + 1
  log(ctx, lead, 'claim')
  return null
}

/** A user who may own leads: an enabled salesperson. */
function leadOwner(ctx: Ctx, id: unknown): DemoUser {
  const userId = numberOf(id)
  if (userId === undefined) throw new ApiError(400, '请选择员工')
  const owner = ctx.db.users.find((candidate) => candidate.id === userId)
  if (!owner) throw new ApiError(400, `员工不存在：${userId}`)
  if (owner.status !== 1) throw new ApiError(400, `${owner.realName}已停用，不能分配线索`)
  // A prefix test over the main and the extra roles: 'sales' and 'sales_leader' pass,
  // 'service_leader' alone does not.
  if (!roleKeysOf(owner).some((key) => key.startsWith('sales'))) throw new ApiError(400, `${owner.realName}不是销售人员，不能负责线索`)
  return owner
}

/**
 * Shared by the single and the batch allocation. The lock goes because it belonged to the earlier
 * owner's work. Permissions and the new owner must be checked before the call, as nothing is
 * checked here.
 */
function assign(ctx: Ctx, lead: DemoLead, owner: DemoUser) {
  lead.ownerId = owner.id
  lead.ownerName = owner.realName
  lead.allocateTime = now()
  lead.lockHolderId = null
  log(ctx, lead, 'allocate', `分配给 ${owner.realName}`)
}

function batchAllocate(ctx: Ctx) {
  requireRight(ctx.user, 'lead:allocate', '无分配线索权限')
  const body = bodyRecord(ctx)
  const { leadIds, userIds, allocateType } = body
  if (!Array.isArray(leadIds) || leadIds.length === 0 || !leadIds.every((id) => typeof id === 'number')) throw new ApiError(400, 'leadIds 应为线索 id 的数组')
  if (!Array.isArray(userIds) || userIds.length !== 1) throw new ApiError(400, '请选择一名员工')
  // The type is only validated. With exactly one employee accepted above, both kinds lead to the
  // same result.
  if (!ALLOCATE_TYPES.includes(String(allocateType))) throw new ApiError(400, `分配方式不正确：${String(allocateType)}`)
  const owner = leadOwner(ctx, userIds[0])
  // Every lead is looked up and checked before the first is assigned. If the third of three ids is
  // unknown, the 404 is thrown here and the first two keep their owners.
  const leads = leadIds.map((id) => {
    const lead = leadsOf(ctx.db).find((candidate) => candidate.id === id)
    if (!lead) throw new ApiError(404, `线索不存在：${id}`)
    if (!canSee(ctx, lead)) throw new ApiError(403, `无权分配线索：${lead.leadName}`)
    return lead
  })
  for (const lead of leads) assign(ctx, lead, owner)
  return { allocated: leads.length }
}

function allocate(ctx: Ctx) {
  if (!roleKeysOf(ctx.user).some((key) => ALLOCATOR_ROLES.includes(key))) throw new ApiError(403, '无分配线索权限')
  const lead = findLead(ctx)
  if (![UNCONTACTED, CONTACTED].includes(statusOf(lead))) throw new ApiError(400, '只有未联系或已联系的线索可以分配')
  // The new owner is resolved while the arguments are evaluated, so an unsuitable employee is
  // refused before assign touches the lead.
  assign(ctx, lead, leadOwner(ctx, bodyRecord(ctx).ownerId))
  return null
}

// ---- create and edit

/** Reads the number attributes of a body; a value that is no number is refused. */
function numberAttribute(key: string, value: unknown): number {
  // Numbers pass straight on and other values go through numberOf; NaN and the infinities are
  // refused in either case.
  const parsed = typeof value === 'number' ? value : numberOf(value)
  if (parsed === undefined || !Number.isFinite(parsed)) throw new ApiError(400, `${key} 应为数字`)
  return parsed
}

/** Writes what the body holds: an absent key keeps its value, "" or null clears it. */
function writeFields(lead: DemoLead, body: Record<string, unknown>) {
  // Fields are set one by one and a later check may still throw, leaving the lead half written.
  // Callers therefore pass a draft or a lead that is not stored yet, never a stored one.
  for (const key of LEAD_TEXTS) {
    if (!(key in body)) continue
    const value = textOf(body[key])
    if (!value && REQUIRED_TEXTS[key]) throw new ApiError(400, REQUIRED_TEXTS[key])
    lead[key] = value
  }
  // Works on a copy because a draft made by a shallow spread still shares this object with the
  // stored lead; deleting a key directly would change the stored one even when the body is
  // refused.
  const attributes = { ...lead.attributes }
  for (const key of [...TEXT_ATTRIBUTES, ...NUMBER_ATTRIBUTES]) {
    if (!(key in body)) continue
    const value = body[key]
    if (value === null || value === '') delete attributes[key]
    else attributes[key] = NUMBER_ATTRIBUTES.includes(key) ? numberAttribute(key, value) : textOf(value)
  }
  // the forms send the date alone; older rows kept a time after it
  if ('establishmentDate' in attributes && 'establishmentDate' in body && !/^\d{4}-\d{2}-\d{2}$/.test(String(attributes.establishmentDate))) throw new ApiError(400, '成立日期应为 YYYY-MM-DD')
  // The date check above runs only if the body sent a date and did not clear it: '2020-01-05'
  // passes, '2020-1-5' is refused, and an old value with a time survives an edit that leaves the
  // key out.
  lead.attributes = attributes
  lead.sourceLabel = undefined
}

function createLead(ctx: Ctx) {
  requireRight(ctx.user, 'lead:add', '无新建线索权限')
  const body = bodyRecord(ctx)
  // writeFields skips absent keys, so a body without a name or phone would slip through there;
  // this loop catches both absent and blank values first.
  for (const [key, message] of Object.entries(REQUIRED_TEXTS)) if (!textOf(body[key])) throw new ApiError(400, message)
  const leads = leadsOf(ctx.db)
  // The id is one above the highest in use, with 3000 as the floor: an empty list gives 3001, a
  // highest id of 3050 gives 3051. The creator becomes the owner, so a new lead never passes
  // through the pool.
  const lead: DemoLead = {
    id: leads.reduce((max, item) => Math.max(max, item.id), 3000) + 1,
    leadName: '',
    contactName: '',
    contactPhone: '',
    status: UNCONTACTED,
    source: '',
    industry: '',
    ownerId: ctx.user.id,
    ownerName: ctx.user.realName,
    contactTime: '',
    customerId: null,
    createTime: now(),
    remark: '',
    sendsPhone: true,
    claimCount: 0,
    logs: [],
  }
  // Runs before the push, so a refused body leaves no half-filled lead in the list. The contact
  // name has no body field here and is taken from the lead name afterwards.
  writeFields(lead, body)
  lead.contactName = lead.leadName
  leads.push(lead)
  return recordOf(lead)
}

function updateLead(ctx: Ctx) {
  requireRight(ctx.user, 'lead:edit', '无编辑线索权限')
  const lead = findLead(ctx)
  // The checks run against this copy, and the stored lead receives the values in one go once they
  // have all passed.
  const draft: DemoLead = { ...lead }
  writeFields(draft, bodyRecord(ctx))
  // nothing is written when any field is refused
  Object.assign(lead, draft, { updateTime: now() })
  return recordOf(lead)
}

// ---- contacts

/** The contacts of the lead's enterprise: one behind the seeded leads, else an entry of the library. */
function enterpriseContactsOf(ctx: Ctx, lead: DemoLead): DemoLeadContact[] {
  // Returns the enterprise's own stored array, so callers may read it but must copy before
  // changing anything.
  const behindLead = leadEnterprisesOf(ctx.db).find((item) => item.id === lead.enterpriseId)
  if (behindLead) return behindLead.contacts
  return (enterprisesOf(ctx.db).find((item) => item.id === lead.enterpriseId)?.contacts ?? []) as DemoLeadContact[]
}

function contactsFor(ctx: Ctx, lead: DemoLead): DemoLeadContact[] {
  // The entries copied below keep their ids, so a contact id shown from the enterprise can still
  // be found, while edits stay with this lead. A list emptied by removals is still a list and is
  // not filled again.
  if (lead.enterpriseId === undefined) throw new ApiError(400, '该线索未关联企业')
  // a lead without a list of its own starts one from its enterprise's contacts
  if (!lead.contacts) lead.contacts = enterpriseContactsOf(ctx, lead).map((item) => ({ ...item }))
  return lead.contacts
}

/**
 * Yields every editable field, with '' for an absent one, so an edit replaces the whole set: a
 * body without a phone clears the phone. Fields not named here, such as isValid, survive the edit.
 */
function contactFields(body: Record<string, unknown>): Omit<DemoLeadContact, 'id'> {
  const name = textOf(body.name)
  if (!name) throw new ApiError(400, '联系人姓名不能为空')
  return { name, phone: textOf(body.phone), wechat: textOf(body.wechat), position: textOf(body.position), remark: textOf(body.remark) }
}

function findContact(ctx: Ctx, contacts: DemoLeadContact[]): DemoLeadContact {
  const id = Number(ctx.params.contactId)
  const found = contacts.find((item) => item.id === id)
  if (!found) throw new ApiError(404, '联系人不存在')
  return found
}

function addContact(ctx: Ctx) {
  const lead = findLead(ctx)
  const contacts = contactsFor(ctx, lead)
  const added = { id: nextLeadId(ctx.db, 'contact'), ...contactFields(bodyRecord(ctx)) }
  contacts.push(added)
  return added
}

function editContact(ctx: Ctx) {
  const lead = findLead(ctx)
  const found = findContact(ctx, contactsFor(ctx, lead))
  Object.assign(found, contactFields(bodyRecord(ctx)))
  return found
}

function removeContact(ctx: Ctx) {
  const lead = findLead(ctx)
  const contacts = contactsFor(ctx, lead)
  const found = findContact(ctx, contacts)
  // Filters by object identity and replaces the lead's own list; the enterprise's contacts are not
  // touched, since contactsFor has made copies.
  lead.contacts = contacts.filter((item) => item !== found)
  return null
}

// ---- conversion

/** The user's own WeChat ids, as the profile holds them. */
function wechatIdsOf(user: DemoUser): string[] {
  // Splits at the Latin and the Chinese comma alike: 'a, b，c' gives 'a', 'b' and 'c', and empty
  // parts are dropped.
  return user.wechatId
    .split(/[,，]/)
    .map((part) => part.trim())
    .filter(Boolean)
}

/** The number a customer is reached on when none was chosen: a valid contact's, else the lead's. */
function matchedPhone(ctx: Ctx, lead: DemoLead): string {
  // Reads the enterprise's contacts without giving the lead a list of its own. A contact without
  // an isValid flag counts as valid; just an explicit false rules it out.
  const contacts = lead.contacts ?? enterpriseContactsOf(ctx, lead)
  const valid = contacts.find((item) => item.isValid !== false && item.phone)
  return valid?.phone ?? lead.contactPhone
}

function toCustomer(ctx: Ctx) {
  const lead = findLead(ctx)
  if (statusOf(lead) === TO_CUSTOMER) throw new ApiError(400, '该线索已转为客户')
  const body = bodyRecord(ctx)
  const wechatId = textOf(body.wechatId)
  if (!wechatId) throw new ApiError(400, '请选择本次使用的微信号')
  if (!wechatIdsOf(ctx.user).includes(wechatId)) throw new ApiError(400, `微信号 ${wechatId} 不在你的个人资料中`)
  // A number from the body wins over the matched one. All refusals come before the first write, so
  // a failed conversion leaves both lead and customers unchanged.
  const phone = textOf(body.contactPhone) || matchedPhone(ctx, lead)
  if (!phone) throw new ApiError(400, '无法匹配客户联系电话，请先为线索添加联系人电话')
  // A pool lead has no owner, so the customer goes to the user converting it, as it does when the
  // owner is no longer among the users.
  const owner = ctx.db.users.find((user) => user.id === (lead.ownerId ?? ctx.user.id)) ?? ctx.user
  const customers = customersOf(ctx.db)
  const contactName = [...(lead.contacts ?? [])].find((item) => item.phone === phone)?.name ?? lead.contactName
  // Ids continue above the highest, at least from 10001. The customer copies the lead's values, so
  // later edits of the lead do not reach it.
  const customer: DemoCustomer = {
    id: customers.reduce((max, item) => Math.max(max, item.id), 10000) + 1,
    customerName: lead.leadName,
    contactName,
    contactPhone: phone,
    contactWechat: '',
    level: '',
    status: 2,
    source: lead.source,
    industry: lead.industry,
    address: String(lead.attributes?.registeredAddress ?? ''),
    ownerId: owner.id,
    ownerName: owner.realName,
    ownerDeptName: owner.deptName,
    createTime: now(),
    lastContactTime: lead.contactTime,
    lastFollowTime: null,
    remark: `由线索转入；添加微信：${wechatId}`,
    initialRemark: `由线索转入；添加微信：${wechatId}`,
    intentAmount: null,
  }
  customers.push(customer)
  // Status and customer id are set together: the status blocks a second conversion, and the id
  // links the lead to its customer.
  lead.status = TO_CUSTOMER
  lead.customerId = customer.id
  lead.lockHolderId = null
  log(ctx, lead, 'to_customer', `转为客户：${customer.customerName}`)
  return customer.id
}

/**
 * Paths such as '/lead/list' stand ahead of '/lead/:id', a pattern they would also fit; findLead
 * would read 'list' as NaN and answer 404.
 */
export const leadRoutes = [
  route('GET', '/lead/my-list', myLeads),
  route('GET', '/lead/list', teamLeads),
  route('GET', '/lead/public-pool', publicPool),
  route('POST', '/lead/batch-allocate', batchAllocate),
  route('POST', '/lead', createLead),
  route('GET', '/lead/:id', (ctx) => {
    requireRight(ctx.user, 'lead:view', '无权限查看线索')
    return recordOf(findLead(ctx))
  }),
  route('PUT', '/lead/:id', updateLead),
  route('GET', '/lead/:id/operation-logs', (ctx) => findLead(ctx).logs ?? []),
  route('GET', '/lead/:id/lock-status', lockStatus),
  route('POST', '/lead/:id/claim', claim),
  route('POST', '/lead/:id/contact', markContacted),
  route('POST', '/lead/:id/wechat-added', markWechatAdded),
  route('POST', '/lead/:id/invite-lock', inviteLock),
  route('POST', '/lead/:id/invalid', markInvalid),
  route('POST', '/lead/:id/allocate', allocate),
  route('POST', '/lead/:id/to-customer', toCustomer),
  route('POST', '/lead/:id/contacts', addContact),
  route('PUT', '/lead/:id/contacts/:contactId', editContact),
  route('DELETE', '/lead/:id/contacts/:contactId', removeContact),
]
