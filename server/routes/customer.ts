/*
 * Serves the customer screens of a demo back end: personal, team and pool lists, create and edit,
 * ownership moves, xlsx export and import, plus the user and department pickers. The handlers
 * share the records given by customersOf(ctx.db) and change them in place, so a claim or release
 * shows in the next list. Status and owner move together: releasing sets the pool status and
 * clears the owner, while assignTo fills the owner and lifts a pooled record out of the pool.
 * Lists run from query to filter to sorted page, and refusals are thrown as ApiError.
 */
import type { Workbook, Worksheet } from 'exceljs'
import { ApiError, RawReply, bodyRecord, numberOf, pageOf, queryNumber, route, type Ctx } from '../framework.ts'
import { customersOf, type DemoCustomer } from '../data/customers.ts'
import { DEPARTMENTS, deptAndBelow, deptTree, type Department, type DemoUser } from '../data/users.ts'
import { hasAction } from '../access.ts'
import { formatTime } from '../data/random.ts'
import { MultipartError, parseMultipart, type MultipartFile } from '../multipart.ts'

/**
 * Marks a customer nobody owns. ownedBy, teamList and the pool list test this status, so it has to
 * change in step with ownerId.
 */
const POOL_STATUS = 1
const ASSIGNED_STATUS = 2
/**
 * Read in both directions: the export turns codes into labels, and the import turns labels back
 * into codes. newCustomer also uses the keys as the list of valid codes.
 */
const STATUS_LABELS: Record<number, string> = { 1: '公海', 2: '已分配', 3: '跟进中', 4: '签约', 5: '交付', 6: '关闭' }
const LEVELS = ['A+', 'A', 'B', 'C', 'D']
/**
 * Records store the key and sheets show the label. A source missing here passes through export and
 * import as its own text.
 */
const SOURCE_LABELS: Record<string, string> = { official: '官网', exhibition: '展会', referral: '转介绍', ad: '广告', other: '其他' }
const DROPDOWN_LIMIT = 500
const MIME_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'
const COMPANY_DEPT_ID = 100
const SALES_CENTER_DEPT_ID = 110

const ADMIN_ROLES = ['superadmin', 'admin', 'ceo']

/**
 * Tests the main role and the additional ones alike, so a right held through either is enough.
 */
function hasRole(user: DemoUser, test: (roleKey: string) => boolean): boolean {
  return [user.roleKey, ...user.roleKeys].some(test)
}

const isAdmin = (user: DemoUser) => hasRole(user, (key) => ADMIN_ROLES.includes(key))
/**
 * Works on key suffixes, so a role such as `sales_director` counts as a manager without being
 * listed.
 */
const isManager = (user: DemoUser) => isAdmin(user) || hasRole(user, (key) => key.endsWith('_leader') || key.endsWith('_director'))
/** Only sales staff keep customers of their own. */
const canOwnCustomers = (user: DemoUser) => hasRole(user, (key) => key.startsWith('sales'))

/**
 * Throws instead of returning a flag, so handlers call it first and nothing after it runs for a
 * refused user.
 */
function requireAction(user: DemoUser, action: string, refusal: string): void {
  if (!hasAction(user, action)) throw new ApiError(403, refusal)
}

/** The record as the back end sends it; older rows were stored without `phone`, only `contactPhone`. */
function customerRecord(customer: DemoCustomer) {
  // Taken apart so the amount can be dropped from the reply without touching the stored record.
  const { intentAmount, ...fields } = customer
  // an amount never entered is left out, as the back end leaves out null columns
  const record = intentAmount === null ? fields : { ...fields, intentAmount }
  // The id decides which rows count as older ones: 10002 divides by 3 and goes out without
  // `phone`, while 10003 carries it.
  return customer.id % 3 === 0 ? record : { ...record, phone: customer.contactPhone }
}

function findCustomer(ctx: Ctx): DemoCustomer {
  const id = Number(ctx.params.id)
  // An id that isn't a whole number, such as `abc` (NaN), ends in the same 404 as an unknown one.
  const customer = Number.isInteger(id) ? customersOf(ctx.db).find((candidate) => candidate.id === id) : undefined
  if (!customer) throw new ApiError(404, '客户不存在')
  return customer
}

