// The company application: the record the applicant fills in and sends whole (the body of `applyDeptApi`)
// and the order in which its required items are checked. Pure rules, shared with the back end, which
// checks an application the same way.

/** What kind of company applies: 1 lift maintenance, 2 property management. */
export type CompanyKind = 1 | 2

export const COMPANY_KINDS: readonly { name: string; pid: CompanyKind }[] = [
  { name: '电梯维保', pid: 1 },
  { name: '物业管理', pid: 2 },
]

/** The request body of `applyDeptApi`: all twenty keys, in this order. */
export interface DeptApplication {
  address: string
  businessLicense: string
  check: number
  code: string
  creatorId: number
  credentials: string
  credentialsName: string
  deptName: string
  id: number
  pid: CompanyKind
  regulatoryKey: string
  regulatoryPassword: string
  regulatoryUsername: string
  remark: string
  securityPhone: string
  securityUser: string
  socialCode: string
  status: number
  unitPhone: string
  unitUser: string
}

/** Keys the back end owns: sent with their initial values, and never taken from a body. */
export const SERVER_OWNED_KEYS = [
  'id',
  'status',
  'check',
  'creatorId',
  'regulatoryKey',
  'regulatoryPassword',
  'regulatoryUsername',
] as const satisfies readonly (keyof DeptApplication)[]

export function emptyApplication(): DeptApplication {
  return {
    address: '',
    businessLicense: '',
    check: 0,
    code: '',
    creatorId: 0,
    credentials: '',
    credentialsName: '',
    deptName: '',
    id: 0,
    pid: 1,
    regulatoryKey: '',
    regulatoryPassword: '',
    regulatoryUsername: '',
    remark: '',
    securityPhone: '',
    securityUser: '',
    socialCode: '',
    status: 0,
    unitPhone: '',
    unitUser: '',
  }
}

export const APPLICATION_TEXT = {
  noLicense: '请上传营业执照',
  noDeptName: '请输入企业名称',
  noSocialCode: '请输入企业代码',
  noAddress: '请输入企业地址',
  badUnitPhone: '请输入正确的联系人电话',
  noCode: '请输入验证码',
} as const

const CONTACT_NUMBER = /^1\d{10}$/

type RequiredItems = Pick<
  DeptApplication,
  'businessLicense' | 'deptName' | 'socialCode' | 'address' | 'unitPhone' | 'code'
>

/**
 * Why the application cannot be sent yet (the first missing item, in the order of the form), or null.
 * The certificate, its name and the contact person are optional.
 */
export function applicationRefusal(a: RequiredItems): string | null {
  if (!a.businessLicense) return APPLICATION_TEXT.noLicense
  if (!a.deptName) return APPLICATION_TEXT.noDeptName
  if (!a.socialCode) return APPLICATION_TEXT.noSocialCode
  if (!a.address) return APPLICATION_TEXT.noAddress
  if (!a.unitPhone || !CONTACT_NUMBER.test(a.unitPhone)) return APPLICATION_TEXT.badUnitPhone
  if (!a.code) return APPLICATION_TEXT.noCode
  return null
}
