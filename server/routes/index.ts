// Every route module of the API. Adding a path prefix: write routes/<prefix>.ts and list it here.
import type { ApiRouter } from '../router'
import users from './users'
import account from './account'
import system from './system'
import shop from './shop'
import messages from './messages'
import profile from './profile'
import shopDetail from './shop-detail'
import shopOrders from './shop-orders'
import services from './services'
import income from './income'
import business from './business'
import activity from './activity'
import course from './course'
import luckey from './luckey'

export const routeModules: Array<(api: ApiRouter) => void> = [users, account, system, shop, messages, profile, shopDetail, shopOrders, services, income, business, activity, course, luckey]
