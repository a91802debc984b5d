import type { Component } from 'vue'

export type TitleBarKind = 'none' | 'own' | 'standard' | 'default'

export interface PageConfig {
  /** 'pages/<feature>/<page>' */
  path: string
  title: string
  /** none: nothing; own: the page draws its header; standard: title with buttons or a search field; default: a plain bar */
  titleBar: TitleBarKind
  /** background of the framework's title bar (the window default when not set) */
  titleBarColor?: string
  /** text and icon colour of the framework's title bar (black when not set) */
  titleBarTextColor?: string
  /** text buttons at the right; `fontSize` in px (the bar's own size when not set) */
  buttons?: { text: string; fontSize?: number }[]
  searchInput?: { placeholder: string }
  pullDown?: boolean
  /** colour of the pull-down indicator */
  pullDownColor?: string
  /** window colour around the page, seen above and below it */
  backgroundColor?: string
  /** false: no overscroll bounce */
  bounce?: boolean
  /** px before the end at which onReachBottom fires (50 when not set); also read by the page for its own boxes */
  reachBottomDistance?: number
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  list: TabBarItem[]
}

export type PageLoader = () => Promise<{ default: Component } | Component>

/** What the root needs to run the stack: the configuration and a loader per page file. */
export interface PagesSetup {
  pages: PageConfig[]
  tabBar: TabBarConfig
  /** keyed by route ('pages/a/b'); a configured page without a loader opens with an empty body */
  loaders: Record<string, PageLoader>
}

export type Query = Record<string, string>

export interface PageInfo {
  id: number
  route: string
  query: Query
}

export interface AppHooks {
  onLaunch?(): unknown
  onShow?(): unknown
  onHide?(): unknown
}