function queryDate(query: URLSearchParams, key: string): string | undefined {
  const raw = (query.get(key) ?? '').trim()
  // A blank parameter counts as absent, so an emptied date box doesn't cause a 400.
  if (!raw) return undefined
  // a date alone, or a time whose date part is taken
  if (!/^\d{4}-\d{2}-\d{2}(\s.*)?$/.test(raw)) throw new ApiError(400, `参数 ${key} 应为 YYYY-MM-DD 格式的日期`)
  // `2024-05-01 10:30:00` becomes `2024-05-01`, the same ten-character form that matches cuts from
  // createTime.
  return raw.slice(0, 10)
}

/**
 * Conditions for matches. An undefined field places no restriction on the list.
 */
interface CustomerFilter {
  keyword?: string
  level?: string
  status?: number
  startDate?: string
  endDate?: string
  ownerIds?: Set<number>
}

/**
 * `keys` says which optional filters the calling list supports; one switched off stays undefined
 * even when the client sends it.
 */
function filterFromQuery(query: URLSearchParams, keys: { level: boolean; status: boolean }): CustomerFilter {
  return {
    keyword: (query.get('keyword') ?? '').trim() || undefined,
    level: keys.level ? (query.get('level') ?? '').trim() || undefined : undefined,
    status: keys.status ? queryNumber(query, 'status') : undefined,
    startDate: queryDate(query, 'startDate'),
    endDate: queryDate(query, 'endDate'),
  }
}

/**
 * The conditions are joined by AND, while the keyword may be found in either the customer name or
 * the contact name.
 */
function matches(customer: DemoCustomer, filter: CustomerFilter): boolean {
  if (filter.keyword && !customer.customerName.includes(filter.keyword) && !customer.contactName.includes(filter.keyword)) return false
  if (filter.level && customer.level !== filter.level) return false
  if (filter.status !== undefined && customer.status !== filter.status) return false
  // Dates are compared as text, which works because year, month and day stand in that order at
  // fixed width. Both ends are inclusive: with endDate `2024-05-01`, a customer created that day
  // at 23:59 still matches, since its time is cut off first.
  const day = customer.createTime.slice(0, 10)
  if (filter.startDate && day < filter.startDate) return false
  if (filter.endDate && day > filter.endDate) return false
  return true
}

/**
 * The id breaks ties. Rows of one import can share the same createTime, and without this the later
 * ones wouldn't come first.
 */
const newestFirst = (a: DemoCustomer, b: DemoCustomer) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

function pageOfCustomers(rows: DemoCustomer[], query: URLSearchParams) {
  // sort reorders the array it is given, so callers pass the fresh result of a filter, not the
  // stored list. Paging comes before customerRecord, so just the rows of the requested page are
  // converted.
  const page = pageOf(rows.sort(newestFirst), query)
  return { ...page, records: page.records.map(customerRecord) }
}

/**
 * Curried so that it can be handed straight to filter.
 */
const ownedBy = (userId: number) => (customer: DemoCustomer) => customer.ownerId === userId && customer.status !== POOL_STATUS

/** Ids of the users whose department is the given one or below it. */
function membersOf(users: DemoUser[], deptId: number): Set<number> {
  // A set of ids, because the callers look up an owner once per customer or user.
  const depts = new Set(deptAndBelow(deptId))
  return new Set(users.filter((user) => depts.has(user.deptId)).map((user) => user.id))
}

/** Owners whose customers the user sees on the team list, the user left out; null for no one. */
function teamOwners(ctx: Ctx): Set<number> | null {
  const { user, db } = ctx
  if (!isManager(user)) return null
  // Either branch builds a new set, so the delete below changes nothing shared. Administrators
  // reach the whole user list, other managers their own department and those beneath it.
  const owners = isAdmin(user) ? new Set(db.users.map((candidate) => candidate.id)) : membersOf(db.users, user.deptId)
  owners.delete(user.id)
  return owners
}

/**
 * The deptId and ownerId parameters can narrow the result but not widen it: a row must still pass
 * the `owners` test. Asking for a department outside the user's reach therefore gives an empty
 * page, not an error.
 */
