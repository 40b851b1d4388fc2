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
  badSocialCode: '企业代码应为18位统一社会信用代码，请核对',
  longDeptName: '企业名称不能超过50个字',
  badDeptName: '企业名称不能包含表情符号或特殊字符',
  noAddress: '请输入企业地址',
  longAddress: '企业地址不能超过100个字',
  badUnitPhone: '请输入正确的联系人电话',
  noCode: '请输入验证码',
} as const

const CONTACT_NUMBER = /^1\d{10}$/
/** Longest company name and address, in characters. */
export const DEPT_NAME_MAX = 50
export const ADDRESS_MAX = 100
/** Pictographs (emoji), their joiners and variation selectors, and control characters. */
const NOT_IN_A_NAME = /\p{Extended_Pictographic}|\p{Cc}|\u200d|\ufe0f/u

/** The characters of a unified social credit code, each standing for its index (I, O, S, V and Z are left out). */
const CREDIT_CODE_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'

/**
 * Whether `code` is a unified social credit code: 18 characters of its character set (letters in either
 * case), the administrative division in places 3 to 8 as digits, and the check character in place 18
 * that the weights 3^(i-1) mod 31 give for the first 17.
 */
export function isSocialCreditCode(code: string): boolean {
  const c = code.toUpperCase()
  if (!/^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(c)) return false
  let sum = 0
  let weight = 1
  for (let i = 0; i < 17; i++) {
    sum += CREDIT_CODE_CHARS.indexOf(c[i]!) * weight
    weight = (weight * 3) % 31
  }
  return CREDIT_CODE_CHARS[(31 - (sum % 31)) % 31] === c[17]
}

/** Length in characters as the user counts them (an emoji or a rare character is one). */
const charCount = (s: string) => [...s].length

type RequiredItems = Pick<
  DeptApplication,
  'businessLicense' | 'deptName' | 'socialCode' | 'address' | 'unitPhone' | 'code'
>

/**
 * Why the application cannot be sent yet (the first missing or malformed item, in the order of the form),
 * or null. The certificate, its name and the contact person are optional.
 */
export function applicationRefusal(a: RequiredItems): string | null {
  if (!a.businessLicense) return APPLICATION_TEXT.noLicense
  if (!a.deptName) return APPLICATION_TEXT.noDeptName
  if (charCount(a.deptName) > DEPT_NAME_MAX) return APPLICATION_TEXT.longDeptName
  if (NOT_IN_A_NAME.test(a.deptName)) return APPLICATION_TEXT.badDeptName
  if (!a.socialCode) return APPLICATION_TEXT.noSocialCode
  if (!isSocialCreditCode(a.socialCode.trim())) return APPLICATION_TEXT.badSocialCode
  if (!a.address) return APPLICATION_TEXT.noAddress
  if (charCount(a.address) > ADDRESS_MAX) return APPLICATION_TEXT.longAddress
  if (!a.unitPhone || !CONTACT_NUMBER.test(a.unitPhone)) return APPLICATION_TEXT.badUnitPhone
  if (!a.code) return APPLICATION_TEXT.noCode
  return null
}
