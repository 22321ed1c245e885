/** The demo staff: one signed-in user per role key, and colleagues for the pickers. */
export interface DemoUser {
  id: number
  username: string
  realName: string
  roleKey: string
  roleKeys: string[]
  roleName: string
  deptId: number
  deptName: string
  phone: string
  email: string
  wechatId: string
  gender: string
  position: string
  avatar: string
  signature: string
  /** 1 enabled, 0 disabled (a disabled account is kept for its records) */
  status: number
  /** only these users can sign in */
  canSignIn: boolean
}

export interface Department {
  id: number
  parentId: number
  deptName: string
  /** the user who heads the department, where one does */
  leaderId?: number
  children?: Department[]
}

export const DEPARTMENTS: Department[] = [
  { id: 100, parentId: 0, deptName: '特斯莫拉科技', leaderId: 2 },
  { id: 110, parentId: 100, deptName: '销售中心', leaderId: 4 },
  { id: 111, parentId: 110, deptName: '华东销售一部', leaderId: 5 },
  { id: 112, parentId: 110, deptName: '华东销售二部', leaderId: 16 },
  { id: 113, parentId: 110, deptName: '华南销售部' },
  { id: 114, parentId: 111, deptName: '杭州销售组' },
  { id: 120, parentId: 100, deptName: '产品中心', leaderId: 7 },
  { id: 121, parentId: 120, deptName: '产品一组' },
  { id: 122, parentId: 120, deptName: '产品二组' },
  { id: 123, parentId: 120, deptName: '供应链金融与跨境物流综合服务事业部（华东华南联合项目组）' },
  { id: 130, parentId: 100, deptName: '客服中心', leaderId: 10 },
  { id: 140, parentId: 100, deptName: '财务部' },
  { id: 150, parentId: 100, deptName: '总经办', leaderId: 1 },
]

export function deptName(id: number): string {
  return DEPARTMENTS.find((dept) => dept.id === id)?.deptName ?? ''
}

/** The subtree of a department as the back end returns it. */
export function deptTree(rootId: number): Department[] {
  const build = (id: number): Department => {
    const dept = DEPARTMENTS.find((item) => item.id === id)!
    const children = DEPARTMENTS.filter((item) => item.parentId === id).map((item) => build(item.id))
    return { ...dept, ...(children.length ? { children } : {}) }
  }
  return DEPARTMENTS.some((item) => item.id === rootId) ? [build(rootId)] : []
}

/** Ids of a department and all below it. */
export function deptAndBelow(rootId: number): number[] {
  const ids = [rootId]
  for (let i = 0; i < ids.length; i++) for (const dept of DEPARTMENTS) if (dept.parentId === ids[i]) ids.push(dept.id)
  return ids
}

const ROLE_NAMES: Record<string, string> = {
  superadmin: '超级管理员',
  ceo: 'CEO',
  admin: '管理员',
  sales_director: '销售总监',
  sales_leader: '销售主管',
  sales: '销售',
  product_director: '产品总监',
  product: '产品经理',
  product_manager: '产品经理',
  service_leader: '客服主管',
  service: '客服',
  finance: '财务',
  assistant: '销售助理',
}

type Row = [id: number, username: string, realName: string, roleKey: string, deptId: number, position: string, canSignIn: boolean]

const ROWS: Row[] = [
  [1, 'superadmin', '赵启明', 'superadmin', 150, '系统负责人', true],
  [2, 'ceo', '周振华', 'ceo', 150, '总经理', true],
  [3, 'admin', '林晓峰', 'admin', 150, '系统管理员', true],
  [4, 'sales_director', '陈建国', 'sales_director', 110, '销售总监', true],
  [5, 'sales_leader', '王海燕', 'sales_leader', 111, '销售一部主管', true],
  [6, 'sales', '李明轩', 'sales', 111, '客户经理', true],
  [7, 'product_director', '孙立新', 'product_director', 120, '产品总监', true],
  [8, 'product', '郑雨桐', 'product', 121, '产品经理', true],
  [9, 'product_manager', '何嘉怡', 'product_manager', 122, '产品经理', true],
  [10, 'service_leader', '刘佳琪', 'service_leader', 130, '客服主管', true],
  [11, 'service', '杨帆', 'service', 130, '客服专员', true],
  [12, 'finance', '吴静', 'finance', 140, '财务专员', true],
  [13, 'zhangwei', '张伟', 'sales', 111, '客户经理', false],
  [14, 'liuyang', '刘洋', 'sales', 111, '客户经理', false],
  [15, 'chenjing', '陈静', 'sales', 112, '客户经理', false],
  [16, 'huanglei', '黄磊', 'sales_leader', 112, '销售二部主管', false],
  [17, 'zhoumin', '周敏', 'sales', 112, '客户经理', false],
  [18, 'xuli', '徐丽', 'sales', 113, '客户经理', false],
  [19, 'sunhao', '孙浩', 'sales', 113, '客户经理', false],
  [20, 'maqiang', '马强', 'sales', 114, '客户经理', false],
  [21, 'zhuting', '朱婷', 'sales', 114, '客户经理', false],
  [22, 'hujun', '胡军', 'product', 121, '产品经理（供应链金融与跨境物流综合服务方向）', false],
  // works the public pool for the sales staff, but may not open customer records
  [23, 'assistant', '宋雨萱', 'assistant', 110, '销售助理', true],
]

/** WeChat ids as people typed them on their profile: two joined by a full-width comma with blanks, and none at all. */
const WECHAT_IDS: Record<string, string> = { sales: ' wx_sales ， sales_work ', service_leader: '' }

/** Colleagues who have left: their accounts are disabled but kept. */
const DISABLED_USER_IDS = new Set([17, 21])

export function seedUsers(): DemoUser[] {
  return ROWS.map(([id, username, realName, roleKey, deptId, position, canSignIn]) => ({
    id,
    username,
    realName,
    roleKey,
    roleKeys: [roleKey],
    roleName: ROLE_NAMES[roleKey] ?? roleKey,
    deptId,
    deptName: deptName(deptId),
    phone: `1${[38, 39, 58, 86, 37][id % 5]}${String(10000000 + id * 7919).slice(-8)}`,
    email: `${username}@tesmora.cn`,
    wechatId: WECHAT_IDS[username] ?? (id % 3 === 0 ? `wx_${username},${username}_work` : `wx_${username}`),
    gender: id % 2 === 0 ? '女' : '男',
    position,
    avatar: '',
    signature: '',
    status: DISABLED_USER_IDS.has(id) ? 0 : 1,
    canSignIn,
  }))
}

/** The user record as the back end sends it (no internal flags). */
export function publicUser(user: DemoUser) {
  const { canSignIn: _ignored, ...record } = user
  return record
}