function teamList(ctx: Ctx) {
  const filter = filterFromQuery(ctx.query, { level: true, status: true })
  const deptId = queryNumber(ctx.query, 'deptId')
  const ownerId = queryNumber(ctx.query, 'ownerId')
  const owners = teamOwners(ctx)
  // A user who manages nobody gets an empty page instead of a 403.
  if (!owners) return pageOf([], ctx.query)
  const inDept = deptId === undefined ? null : membersOf(ctx.db.users, deptId)
  const rows = customersOf(ctx.db).filter(
    (customer) =>
      customer.ownerId !== null &&
      customer.status !== POOL_STATUS &&
      owners.has(customer.ownerId) &&
      (!inDept || inDept.has(customer.ownerId)) &&
      (ownerId === undefined || customer.ownerId === ownerId) &&
      matches(customer, filter),
  )
  return pageOfCustomers(rows, ctx.query)
}

/**
 * Shared by claim and allocate. The owner's names are copied into the record, so they must be
 * written together with the id.
 */
function assignTo(customer: DemoCustomer, owner: DemoUser): void {
  customer.ownerId = owner.id
  customer.ownerName = owner.realName
  customer.ownerDeptName = owner.deptName
  // Handing over a customer already in progress keeps its stage: status 3 stays 3, while 1 becomes
  // 2.
  if (customer.status === POOL_STATUS) customer.status = ASSIGNED_STATUS
}

function nextCustomerId(customers: DemoCustomer[]): number {
  // The floor of 10000 makes 10001 the first id of an empty list. With 10001 and 10007 present the
  // next is 10008; gaps aren't filled.
  return customers.reduce((max, customer) => Math.max(max, customer.id), 10000) + 1
}

/**
 * Makes missing and null values an empty string, so callers need a single test for "not given".
 * Numbers become text: 5 gives `5`.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value).trim()
}

/** A new customer owned by the user; `fields` hold trimmed texts of the form or the import sheet. */
function newCustomer(ctx: Ctx, id: number, fields: Partial<Record<keyof DemoCustomer, string>>): DemoCustomer {
  const now = formatTime(new Date())
  const remark = fields.initialRemark ?? fields.remark ?? ''
  // Missing or unreadable text gives NaN, which fails the comparison below and falls back to 2.
  // `4` is kept; `1` and `9` also become 2, so a customer created with an owner doesn't start in
  // the pool.
  const status = Number(fields.status)
  return {
    id,
    customerName: fields.customerName ?? '',
    contactName: fields.contactName ?? '',
    contactPhone: fields.contactPhone ?? '',
    contactWechat: fields.contactWechat ?? '',
    level: LEVELS.includes(fields.level ?? '') ? fields.level! : '',
    status: status >= ASSIGNED_STATUS && STATUS_LABELS[status] ? status : ASSIGNED_STATUS,
    source: fields.source ?? '',
    industry: fields.industry ?? '',
    address: fields.address ?? '',
    ownerId: ctx.user.id,
    ownerName: ctx.user.realName,
    ownerDeptName: ctx.user.deptName,
    createTime: now,
    lastContactTime: '',
    lastFollowTime: null,
    remark,
    initialRemark: remark,
    intentAmount: numberOf(fields.intentAmount) ?? 0,
  }
}

/**
 * The text fields a client may write, shared by create and update. Level and amount need their own
 * handling, and owner and status are absent because they change through claim, allocate and
 * release.
 */
const EDITABLE_TEXT = ['customerName', 'contactName', 'contactPhone', 'contactWechat', 'source', 'industry', 'address', 'remark', 'initialRemark'] as const

function createCustomer(ctx: Ctx) {
  requireAction(ctx.user, 'customer:add', '无新建权限')
  const body = bodyRecord(ctx)
  const customerName = textOf(body.customerName)
  if (!customerName) throw new ApiError(400, '客户名称不能为空')
  const level = textOf(body.level)
  if (level && !LEVELS.includes(level)) throw new ApiError(400, `意向等级不正确：${level}`)
  // No status is passed on, so newCustomer gives the record the assigned status.
  const fields: Partial<Record<keyof DemoCustomer, string>> = { level, intentAmount: textOf(body.intentAmount) }
  for (const key of EDITABLE_TEXT) fields[key] = textOf(body[key])
  fields.customerName = customerName
  const customers = customersOf(ctx.db)
  // The id is taken and the record pushed with no await between, so two requests can't receive the
  // same id.
  const customer = newCustomer(ctx, nextCustomerId(customers), fields)
  customers.push(customer)
  return customerRecord(customer)
}

