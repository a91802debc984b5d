import request from '@/http'
import type { MemberRecord } from './types'

export interface LoginFields {
  phone: string
  password: string
  uuid: string
}

export const login = (data: LoginFields) =>
  request<MemberRecord>({ url: '/users/login', method: 'POST', data: { ...data } })
