/**
 * The floor: the chat frames the conversation list gets, applied to plain rows with no
 * framework, no reading of payloads and no batching: parse, find the row, write its texts.
 * With "?bare" it only counts the frames.
 */
import { nowSeconds, timeText } from '../../../src/pages/tabars/message/composables/timeTextRules'

interface Conversation {
  id: number | string
  name: string
  time: number
  NewInfo: string
  unreadCount: number
}

interface NewRecord {
  userId: number | string
  content: string
  timestamp: number
}

interface Row {
  lastMsg: Text
  time: Text
  badge: Text
  unread: number
}

const list = document.getElementById('rows')!
let rows = new Map<number | string, Row>()

function span(line: HTMLElement, className: string, text: string): Text {
  const element = document.createElement('span')
  element.className = className
  const node = document.createTextNode(text)
  element.appendChild(node)
  line.appendChild(element)
  return node
}

function showList(conversations: Conversation[]): void {
  const nowS = nowSeconds()
  rows = new Map()
  const fragment = document.createDocumentFragment()
  for (const c of conversations) {
    const row = document.createElement('div')
    row.className = 'row'
    const top = document.createElement('div')
    top.className = 'line'
    const bottom = document.createElement('div')
    bottom.className = 'line'
    span(top, 'username', c.name)
    const time = span(top, 'time', timeText(c.time, nowS))
    const lastMsg = span(bottom, 'last-msg', c.NewInfo)
    const badge = span(bottom, 'badge', c.unreadCount ? String(c.unreadCount) : '')
    row.append(top, bottom)
    fragment.appendChild(row)
    rows.set(c.id, { lastMsg, time, badge, unread: c.unreadCount })
  }
  list.replaceChildren(fragment)
}

function showNewMessages(records: NewRecord[]): void {
  const nowS = nowSeconds()
  for (const record of records) {
    const row = rows.get(record.userId)
    if (!row) continue
    row.lastMsg.data = record.content
    row.time.data = timeText(record.timestamp, nowS)
    row.badge.data = String(++row.unread)
  }
}

function applyFrame({ data }: MessageEvent): void {
  const frame = JSON.parse(data as string) as
    | { type: 'messageUserList'; data: { UserList: Conversation[] } }
    | { type: 'messageNewData'; data: { data: NewRecord[] } }
    | { type: string; data: never }
  if (frame.type === 'messageUserList') showList(frame.data.UserList)
  else if (frame.type === 'messageNewData') showNewMessages(frame.data.data)
}

/** "?bare": the least a page can do with the frames, count them (its one row shows the count). */
function countFrames(): () => void {
  const count = span(list.appendChild(document.createElement('div')), 'last-msg', '0')
  let received = 0
  return () => (count.data = String(++received))
}

const socket = new WebSocket(new URL('/ws', location.href.replace(/^http/, 'ws')))
socket.addEventListener(
  'message',
  new URLSearchParams(location.search).has('bare') ? countFrames() : applyFrame,
)
