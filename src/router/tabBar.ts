/*
 * Describes the bottom bar as plain data: one entry per tab with its label, route and two icon
 * paths, plus two text colours. Paths come from the same constants as the route table, so a tab
 * and its screen cannot drift apart through a mistyped string.
 */
import { AI_PEOPLE_TAB, KEYWORD_TAB, MESSAGE_TAB, MY_TAB, WORKBENCH_TAB } from './paths'

/** The five tabs of the bottom bar, in order. */
export interface TabItem {
  text: string
  path: string
  icon: string
  activeIcon: string
}

export const TAB_TEXT_COLOR = '#364454'
export const TAB_ACTIVE_COLOR = '#1372ff'

/**
 * Array order is the tab order, and it matches the order of the tab entries in the route table.
 */
export const tabBar: readonly TabItem[] = [
  {
    text: '工作台',
    path: WORKBENCH_TAB,
    icon: '/static/tabBar/workbench.png',
    activeIcon: '/static/tabBar/workbench_active.png',
  },
  {
    text: '关键词',
    path: KEYWORD_TAB,
    icon: '/static/tabBar/keyword.png',
    activeIcon: '/static/tabBar/keyword_active.png',
  },
  {
    text: '消息',
    path: MESSAGE_TAB,
    icon: '/static/tabBar/message.png',
    activeIcon: '/static/tabBar/message_active.png',
  },
  {
    text: 'AI客服',
    path: AI_PEOPLE_TAB,
    icon: '/static/tabBar/ai_people.png',
    activeIcon: '/static/tabBar/ai_people_active.png',
  },
  {
    text: '我的',
    path: MY_TAB,
    icon: '/static/tabBar/my.png',
    activeIcon: '/static/tabBar/my_active.png',
  },
]
