import request from '@/http'
import type { MemberRecord } from './types'

export interface LoginFields {
  phone: string
  password: string
  uuid: string
}

export const login = (data: LoginFields) =>
  request<MemberRecord>({ url: '/users/login', method: 'POST', data: { ...data } })

// Registration, SMS codes, password reset, device unbinding, login password change

/** The `status` of a code request: which operation the code will authorise. */
export const VerifyPurpose = {
  register: 10,
  loginPassword: 11,
  tradePassword: 12,
  releaseBind: 16,
} as const
export type VerifyPurpose = (typeof VerifyPurpose)[keyof typeof VerifyPurpose]

export interface RegisterFields {
  phone: string
  code: string
  /** digest of the password */
  password: string
  /** the recruiter's invite code, or '' */
  uid: string
}

export const user = (data: RegisterFields) =>
  request<unknown>({ url: '/users/user', method: 'POST', data: { ...data } })

export const getVerifyCode = (data: { phone: string; status: VerifyPurpose }) =>
  request<unknown>({ url: '/users/getVerifyCode', method: 'POST', data: { ...data } })

/** `new_psd` is the digest of the new password. */
export const changePsd = (data: { phone: string; code: string; new_psd: string }) =>
  request<unknown>({ url: '/users/changePsd', method: 'POST', data: { ...data } })

export const releaseBind = (data: { phone: string; code: string }) =>
  request<unknown>({ url: '/users/releaseBind', method: 'POST', data: { ...data } })

/** Signed in: the token names the member, so no phone is sent. */
export const changePsdWithLogin = (data: { new_psd: string; code: string }) =>
  request<unknown>({ url: '/users/changePsdWithLogin', method: 'POST', data: { ...data } })

// Profile, receiving accounts, trade password, real-name verification, avatar

export const changeNick = (data: { nick: string }) =>
  request<MemberRecord>({ url: '/users/changeNick', method: 'POST', data: { ...data } })

export interface AlipaySettingFields {
  new_pay_account: string
  /** one-element list: the new Alipay receiving picture's address */
  img?: string[]
  /** one-element list: the new WeChat receiving picture's address */
  wechat_img?: string[]
}

export const changeAlipaySetting = (data: AlipaySettingFields) =>
  request<MemberRecord>({ url: '/users/changeAlipaySetting', method: 'POST', data: { ...data } })

/** `pay_psd` is the digest; `code` (purpose 12) only when a trade password is already set. */
export const changePayPsd = (data: { pay_psd: string; code?: string }) =>
  request<unknown>({ url: '/users/changePayPsd', method: 'POST', data: { ...data } })

export interface AuthStatus {
  /** 0 pay the fee, 1 face scan, 2 verified */
  status: number
  auth?: { cert_no?: string; name?: string; buyer_logon_id_detail?: string }
}

export const checkAuthStatus = () => request<AuthStatus>({ url: '/users/checkAuthStatus', method: 'GET' })

export interface AuthUserFields {
  alipay_account: string
  alipay_account_confirm: string
  name: string
  cert_no: string
}

/** Answers with the order text for the Alipay payment. */
export const authUser = (data: AuthUserFields) =>
  request<string>({ url: '/users/authUser', method: 'POST', data: { ...data } })

/** Answers with the address that starts the face scan in the Alipay client. */
export const authFace = (data: { name: string; cert_no: string }) =>
  request<string>({ url: '/users/authFace', method: 'POST', data: { ...data } })

export const uploadAvatar = (data: { img: string }) =>
  request<MemberRecord>({ url: '/users/uploadAvatar', method: 'POST', data: { ...data } })

// Member centre: invitation posters and the two team lists

export interface Poster {
  /** the poster picture */
  url: string
  [extra: string]: unknown
}

export const qrcode = () => request<Poster[] | null | undefined>({ url: '/users/qrcode', method: 'POST' })

/** One page of a team list; `type` is the tab, left out by the load on opening. */
export interface TeamPageFields {
  page: number
  limit: number
  type?: number
}

export const getShoppingSubDetails = (data: TeamPageFields) =>
  request<{ data?: MemberRecord[] }>({ url: '/users/getShoppingSubDetails', data: { ...data } })

export const getSubDetails = (data: TeamPageFields) =>
  request<{ data?: MemberRecord[] }>({ url: '/users/getSubDetails', data: { ...data } })
