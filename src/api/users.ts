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
