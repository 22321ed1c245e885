/**
 * Describes the bottom tab bar as plain data: its entries, which point at screens by route, and
 * the sizes and colours that go with them.
 */
export interface TabBarItem {
  /**
   * Written without a leading slash, exactly as the path in the route table.
   */
  route: string
  text: string
  icon: string
  selectedIcon: string
}

/** The bottom tab bar, in display order; the first tab is selected at start. */
export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  { route: 'pages/home/index', text: '首页', icon: '/static/tabbar/home.png', selectedIcon: '/static/tabbar/home-active.png' },
  { route: 'pages/workbench/index', text: '工作台', icon: '/static/tabbar/workbench.png', selectedIcon: '/static/tabbar/workbench-active.png' },
  { route: 'pages/message/index', text: '消息', icon: '/static/tabbar/message.png', selectedIcon: '/static/tabbar/message-active.png' },
  { route: 'pages/mine/index', text: '我的', icon: '/static/tabbar/mine.png', selectedIcon: '/static/tabbar/mine-active.png' },
]

/**
 * Icon, gap and text take 24 + 3 + 10 = 37 of the 50 px, before any line spacing.
 */
export const TAB_BAR_STYLE = {
  heightPx: 50,
  iconSizePx: 24,
  iconTextGapPx: 3,
  fontSizePx: 10,
  color: '#8E8E93',
  selectedColor: '#007AFF',
  backgroundColor: '#FFFFFF',
} as const
