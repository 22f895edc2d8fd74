/**
 * The chat's items and order card over the socket: history and orders asked for on every
 * show (and after every reconnect), the history again when the buyer writes, what the seller
 * writes or picks sent and shown at once, with its delivery mark. A history replaces the
 * items but for the seller's lines it does not hold; one whose connection ended unanswered
 * stays, failed, unless the history has it. Items of the history shown before keep their
 * keys, so the lines the seller is reading stay in place. The buyer's new lines show at once
 * to a seller at the end of the chat, and behind the "新消息" marker to one reading earlier.
 */
import { NO_NETWORK_TEXT } from '@/platform/network'
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { toast } from '@/common/httpRequest'
import { readAsDataUrl, pickPictures, type PickedPicture, type ScaleLimits } from '@/platform/media'
import { usePageSocket } from '@/composables/usePageSocket'
import { useUnsavedInput } from '@/platform/unsavedInput'
import { onPageHide } from '@/platform/pageHooks'
import { showActionSheet } from '@/platform/ui'
import { MessageType } from '@/utils/websocket'
import type { ChatSocket } from '@/utils/websocketManager'
import type { GoodListItem, HistoryEntry } from '@contract/chat'
import type { IncomingPayloads, SendNewDataRequest } from '@contract/socket'
import { catchUpVerdicts, sharedRun, type OwnLine } from './catchUpRules'
import { historyItems, ownItem, type ChatItem } from './chatItemRules'
import { SCROLL_DELAY_MS } from './delaySettings'
import { EMPTY_PRODUCT } from './orderCardSettings'
import { asksOnNews, newInChat, unseenAfterNews, type HistoryAsk } from './newMessageRules'
import { fitsOneMessage, TEXT_TOO_LONG_TEXT } from './textLengthRules'
import { useDelivery } from './useDelivery'
import { logFailure } from '@/utils/logFailure'
import { MAX_PICTURE_DATA_URL } from '@contract/socket'

export const PICTURE_SOURCES = ['拍摄照片', '从相册选择'] as const
export const ALBUM_LIMIT = 9
export const PICTURE_FAILED_TEXT = '图片处理失败'
/** the longest data URL of a picture the chat back-end takes in a frame */
/** a 12-megapixel photo leaves as a JPEG of some hundred kilobytes, not a 6 MB frame */
export const SENT_PICTURE: ScaleLimits = {
  maxSide: 1600,
  quality: 0.8,
  // what still fits the limit once Base64 makes four characters of every three bytes,
  // with room for the head ("data:image/jpeg;base64,")
  keepUpToBytes: Math.floor(((MAX_PICTURE_DATA_URL - 32) * 3) / 4),
}

/** What the messages need of the screen around them. */
export interface ChatContext {
  userId: Readonly<Ref<string>>
  userName: Readonly<Ref<string>>
  /** the seller wrote a text: from now on the seller answers */
  onSellerWrote(): void
  layout: {
    scrollWithAnimation: Ref<boolean>
    recomputePlaceholder(): void
    scrollToEnd(): void
    jumpToEnd(): void
    /** the seller sees the latest lines */
    atEnd(): boolean
  }
}

