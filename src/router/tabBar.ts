/** The five tabs of the bottom bar, in order. */
export interface TabItem {
  text: string
  path: string
  icon: string
  activeIcon: string
}

export const TAB_TEXT_COLOR = '#364454'
export const TAB_ACTIVE_COLOR = '#1372ff'

export const tabBar: readonly TabItem[] = [
  {
    text: '工作台',
    path: '/pages/tabars/workbench/index',
    icon: '/static/tabBar/workbench.png',
    activeIcon: '/static/tabBar/workbench_active.png',
  },
  {
    text: '关键词',
    path: '/pages/tabars/keyWord/index',
    icon: '/static/tabBar/keyword.png',
    activeIcon: '/static/tabBar/keyword_active.png',
  },
  {
    text: '消息',
    path: '/pages/tabars/message/index',
    icon: '/static/tabBar/message.png',
    activeIcon: '/static/tabBar/message_active.png',
  },
  {
    text: 'AI客服',
    path: '/pages/tabars/aiPeople/index',
    icon: '/static/tabBar/ai_people.png',
    activeIcon: '/static/tabBar/ai_people_active.png',
  },
  {
    text: '我的',
    path: '/pages/tabars/my/index',
    icon: '/static/tabBar/my.png',
    activeIcon: '/static/tabBar/my_active.png',
  },
]
