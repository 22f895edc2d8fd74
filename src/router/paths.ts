/**
 * Every route path the code opens or checks. A leaf module: it imports
 * nothing, so code below the screens can name a route without pulling in the
 * route table and, through it, every screen.
 */

export const ENTRY_ROUTE = '/page_user/login/login'
export const PHONE_SIGN_IN_ROUTE = '/page_user/login/login-phone'
export const REGISTER_ROUTE = '/page_user/login/register'
export const FORGOT_PASSWORD_ROUTE = '/page_user/login/forget-pwd'

export const WORKBENCH_TAB = '/pages/tabars/workbench/index'
export const WORKBENCH_EDITOR_ROUTE = '/pages/tabars/workbench/edit'
export const KEYWORD_TAB = '/pages/tabars/keyWord/index'
export const MESSAGE_TAB = '/pages/tabars/message/index'
export const CHAT_ROUTE = '/pages/tabars/message/onlineChat/index'
export const AI_PEOPLE_TAB = '/pages/tabars/aiPeople/index'
export const AI_EDITOR_ROUTE = '/pages/tabars/aiPeople/edit'
export const MY_TAB = '/pages/tabars/my/index'
export const ABOUT_ROUTE = '/pages/tabars/my/aboutUs'
export const ALERT_SETTINGS_ROUTE = '/pages/tabars/my/alertSettings'

export const ORDER_LIST_ROUTE = '/page_user/order/orderList'
export const TICKET_LIST_ROUTE = '/page_user/order/ticketList'
export const TICKET_HISTORY_ROUTE = '/page_user/order/ticketHistory'
export const TICKET_EDIT_ROUTE = '/page_user/order/ticketEdit'
export const MEMBER_CENTER_ROUTE = '/page_user/memberCenter/index'

export const ROBOT_PICKER_ROUTE = '/page_com/robotListChoose'
export const ROBOTS_PICKER_ROUTE = '/page_com/robotListChooseMultiple'
export const SCRIPT_PICKER_ROUTE = '/page_com/salespitchListChoose'

/** Sign-in screens (without the leading slash), on which the socket's failure dialog stays hidden. */
export const SIGN_IN_ROUTES: readonly string[] = [
  ENTRY_ROUTE.slice(1),
  PHONE_SIGN_IN_ROUTE.slice(1),
  REGISTER_ROUTE.slice(1),
]
