/** The buyer's order shown as the chat's card. */
import type { GoodListItem } from '@contract/chat'

export const EMPTY_PRODUCT: Readonly<GoodListItem> = Object.freeze({
  platform: '',
  orderId: '',
  payTime: '',
  goodsImg: '',
  orderStatus: '',
  goodsTitle: '',
  spec: '',
  code: '',
  goodsCount: 0,
  price: '',
})
