// The member record as the server sends it: the user store keeps it, and the API's replies carry it.

export interface VororAccount {
  amount?: number | string
  alipay_account?: string
  pay_imgs?: string[]
  pay_wechat_imgs?: string[]
  [k: string]: unknown
}

export interface MemberRecord {
  _id?: string
  id?: string | number
  uid?: number | string
  token?: string
  phone?: string
  phone_show?: string
  nick?: string
  name?: string
  avatar?: string
  createAt?: string
  updateAt?: string | number
  from?: { name: string; uid?: number | string }
  group?: { group?: string | number }
  relation_id?: string | number | null
  open_business?: boolean
  is_newer?: boolean
  /** the trade password's digest, as some replies carry it; the user store never keeps it */
  pay_psd?: string
  /** written only by the phone: the member has set a trade password */
  pay_psd_set?: boolean
  voror?: VororAccount
  population?: number
  activity?: number
  activity_plus?: number
  paibi?: number
  level?: number
  super_vip_level?: number
  shopping_level?: number
  shopping_info?: Record<string, number | string>
  team?: Record<string, number | string>
  team_all_activity?: string
  last_refresh_date?: string | number
  [k: string]: unknown
}
