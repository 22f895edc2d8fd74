/** Every screen and its route, in the order of the page table (the first is the entry page). */
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/navigator'
import PhoneSignInPage from '@/page_user/login/login-phone.vue'
import {
  ABOUT_ROUTE,
  AI_EDITOR_ROUTE,
  AI_PEOPLE_TAB,
  ALERT_SETTINGS_ROUTE,
  CHAT_ROUTE,
  ENTRY_ROUTE,
  FORGOT_PASSWORD_ROUTE,
  KEYWORD_TAB,
  MEMBER_CENTER_ROUTE,
  MESSAGE_TAB,
  MY_TAB,
  ORDER_LIST_ROUTE,
  PHONE_SIGN_IN_ROUTE,
  REGISTER_ROUTE,
  ROBOTS_PICKER_ROUTE,
  ROBOT_PICKER_ROUTE,
  SCRIPT_PICKER_ROUTE,
  TICKET_EDIT_ROUTE,
  TICKET_HISTORY_ROUTE,
  TICKET_LIST_ROUTE,
  WORKBENCH_EDITOR_ROUTE,
  WORKBENCH_TAB,
} from './paths'

/**
 * The sign-in page comes with the app's own code: the app starts on it, and loading it on its
 * own would be a request before the first screen answers a tap. The entry page, which hands
 * over to it, is only opened by a sign-out.
 */
const withAppCode = (page: Component) => async () => ({ default: page })

/**
 * Each entry ties a path constant to a function that loads its screen, and building the table
 * calls none of them. isTabBar is true for exactly the five paths that tabBar.ts lists, so a tab
 * added or dropped there needs the same change here. isQuit is true for those five and for the
 * entry page.
 */
export const routes: readonly RouteDef[] = [
  {
    path: ENTRY_ROUTE,
    isQuit: true,
    isTabBar: false,
    // Because import() sits inside the arrow function, the screen's module is requested when load
    // is called, not when this table is evaluated. The promise yields a module whose default
    // export is the component, the shape withAppCode imitates. A failed fetch rejects that
    // promise, and nothing here catches it, so the caller has to.
    load: () => import('@/page_user/login/login.vue'),
  },
  {
    path: WORKBENCH_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/workbench/index.vue'),
  },
  {
    path: WORKBENCH_EDITOR_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/workbench/edit.vue'),
  },
  {
    path: KEYWORD_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/keyWord/index.vue'),
  },
  {
    path: MESSAGE_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/message/index.vue'),
  },
  {
    path: CHAT_ROUTE,
    isQuit: false,
    isTabBar: false,
    // Although this path lies under the message tab's folder, isTabBar is false: the flag is set
    // for each entry and does not follow from the path.
    load: () => import('@/pages/tabars/message/onlineChat/index.vue'),
  },
  {
    path: AI_PEOPLE_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/aiPeople/index.vue'),
  },
  {
    path: AI_EDITOR_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/aiPeople/edit.vue'),
  },
  {
    path: MY_TAB,
    isQuit: true,
    isTabBar: true,
    load: () => import('@/pages/tabars/my/index.vue'),
  },
  {
    path: ABOUT_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/my/aboutUs.vue'),
  },
  {
    path: ALERT_SETTINGS_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/pages/tabars/my/alertSettings.vue'),
  },
  {
    path: PHONE_SIGN_IN_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: withAppCode(PhoneSignInPage),
  },
  {
    path: REGISTER_ROUTE,
    isQuit: false,
    isTabBar: false,
    // Register counts as a sign-in screen in SIGN_IN_ROUTES, yet it is loaded on demand; among
    // those three only the phone sign-in comes with the app's code.
    load: () => import('@/page_user/login/register.vue'),
  },
  {
    path: FORGOT_PASSWORD_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/login/forget-pwd.vue'),
  },
  {
    path: ORDER_LIST_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/orderList.vue'),
  },
  {
    path: TICKET_LIST_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketList.vue'),
  },
  {
    path: TICKET_HISTORY_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketHistory.vue'),
  },
  {
    path: TICKET_EDIT_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/order/ticketEdit.vue'),
  },
  {
    path: MEMBER_CENTER_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_user/memberCenter/index.vue'),
  },
  {
    path: ROBOT_PICKER_ROUTE,
    isQuit: false,
    isTabBar: false,
    load: () => import('@/page_com/robotListChoose.vue'),
  },
  {
    path: ROBOTS_PICKER_ROUTE,
    isQuit: false,
    isTabBar: false,
    // ROBOTS_PICKER_ROUTE and ROBOT_PICKER_ROUTE differ by one letter and are both strings, so the
    // type check would not notice a swap.
    load: () => import('@/page_com/robotListChooseMultiple.vue'),
  },
  {
    path: SCRIPT_PICKER_ROUTE,
    isQuit: false,
    isTabBar: false,
    // The file is the route path with '@' before it and '.vue' after it, as in the other entries,
    // but the two are written separately: moving a screen means changing its import even if its
    // route stays.
    load: () => import('@/page_com/salespitchListChoose.vue'),
  },
]