export function useChatMessages({ userId, userName, onSellerWrote, layout }: ChatContext) {
  const chatList = shallowRef<readonly ChatItem[]>([])
  const product = ref<GoodListItem>({ ...EMPTY_PRODUCT })
  const inputValue = ref('')
  // text not sent yet is lost to a reload
  useUnsavedInput(() => inputValue.value !== '')

  let lastKey = 0
  const nextKey = () => ++lastKey
  /** items written here; a history reply keeps those it does not hold */
  const ownKeys = new Set<number>()
  /** the last key given out when the history was last asked for */
  let historyAskedAt = 0
  /** the history shown last, as the back-end sent it; undefined until one came */
  let shownHistory: readonly HistoryEntry[] | undefined
  /** why the history on its way was asked for */
  let onItsWay: HistoryAsk
  /** the buyer's messages pushed since the last history */
  let arrived = 0
  /** the buyer's lines behind the marker */
  const unseen = ref(0)

  const delivery = useDelivery((key, state) => {
    const at = chatList.value.findIndex((item) => item.key === key)
    if (at < 0) return
    const next = chatList.value.slice()
    next[at] = { ...next[at]!, delivery: state }
    chatList.value = next
  })

  function append(item: ChatItem): void {
    ownKeys.add(item.key)
    chatList.value = [...chatList.value, item]
  }

  function lineOf(item: ChatItem): OwnLine {
    // written after the history was asked for: not in it, whatever became of it
    const fate = item.key > historyAskedAt ? 'not-yet' : delivery.fate(item.key)
    return { type: item.type, content: item.content, fate }
  }

  /** The keys of the shown history's items, in turn, for the entries it shares with `history`. */
  function keysGoingOn(history: readonly HistoryEntry[]): () => number {
    const run = shownHistory && sharedRun(shownHistory, history)
    const shownItems = chatList.value.filter((item) => !ownKeys.has(item.key))
    const keys = run ? shownItems.slice(run.dropped, run.dropped + run.common) : []
    let at = 0
    return () => keys[at++]?.key ?? nextKey()
  }

  /** The history replaces the items; the seller's lines it does not hold stay after it. */
  function handleHistory(history: IncomingPayloads['messageHistory']): void {
    const askedFor = onItsWay
    onItsWay = undefined
    // before the new lines take room below
    const atEnd = layout.atEnd()
    const own = chatList.value.filter((item) => ownKeys.has(item.key))
    const verdicts = catchUpVerdicts(shownHistory, history, own.map(lineOf))
    const keyFor = keysGoingOn(history)
    shownHistory = history
    const kept = own.filter((_, at) => verdicts[at] !== 'in-history')
    chatList.value = [...historyItems(history, userName.value, keyFor), ...kept]
    own.forEach((item, at) => {
      const verdict = verdicts[at]
      if (verdict === 'kept') return
      delivery.decide(item.key, verdict === 'in-history')
      if (verdict === 'in-history') ownKeys.delete(item.key)
    })
    const news = arrived
    arrived = 0
    if (askedFor !== 'news') {
      unseen.value = 0
      void nextTick(layout.jumpToEnd)
      return
    }
    unseen.value = unseenAfterNews(unseen.value, news, atEnd)
    if (atEnd) void nextTick(showLatest)
  }

  /** The latest lines scroll into view. */
  function showLatest(): void {
    unseen.value = 0
    layout.scrollWithAnimation.value = true
    layout.scrollToEnd()
  }

  /** The seller scrolled: at the end, nothing is unseen any more. */
  function onReadingPlace(): void {
    if (unseen.value && layout.atEnd()) unseen.value = 0
  }

  function askHistory(client: ChatSocket, why: 'shown' | 'news'): void {
    historyAskedAt = lastKey
    onItsWay = why
    client.send(MessageType.MESSAGE_HISTORY, { userId: userId.value })
  }

  /** The buyer wrote: one request brings whatever they write while it is on its way. */
  function handleNewData({ data }: IncomingPayloads['messageNewData']): void {
    const count = newInChat(data, userId.value)
    if (!count) return
    arrived += count
    const client = socket.client()
    if (client && asksOnNews(onItsWay)) askHistory(client, 'news')
  }

  function handleGoods({ GoodList }: IncomingPayloads['messageGoodsList']): void {
    const first = GoodList[0]
    if (first) product.value = first
  }

  // the list scrolls to its end once the history asked for has had time to come
  const scrollLater = useTimeoutFn(() => layout.scrollToEnd(), SCROLL_DELAY_MS, {
    immediate: false,
  })

  /** Shown with a client: history and order card are asked for. */
  function requestConversation(client: ChatSocket): void {
    scrollLater.stop()
    askHistory(client, 'shown')
    void nextTick(() => {
      layout.recomputePlaceholder()
      layout.scrollWithAnimation.value = false
      scrollLater.start()
    })
    client.send(MessageType.MESSAGE_GOODS_LIST, { userId: userId.value })
  }

  const socket = usePageSocket(
    {
      [MessageType.MESSAGE_HISTORY]: handleHistory,
      [MessageType.MESSAGE_GOODS_LIST]: handleGoods,
      [MessageType.MESSAGE_NEW_DATA]: handleNewData,
    },
    { onAttached: requestConversation },
  )

  /** Sends and shows one message; false without a client (a toast says so, nothing is shown). */
  function sendOwn(type: 'text' | 'image', content: string, shown: string): boolean {
    const client = socket.client()
    if (!client) {
      toast(NO_NETWORK_TEXT)
      return false
    }
    const payload: SendNewDataRequest = { userId: userId.value, type, content, isSelf: true }
    const item = ownItem(type, shown, nextKey())
    item.delivery = delivery.send(item.key, client, payload)
    append(item)
    layout.scrollToEnd()
    return true
  }

  /** A text past the limit was not taken: said, not cut off. */
  function refuseTooLong(): void {
    toast(TEXT_TOO_LONG_TEXT)
  }

  function sendText(): void {
    layout.scrollWithAnimation.value = true
    const text = inputValue.value
    if (!text) return
    // the back-end would drop it and the line would show delivered: it stays in the input
    if (!fitsOneMessage(text)) {
      refuseTooLong()
      return
    }
    if (!sendOwn('text', text, text)) return
    inputValue.value = ''
    onSellerWrote()
  }

  async function sendPicture(picture: PickedPicture): Promise<void> {
    let dataUrl: string
    try {
      dataUrl = await readAsDataUrl(picture, SENT_PICTURE)
    } catch (error) {
      logFailure('chat: picture unreadable', error)
      toast(PICTURE_FAILED_TEXT)
      return
    }
    if (dataUrl.length > MAX_PICTURE_DATA_URL) {
      toast(PICTURE_FAILED_TEXT)
      return
    }
    // the item shows the local file; the frame carries the picture itself
    sendOwn('image', dataUrl, picture.path)
  }

  async function choosePictures(): Promise<void> {
    const choice = await showActionSheet(PICTURE_SOURCES)
    if (choice < 0) return
    const picked = await pickPictures(
      choice === 0 ? { source: 'camera' } : { source: 'album', limit: ALBUM_LIMIT },
    )
    if (picked.kind === 'failed') {
      logFailure('chat: picture pick failed', picked.error)
      toast('选择图片失败')
    }
    if (picked.kind !== 'picked') return
    // each is sent and shown as soon as its own reading completes
    for (const picture of picked.pictures) void sendPicture(picture)
  }

  function resend(item: ChatItem): void {
    if (item.delivery !== 'failed') return
    if (!delivery.resend(item.key)) toast(NO_NETWORK_TEXT)
  }

  // a hidden chat does not scroll
  onPageHide(scrollLater.stop)

  return {
    chatList,
    product,
    inputValue,
    unseen,
    showLatest,
    onReadingPlace,
    sendText,
    refuseTooLong,
    choosePictures,
    resend,
  }
}