function updateCustomer(ctx: Ctx) {
  requireAction(ctx.user, 'customer:edit', '无编辑权限')
  const customer = findCustomer(ctx)
  const body = bodyRecord(ctx)
  // This check and the one on level both come before the first write, so a refused name or level
  // leaves the record as it was. A name that isn't in the body is fine, as updates may be partial.
  if ('customerName' in body && !textOf(body.customerName)) throw new ApiError(400, '客户名称不能为空')
  if ('level' in body) {
    const level = textOf(body.level)
    if (level && !LEVELS.includes(level)) throw new ApiError(400, `意向等级不正确：${level}`)
    customer.level = level
  }
  // `key in body` separates a field left out, which keeps its value, from one sent as null or
  // blank, which is cleared.
  for (const key of EDITABLE_TEXT) if (key in body) customer[key] = textOf(body[key])
  // the forms write initialRemark only, and the detail shows remark first
  if ('initialRemark' in body && !('remark' in body)) customer.remark = customer.initialRemark
  // A cleared amount becomes 0, not null, so customerRecord keeps sending the field.
  if ('intentAmount' in body) customer.intentAmount = numberOf(body.intentAmount) ?? 0
  return customerRecord(customer)
}

function claimCustomer(ctx: Ctx) {
  const customer = findCustomer(ctx)
  // Check and assignment run without an await between them, so of two users claiming the same
  // customer the second gets this refusal.
  if (customer.status !== POOL_STATUS || customer.ownerId !== null) throw new ApiError(400, '该客户已被领取')
  assignTo(customer, ctx.user)
  return null
}

function allocateCustomer(ctx: Ctx) {
  requireAction(ctx.user, 'customer:allocate', '无分配权限')
  const body = bodyRecord(ctx)
  const userId = numberOf(body.userId)
  if (userId === undefined) throw new ApiError(400, '请选择分配的员工')
  const customer = findCustomer(ctx)
  const owner = ctx.db.users.find((candidate) => candidate.id === userId)
  if (!owner) throw new ApiError(400, `员工不存在：${userId}`)
  // Tested on the receiving employee, not on the caller, who may be a manager without a sales
  // role.
  if (!canOwnCustomers(owner)) throw new ApiError(400, `${owner.realName}不是销售人员，不能负责客户`)
  assignTo(customer, owner)
  return null
}

/**
 * The reason is checked first, then the pool state, then the right to release. Someone without
 * that right thus still gets a 400 for a customer already in the pool.
 */
function releaseCustomer(ctx: Ctx) {
  const customer = findCustomer(ctx)
  const reason = textOf(bodyRecord(ctx).reason)
  if (!reason) throw new ApiError(400, '请填写释放原因')
  if (customer.status === POOL_STATUS || customer.ownerId === null) throw new ApiError(400, '该客户已在公海')
  // teamOwners leaves the user out, so own customers need the separate first test. For a
  // non-manager it returns null, and the optional call then makes the condition true and refuses.
  if (customer.ownerId !== ctx.user.id && !teamOwners(ctx)?.has(customer.ownerId)) throw new ApiError(403, '只能释放自己或下属的客户')
  customer.status = POOL_STATUS
  customer.ownerId = null
  customer.ownerName = ''
  customer.ownerDeptName = ''
  // The reason is appended, so earlier notes survive: `老客户` released for `无意向` reads
  // `老客户；释放原因：无意向`. initialRemark stays unchanged.
  customer.remark = customer.remark ? `${customer.remark}；释放原因：${reason}` : `释放原因：${reason}`
  return null
}

// ---- workbooks

const SHEET_COLUMNS = ['客户名称', '联系人', '联系电话', '意向等级', '状态', '来源', '行业', '地区', '创建时间'] as const
/**
 * These headers must also be keys of FIELD_OF_HEADER, or the import would ignore the column.
 */
const TEMPLATE_COLUMNS = ['客户名称', '联系人', '联系电话', '微信号', '意向等级', '来源', '行业', '地区', '备注'] as const
/**
 * Covers 状态 as well, which the template lacks but the export writes, so an exported sheet can be
 * read back. 创建时间 has no entry and is ignored; imported rows get the current time.
 */
