// The app's pages in their configured order, the tab bar and the entry page.
import type { PageConfig, PageLoader, TabBarConfig } from '@/framework'
import homeNor from '@/static/img/home_nor.png'
import homeSel from '@/static/img/home_sel.png'
import taskNor from '@/static/img/task_nor.png'
import taskSel from '@/static/img/task_sel.png'
import luckyNor from '@/static/img/lucky_nor.png'
import luckySel from '@/static/img/lucky_sel.png'
import meNor from '@/static/img/me_nor.png'
import meSel from '@/static/img/me_sel.png'
import EntryPage from './pages/login/login.vue'

export const entryPage = 'pages/login/login'

const noBounce = { bounce: false } as const

export const pages: PageConfig[] = [
  { path: 'pages/login/login', title: '登录', titleBar: 'none', ...noBounce },
  { path: 'pages/login/register', title: '注册', titleBar: 'none', ...noBounce },
  { path: 'pages/login/forget', title: '忘记密码', titleBar: 'none', ...noBounce },
  { path: 'pages/home/index', title: '首页', titleBar: 'none', ...noBounce },
  { path: 'pages/activity/index', title: '限时挑战', titleBar: 'none', ...noBounce },
  { path: 'pages/activity/detail', title: '我的挑战', titleBar: 'standard', ...noBounce },
  {
    path: 'pages/luckey/index',
    title: '梦想贝壳',
    titleBar: 'default',
    pullDown: true,
    pullDownColor: '#ff3333',
    backgroundColor: '#fee8d8',
  },
  {
    path: 'pages/luckey/detail',
    title: '抽奖详情',
    titleBar: 'standard',
    buttons: [{ text: '规则' }],
    pullDown: true,
    backgroundColor: '#ffffff',
    ...noBounce,
  },
  { path: 'pages/luckey/result', title: '计算详情', titleBar: 'standard', ...noBounce },
  { path: 'pages/luckey/record', title: '抽奖记录', titleBar: 'standard', ...noBounce },
  { path: 'pages/luckey/my_numbers', title: '我的幸运号码', titleBar: 'standard', ...noBounce },
  {
    path: 'pages/jingpai/index',
    title: '限时竞拍',
    titleBar: 'own',
    pullDown: true,
    pullDownColor: '#ff3333',
    backgroundColor: '#fee8d8',
  },
  { path: 'pages/jingpai/detail', title: '竞拍详情', titleBar: 'standard', backgroundColor: '#ffffff', ...noBounce },
  // the next page of goods is asked for some two screens before the end, so a fling runs on into it
  { path: 'pages/shop/index', title: '商城', titleBar: 'none', reachBottomDistance: 1500 },
  { path: 'pages/shop/goods', title: '商品列表', titleBar: 'standard' },
  {
    path: 'pages/shop/shopping_order',
    title: '购物订单',
    titleBar: 'standard',
    searchInput: { placeholder: '请输入订单号或标题' },
  },
  { path: 'pages/shop/share', title: '创建分享', titleBar: 'standard', titleBarColor: '#ffffff' },
  { path: 'pages/shop/detail', title: '商品详情', titleBar: 'none', ...noBounce, reachBottomDistance: 200 },
  { path: 'pages/shop/search', title: '商品搜索', titleBar: 'none', ...noBounce, reachBottomDistance: 200 },
  {
    path: 'pages/shop/search_detail',
    title: '商品搜索',
    titleBar: 'none',
    ...noBounce,
    reachBottomDistance: 200,
  },
  { path: 'pages/novel/info', title: '书籍详情', titleBar: 'standard' },
  { path: 'pages/novel/catalog', title: '章节详情', titleBar: 'standard' },
  { path: 'pages/novel/catalogInfo', title: '章节内容', titleBar: 'none' },
  { path: 'pages/business/record', title: '订单记录', titleBar: 'standard' },
  { path: 'pages/user/group', title: '排线码', titleBar: 'standard', pullDown: true },
  { path: 'pages/shop/collect_order', title: '我的收藏', titleBar: 'standard', pullDown: true },
  { path: 'pages/user/in_come', title: '我的收益', titleBar: 'standard', pullDown: true },
  {
    path: 'pages/user/withdraw',
    title: '提现',
    titleBar: 'standard',
    buttons: [{ text: '提现记录', fontSize: 14 }],
  },
  { path: 'pages/user/withdraw_list', title: '提现记录', titleBar: 'standard', pullDown: true },
  { path: 'pages/home/record_detail_list', title: '任务详情', titleBar: 'standard' },
  { path: 'pages/business/order_detail', title: '订单详情', titleBar: 'none', pullDown: true },
  { path: 'pages/business/exception', title: '申诉', titleBar: 'none', ...noBounce },
  { path: 'pages/login/releaseBind', title: '我要解绑', titleBar: 'none', ...noBounce },
  { path: 'pages/user/voror_history', title: '贝壳明细', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/activity_history', title: '活跃度明细', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/population_history', title: '人气明细', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/paibi_history', title: '拍币明细', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/user', title: '我的', titleBar: 'none', pullDown: true },
  { path: 'pages/user/msg', title: '公告', titleBar: 'standard' },
  { path: 'pages/user/recruit', title: '招募', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/personal_info', title: '个人资料', titleBar: 'none' },
  { path: 'pages/user/auth', title: '实名认证', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/safe', title: '安全中心', titleBar: 'none', ...noBounce },
  { path: 'pages/user/pay_setting', title: '支付设置', titleBar: 'own', ...noBounce },
  { path: 'pages/user/setting', title: '设置', titleBar: 'standard', ...noBounce },
  {
    path: 'pages/user/change_alipay_setting',
    title: '修改支付设置',
    titleBar: 'standard',
    titleBarColor: '#ffffff',
    ...noBounce,
  },
  { path: 'pages/user/nick', title: '修改昵称', titleBar: 'standard', titleBarColor: '#ffffff', ...noBounce },
  { path: 'pages/user/my_team', title: '我的团队', titleBar: 'none', ...noBounce },
  { path: 'pages/user/my_team_voror', title: '我的团队', titleBar: 'none', ...noBounce },
  {
    path: 'pages/user/changeLoginPsd',
    title: '修改登录密码',
    titleBar: 'standard',
    titleBarColor: '#ffffff',
    ...noBounce,
  },
  { path: 'pages/user/changeBusinessPsd', title: '修改交易密码', titleBar: 'standard', ...noBounce },
  { path: 'pages/user/businessPsdGetCode', title: '获取验证码', titleBar: 'standard' },
  {
    path: 'pages/user/vip_level',
    title: '达人等级',
    titleBar: 'standard',
    titleBarColor: '#2d2d33',
    titleBarTextColor: '#ffffff',
    ...noBounce,
  },
  { path: 'pages/home/index_activity', title: '限时挑战', titleBar: 'none', ...noBounce },
  {
    path: 'pages/user/help',
    title: '新人帮助',
    titleBar: 'standard',
    buttons: [{ text: '搜索' }],
    ...noBounce,
  },
  { path: 'pages/user/helpContent', title: '搜索', titleBar: 'standard' },
  { path: 'pages/user/helpSearch', title: '搜索', titleBar: 'standard' },
  { path: 'pages/course/course', title: '课程', titleBar: 'none', ...noBounce },
  { path: 'pages/course/courseDetail', title: '课程详情', titleBar: 'standard', ...noBounce },
]

export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#e4251d',
  backgroundColor: '#ffffff',
  borderColor: '#ffffff',
  fontSize: '10px',
  iconWidth: '20px',
  spacing: '6px',
  list: [
    { pagePath: 'pages/shop/index', text: '首页', iconPath: homeNor, selectedIconPath: homeSel },
    { pagePath: 'pages/home/index', text: '任务', iconPath: taskNor, selectedIconPath: taskSel },
    { pagePath: 'pages/luckey/index', text: '抽奖', iconPath: luckyNor, selectedIconPath: luckySel },
    { pagePath: 'pages/user/user', text: '我的', iconPath: meNor, selectedIconPath: meSel },
  ],
}

// Lazy: each page is its own chunk, loaded when first opened; the entry page comes with the app itself, so the first
// screen paints without waiting for another round trip.
const files = import.meta.glob<{ default: unknown }>(['./pages/*/*.vue', '!./pages/login/login.vue'])

export const pageLoaders: Record<string, PageLoader> = {
  ...Object.fromEntries(Object.entries(files).map(([file, load]) => [file.slice(2, -4), load as PageLoader])),
  [entryPage]: () => Promise.resolve({ default: EntryPage }),
}
