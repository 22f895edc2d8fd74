/** Every screen and its route, in the order of the page table (the first is the entry page). */
import type { RouteDef } from '@/platform/navigation'

export const ENTRY_ROUTE = '/page_user/login/login'
export const WORKBENCH_TAB = '/pages/tabars/workbench/index'

export const routes: readonly RouteDef[] = [
  {
    path: ENTRY_ROUTE,
    isQuit: true,
    isTabBar: false,
    load: () => import('@/page_user/login/login.vue'),
  },
  {
    path: WORKBENCH_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/workbench/index.vue'),
  },
  {
    path: '/pages/tabars/workbench/edit',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/workbench/edit.vue'),
  },
  {
    path: '/pages/tabars/keyWord/index',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/keyWord/index.vue'),
  },
  {
    path: '/pages/tabars/message/index',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/message/index.vue'),
  },
  {
    path: '/pages/tabars/message/onlineChat/index',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/message/onlineChat/index.vue'),
  },
  {
    path: '/pages/tabars/aiPeople/index',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/aiPeople/index.vue'),
  },
  {
    path: '/pages/tabars/aiPeople/edit',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/aiPeople/edit.vue'),
  },
  {
    path: '/pages/tabars/my/index',
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/my/index.vue'),
  },
  {
    path: '/pages/tabars/my/aboutUs',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/my/aboutUs.vue'),
  },
  {
    path: '/page_user/login/login-phone',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/login/login-phone.vue'),
  },
  {
    path: '/page_user/login/register',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/login/register.vue'),
  },
  {
    path: '/page_user/login/forget-pwd',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/login/forget-pwd.vue'),
  },
  {
    path: '/page_user/order/orderList',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/orderList.vue'),
  },
  {
    path: '/page_user/order/ticketList',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketList.vue'),
  },
  {
    path: '/page_user/order/ticketHistory',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketHistory.vue'),
  },
  {
    path: '/page_user/order/ticketEdit',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketEdit.vue'),
  },
  {
    path: '/page_user/memberCenter/index',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/memberCenter/index.vue'),
  },
  {
    path: '/page_com/robotListChoose',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_com/robotListChoose.vue'),
  },
  {
    path: '/page_com/robotListChooseMultiple',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_com/robotListChooseMultiple.vue'),
  },
  {
    path: '/page_com/salespitchListChoose',
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_com/salespitchListChoose.vue'),
  },
]