const FIELD_OF_HEADER: Record<string, keyof DemoCustomer> = {
  客户名称: 'customerName',
  联系人: 'contactName',
  联系电话: 'contactPhone',
  微信号: 'contactWechat',
  意向等级: 'level',
  状态: 'status',
  来源: 'source',
  行业: 'industry',
  地区: 'address',
  备注: 'initialRemark',
}

export async function newWorkbook(): Promise<Workbook> {
  // loaded on first use: the library is large and most runs never touch a workbook
  const { default: ExcelJS } = await import('exceljs')
  return new ExcelJS.Workbook()
}

export function addSheet(workbook: Workbook, name: string, columns: readonly string[]): Worksheet {
  const sheet = workbook.addWorksheet(name)
  // Setting columns with a header also writes row 1, so rows added later start at row 2, where the
  // import begins reading.
  sheet.columns = columns.map((header) => ({ header, width: header === '客户名称' ? 36 : 16 }))
  sheet.getRow(1).font = { bold: true }
  return sheet
}

/**
 * The name is percent-encoded in the `filename*` form because HTTP headers can't carry Chinese
 * characters directly. The length is counted on the buffer, in bytes.
 */
export async function xlsxReply(workbook: Workbook, fileName: string): Promise<RawReply> {
  const data = Buffer.from(await workbook.xlsx.writeBuffer())
  return new RawReply(
    200,
    {
      'Content-Type': MIME_XLSX,
      'Content-Length': String(data.length),
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
    data,
  )
}

async function exportCustomers(ctx: Ctx) {
  requireAction(ctx.user, 'customer:export', '无导出权限')
  // A blank keyword becomes undefined, and the export then covers the user's whole own list.
  const keyword = textOf(bodyRecord(ctx).keyword) || undefined
  const rows = customersOf(ctx.db)
    .filter((customer) => ownedBy(ctx.user.id)(customer) && matches(customer, { keyword }))
    .sort(newestFirst)
  // answered as an error envelope among the bytes, as the real export does
  if (rows.length === 0) throw new ApiError(500, '导出失败：没有符合条件的客户')
  const workbook = await newWorkbook()
  const sheet = addSheet(workbook, '客户', SHEET_COLUMNS)
  // The values must follow the order of SHEET_COLUMNS, since addRow places an array by position.
  for (const customer of rows) {
    sheet.addRow([
      customer.customerName,
      customer.contactName,
      customer.contactPhone,
      customer.level,
      STATUS_LABELS[customer.status] ?? String(customer.status),
      SOURCE_LABELS[customer.source] ?? customer.source,
      customer.industry,
      customer.address,
      customer.createTime,
    ])
  }
  // Keeps the digits alone: `2024-05-01 09:08:07` becomes `20240501090807`, which leaves no colon
  // or space in the file name.
  const stamp = formatTime(new Date()).replace(/\D/g, '').slice(0, 14)
  return xlsxReply(workbook, `客户导出_${stamp}.xlsx`)
}

async function importTemplate() {
  const workbook = await newWorkbook()
  const sheet = addSheet(workbook, '客户导入模板', TEMPLATE_COLUMNS)
  // Laid out in the order of TEMPLATE_COLUMNS. If the user leaves it in, the import treats it as
  // an ordinary row and creates a customer from it.
  sheet.addRow(['杭州示例机电有限公司', '张伟', '13800000000', 'wx_zhangwei', 'A', '展会', '智能制造', '杭州市滨江区', '示例行，导入前请删除'])
  return xlsxReply(workbook, '客户导入模板.xlsx')
}

/** The text a cell shows, whatever exceljs made of it (rich text, links, formulas, numbers, dates). */
function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  // Must come before the object test, because a Date is an object too and would otherwise end as
  // an empty string.
  if (value instanceof Date) return formatTime(value)
  if (typeof value !== 'object') return String(value).trim()
  const cell = value as { richText?: Array<{ text: string }>; text?: unknown; result?: unknown }
  if (Array.isArray(cell.richText)) return cell.richText.map((part) => part.text).join('').trim()
  // Calls itself because a link's text can be rich text in turn, and a formula's result can be a
  // date. A formula with result 5 gives `5`; one without a result gives an empty string.
  if (cell.text !== undefined) return cellText(cell.text)
  if (cell.result !== undefined) return cellText(cell.result)
  return ''
}

