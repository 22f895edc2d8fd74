/*
 * Follows chat lines from history data to the screen. textSegments splits a text into plain, bold
 * and break pieces, historyItems builds display items from history entries, and ownItem builds one
 * for what the seller just sent. The component tests then mount ChatMessageItem with such items
 * and look at the markup and the events it emits. Markers are interpreted in history texts only,
 * and markup is shown as characters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  historyItems,
  ownItem,
  textSegments,
  type ChatItem,
} from '@/pages/tabars/message/onlineChat/composables/chatItemRules'
import ChatMessageItem from '@/pages/tabars/message/onlineChat/components/ChatMessageItem.vue'
import { DEFAULT_AVATAR } from '@/pages/tabars/message/composables/pictureSettings'

// Time lines are formatted in the local zone. Fixing it makes second 0 come out as 08:00 on each
// machine, eight hours ahead of UTC.
beforeAll(() => vi.stubEnv('TZ', 'Asia/Shanghai'))
afterAll(() => vi.unstubAllEnvs())

/**
 * Each call starts a separate counter at 1, so the keys are unique within one list but not between
 * two.
 */
const keys = () => {
  let key = 0
  return () => ++key
}

describe('segments of a history text', () => {
  // A break is a segment of its own, so a bold run that spans a newline is cut in two: **a\nb**
  // becomes bold a, break, bold b. CRLF gives one break, and markers without a partner stay in the
  // text.
  it.each([
    ['plain text', 'hello', [{ kind: 'text', text: 'hello' }]],
    [
      'a bold run',
      '今天**16点前**下单',
      [
        { kind: 'text', text: '今天' },
        { kind: 'bold', text: '16点前' },
        { kind: 'text', text: '下单' },
      ],
    ],
    [
      'a newline, and CRLF',
      'a\nb\r\nc',
      [
        { kind: 'text', text: 'a' },
        { kind: 'break' },
        { kind: 'text', text: 'b' },
        { kind: 'break' },
        { kind: 'text', text: 'c' },
      ],
    ],
    [
      'a bold run across a newline',
      '**a\nb**',
      [{ kind: 'bold', text: 'a' }, { kind: 'break' }, { kind: 'bold', text: 'b' }],
    ],
    ['an unclosed run stays as typed', '**a', [{ kind: 'text', text: '**a' }]],
    ['empty text', '', []],
  ])('%s', (_case, text, segments) => {
    expect(textSegments(text)).toEqual(segments)
  })
})

describe('history items', () => {
  it('maps time lines to HH:MM and messages to their side, name and avatar', () => {
    const items = historyItems(
      [
        { type: 'time', content: 0 },
        { type: 'text', content: '在吗', avatar: '/buyer.png', isSelf: false },
        { type: 'image', content: 'data:image/png;base64,AA', avatar: '', isSelf: true },
        { type: 'card', content: 'x', avatar: '', isSelf: false },
      ],
      '小雨点',
      keys(),
    )
    // Only these five fields are compared. The avatar falls back to the default when it is empty,
    // on either side, while time lines keep an empty name and avatar.
    expect(
      items.map(({ type, content, username, avatar, isSelf }) => ({
        type,
        content,
        username,
        avatar,
        isSelf,
      })),
    ).toEqual([
      { type: 'time', content: '08:00', username: '', avatar: '', isSelf: false },
      { type: 'text', content: '在吗', username: '小雨点', avatar: '/buyer.png', isSelf: false },
      {
        type: 'image',
        content: 'data:image/png;base64,AA',
        username: '我',
        avatar: DEFAULT_AVATAR,
        isSelf: true,
      },
      { type: 'card', content: 'x', username: '小雨点', avatar: DEFAULT_AVATAR, isSelf: false },
    ])
    // Four entries have to give four different keys, time lines and unknown types included.
    expect(new Set(items.map((item) => item.key)).size).toBe(4)
  })
})

describe('a chat item on screen', () => {
  const render = (item: ChatItem) => mount(ChatMessageItem, { props: { item } })
  // Builds a single item through the real history mapping, so the component is tested with the
  // segments it gets in use.
  const history = (content: string) =>
    historyItems([{ type: 'text', content, avatar: '', isSelf: false }], '甲', keys())[0]!

  it('shows a history text with its bold run and line break', () => {
    const bubble = render(history('亲，**今天16点前**下单\n当天发货')).find('.bubble')
    expect(bubble.find('strong').text()).toBe('今天16点前')
    expect(bubble.findAll('br')).toHaveLength(1)
    // A br element adds no text, so the two lines run together here. That is why the break is
    // counted separately above.
    expect(bubble.text()).toBe('亲，今天16点前下单当天发货')
  })

  it('shows markup from the back-end as its characters', () => {
    // The text mixes tags with bold markers: the markers must still work, while the tags must not
    // become elements.
    const bubble = render(history('<img src=x onerror=alert(1)> **<i>b</i>**')).find('.bubble')
    expect(bubble.find('img').exists()).toBe(false)
    expect(bubble.find('i').exists()).toBe(false)
    // The asterisks are gone but each angle bracket is still there, so only the markers were
    // interpreted.
    expect(bubble.text()).toBe('<img src=x onerror=alert(1)> <i>b</i>')
    expect(bubble.find('strong').text()).toBe('<i>b</i>')
  })

  it('shows what the seller typed exactly as typed, asterisks included', () => {
    // Built with ownItem and not from a history, so the asterisks are content and must not turn
    // into bold.
    const bubble = render(ownItem('text', '**不加粗**', 1)).find('.bubble')
    expect(bubble.find('strong').exists()).toBe(false)
    expect(bubble.text()).toBe('**不加粗**')
  })

  it('shows no item of another type, and a picture that opens its preview', async () => {
    // The comment node is what Vue leaves for a v-if that is false, so nothing at all is rendered
    // for an unknown type.
    expect(render({ ...ownItem('text', 'x', 1), type: 'card' }).html()).toBe('<!--v-if-->')
    const picture = render(ownItem('image', 'blob:local/1', 2))
    await picture.find('img.picture').trigger('click')
    // One inner array per event: a single preview, carrying the picture's address.
    expect(picture.emitted('preview')).toEqual([['blob:local/1']])
  })

  it('opens the preview from the keyboard too: the picture is a named button', () => {
    // Here get throws when nothing matches, so this line already asserts that the picture sits
    // inside a button.
    const button = render(ownItem('image', 'blob:local/1', 2)).get('button:has(img.picture)')
    expect(button.attributes('aria-label')).toBe('查看图片')
    expect(button.attributes('type')).toBe('button')
  })

  it('marks a held message and lets a failed one be sent again', async () => {
    expect(
      render({ ...ownItem('text', 'x', 1), delivery: 'pending' })
        .find('.delivery.pending')
        .exists(),
    ).toBe(true)
    const failed = render({ ...ownItem('text', 'x', 1), delivery: 'failed' })
    // The failure mark is itself the control for sending again, and one click may emit only one
    // event.
    await failed.find('.delivery.failed').trigger('click')
    expect(failed.emitted('resend')).toHaveLength(1)
  })
})
