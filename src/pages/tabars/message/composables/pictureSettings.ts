/** Pictures of the conversation screens (drawn in art/message.ts). */

/** the seller's own items, and any avatar the back-end left empty */
export const DEFAULT_AVATAR = '/static/icon/message/default_avatar.png'
export const AI_ICON = '/static/icon/message/ai_icon.png'
export const EMOJI_ICON = '/static/icon/message/emoji_icon.png'
export const ADD_ICON = '/static/icon/message/add_icon.png'
export const SEARCH_ICON = '/static/icon/message/search_icon.png'