const SOURCE_OF_LABEL = Object.fromEntries(Object.entries(SOURCE_LABELS).map(([key, label]) => [label, key]))
/**
 * Object.entries gives the codes as strings, so `跟进中` maps to `3` as text, which suits the string
 * fields newCustomer reads.
 */
const STATUS_OF_LABEL = Object.fromEntries(Object.entries(STATUS_LABELS).map(([code, label]) => [label, code]))

async function importCustomers(ctx: Ctx) {
  requireAction(ctx.user, 'customer:import', '无导入权限')
  let file: MultipartFile | undefined
  try {
    file = parseMultipart(ctx.rawBody, String(ctx.req.headers['content-type'] ?? '')).files.find((part) => part.field === 'file')
  } catch (error) {
    // A malformed upload leaves `file` undefined and gets the same 400 as a missing file; other
    // errors are passed on.
    if (!(error instanceof MultipartError)) throw error
  }
  if (!file || file.data.length === 0) throw new ApiError(400, '请选择要导入的文件（字段 file）')

  const workbook = await newWorkbook()
  try {
    // exceljs's typings predate Node's generic Buffer
    await workbook.xlsx.load(file.data as unknown as ArrayBuffer)
  } catch {
    throw new ApiError(400, '导入文件格式不正确')
  }
  const sheet = workbook.worksheets[0]
  if (!sheet) throw new ApiError(400, '导入文件格式不正确')

  // columns by their header, so a reordered or trimmed template still reads
  const columns = new Map<number, keyof DemoCustomer>()
  // Header texts without a known field are passed over. If two columns share a header, the later
  // one wins, as its value is written last for each row.
  sheet.getRow(1).eachCell((cell, column) => {
    const field = FIELD_OF_HEADER[cellText(cell.value)]
    if (field) columns.set(column, field)
  })
  // Without this column each filled row would be counted as skipped, so the upload is refused
  // before anything is stored.
  if (!Array.from(columns.values()).includes('customerName')) throw new ApiError(400, '导入文件缺少“客户名称”列')

  const customers = customersOf(ctx.db)
  // Computed once and then counted up per stored row. There is no await from here to the end, so
  // no other request can take an id in between.
  let nextId = nextCustomerId(customers)
  let imported = 0
  let skipped = 0
  for (let rowNumber = 2; rowNumber <= sheet.rowCount; rowNumber++) {
    const row = sheet.getRow(rowNumber)
    const fields: Partial<Record<keyof DemoCustomer, string>> = {}
    for (const [column, field] of columns) fields[field] = cellText(row.getCell(column).value)
    // Wholly blank rows, often left by formatting, count neither as imported nor as skipped.
    if (Object.values(fields).every((text) => !text)) continue
    // A row with data but no name can't become a customer; it is counted so the user learns of it.
    if (!fields.customerName) {
      skipped++
      continue
    }
    if (fields.source) fields.source = SOURCE_OF_LABEL[fields.source] ?? fields.source
    // `签约` becomes `4`. An unknown label stays as text, and newCustomer then falls back to the
    // assigned status.
    if (fields.status) fields.status = STATUS_OF_LABEL[fields.status] ?? fields.status
    // `a+级` becomes `A+`. A level still not in LEVELS is stored blank by newCustomer, whereas the
    // create form rejects it.
    fields.level = fields.level?.replace(/级$/, '').toUpperCase()
    customers.push(newCustomer(ctx, nextId++, fields))
    imported++
  }
  return { imported, skipped }
}

// ---- user and department pickers

function userOption(user: DemoUser) {
  // The real name and the login name are both sent under two keys, so clients reading either
  // spelling work.
  return { id: user.id, realName: user.realName, name: user.realName, username: user.username, userName: user.username, deptId: user.deptId, deptName: user.deptName }
}

function userDropdown(ctx: Ctx) {
  const deptId = queryNumber(ctx.query, 'deptId')
  const inDept = deptId === undefined ? null : membersOf(ctx.db.users, deptId)
  // the sales staff first: the pickers are mostly for handing out customers
  const users = ctx.db.users
    .filter((user) => !inDept || inDept.has(user.id))
    .sort((a, b) => Number(canOwnCustomers(b)) - Number(canOwnCustomers(a)) || a.id - b.id)
    .map(userOption)
  // The reply is paged when the client sends a paging parameter; otherwise the full list comes in
  // a similar `records` and `total` shape. DROPDOWN_LIMIT isn't applied here.
  if (ctx.query.has('pageNum') || ctx.query.has('pageSize')) return pageOf(users, ctx.query)
  return { records: users, total: users.length }
}

const LABEL_ONLY_DEPT_ID = 114
const GROUPED_DEPT_IDS = [111, 112]
const GROUP_LABEL = '华东区域'

/**
 * The tree as the back end's department service sends it: one node carries its name as `label` only, and
 * the East China departments hang under a grouping node that has no id.
 */
function shapeDeptNode(node: Department): Record<string, unknown> {
  const { deptName, children, ...rest } = node
  // The spread of `rest` builds a new node, so the department data itself isn't altered.
  const shaped: Record<string, unknown> = node.id === LABEL_ONLY_DEPT_ID ? { ...rest, label: deptName } : { ...rest, deptName }
  if (!children) return shaped
  // With children 111, 112 and 113 the result is the grouping node holding 111 and 112, followed
  // by 113. If neither grouped id is present, no grouping node is added.
  const grouped = children.filter((child) => GROUPED_DEPT_IDS.includes(child.id))
  const others = children.filter((child) => !GROUPED_DEPT_IDS.includes(child.id))
  shaped.children = [
    ...(grouped.length ? [{ label: GROUP_LABEL, children: grouped.map(shapeDeptNode) }] : []),
    ...others.map(shapeDeptNode),
  ]
  return shaped
}

function myDeptTree(ctx: Ctx) {
  const { user } = ctx
  let tree: Department[]
  // The order of the tests matters: `sales_director` also satisfies isManager and would otherwise
  // get the tree of the user's own department instead of the sales center. Users without a leading
  // role receive their own department alone.
  if (isAdmin(user)) tree = deptTree(COMPANY_DEPT_ID)
  else if (hasRole(user, (key) => key === 'sales_director')) tree = deptTree(SALES_CENTER_DEPT_ID)
  else if (isManager(user)) tree = deptTree(user.deptId)
  else tree = DEPARTMENTS.filter((dept) => dept.id === user.deptId).map((dept) => ({ ...dept }))
  return tree.map(shapeDeptNode)
}

/**
 * The fixed GET paths stand ahead of `/customer/:id`, whose pattern would also fit `dropdown` or
 * `template`; keep new fixed paths above it too.
 */
export const customerRoutes = [
  route('GET', '/customer/my-list', (ctx) => {
    const filter = filterFromQuery(ctx.query, { level: true, status: true })
    const mine = ownedBy(ctx.user.id)
    return pageOfCustomers(customersOf(ctx.db).filter((customer) => mine(customer) && matches(customer, filter)), ctx.query)
  }),
  route('GET', '/customer/team-list', teamList),
  route('GET', '/customer/public-pool', (ctx) => {
    // the pool has no level filter: a level sent along is ignored
    const filter = filterFromQuery(ctx.query, { level: false, status: false })
    // Selects by status alone, with no regard to who is asking.
    const rows = customersOf(ctx.db).filter((customer) => customer.status === POOL_STATUS && matches(customer, filter))
    return pageOfCustomers(rows, ctx.query)
  }),
  route('GET', '/customer/dropdown', (ctx) =>
    customersOf(ctx.db)
      .filter(ownedBy(ctx.user.id))
      .sort(newestFirst)
      .slice(0, DROPDOWN_LIMIT)
      .map(({ id, customerName, contactName, contactPhone }) => ({ id, customerName, contactName, contactPhone })),
  ),
  route('GET', '/customer/template', importTemplate),
  route('POST', '/customer/export', exportCustomers),
  route('POST', '/customer/import', importCustomers),
  route('POST', '/customer', createCustomer),
  route('GET', '/customer/:id', (ctx) => {
    requireAction(ctx.user, 'customer:view', '无查看权限')
    return customerRecord(findCustomer(ctx))
  }),
  route('PUT', '/customer/:id', updateCustomer),
  route('POST', '/customer/:id/claim', claimCustomer),
  route('POST', '/customer/:id/allocate', allocateCustomer),
  route('POST', '/customer/:id/release', releaseCustomer),
  route('GET', '/sys/user/dropdown', userDropdown),
  route('GET', '/sys/dept/my-tree', myDeptTree),
]
