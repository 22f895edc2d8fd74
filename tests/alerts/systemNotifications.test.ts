/*
 * Checks how notifications map onto the native local notifications plugin, with the app pinned to
 * native and the plugin replaced by spies. Each show call ends in a scheduled entry, and the tests
 * read the latest one to see its channel, id and extra data. A numeric id derived from the tag
 * ties a conversation to its notification, both for replacing and for clearing it. Channel
 * creation is remembered across tests, because the module is loaded once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalNotifications } from '@capacitor/local-notifications'
import {
  clearSystemNotification,
  nativeIdFor,
  showSystemNotification,
  type SystemNotification,
} from '@/platform/notifications'

vi.mock('@/platform/native', () => ({ isNativeApp: () => true }))
vi.mock('@capacitor/app', () => ({
  App: { getState: async () => ({ isActive: false }), addListener: async () => ({}) },
}))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    removeDeliveredNotificationsById: vi.fn(async () => undefined),
  },
}))

const notification = (fields: Partial<SystemNotification> = {}): SystemNotification => ({
  tag: '2003',
  title: '小林',
  body: '在吗？',
  urgent: false,
  sound: true,
  conversationId: '2003',
  name: '小林',
  ...fields,
})

/**
 * Takes the latest schedule call, so after two shows it describes the second.
 */
const scheduled = () =>
  vi.mocked(LocalNotifications.schedule).mock.calls.at(-1)![0].notifications[0]!

// Clears only the schedule spy. The createChannel calls stay, since channels are made once and not
// again for each test.
beforeEach(() => vi.mocked(LocalNotifications.schedule).mockClear())

describe('native notifications', () => {
  // Two shows must leave three channel calls, not six.
  it('creates the channels once, the buyer-message one of default importance', async () => {
    await showSystemNotification(notification())
    await showSystemNotification(notification())
    const channels = vi.mocked(LocalNotifications.createChannel).mock.calls.map(([c]) => c)
    expect(channels.map(({ id, name, importance }) => [id, name, importance])).toEqual([
      ['buyer-messages', '买家消息', 3],
      ['buyer-waiting', '等待人工处理', 4],
      ['buyer-quiet', '静音提醒', 2],
    ])
  })

  // Sound off wins over urgency: both silent rows go to the quiet channel.
  it.each([
    [false, true, 'buyer-messages'],
    [true, true, 'buyer-waiting'],
    [false, false, 'buyer-quiet'],
    [true, false, 'buyer-quiet'],
  ])('urgent %s with sound %s goes to %s', async (urgent, sound, channelId) => {
    await showSystemNotification(notification({ urgent, sound }))
    expect(scheduled().channelId).toBe(channelId)
  })

  it('replaces the notification of the same conversation and clears it by the same id', async () => {
    await showSystemNotification(notification({ body: '第一条' }))
    const first = scheduled().id
    await showSystemNotification(notification({ body: '第二条' }))
    expect(scheduled().id).toBe(first)
    expect(scheduled().extra).toEqual({ conversationId: '2003', name: '小林' })
    await clearSystemNotification('2003')
    expect(LocalNotifications.removeDeliveredNotificationsById).toHaveBeenCalledWith({
      ids: [first],
    })
  })

  // The 200-character tag checks that a long input stays within 0 to 2147483647, the largest
  // signed 32-bit integer, instead of overflowing.
  it.each(['2003', 'c-7', '会话-12', 'x'.repeat(200)])(
    'gives %s a positive 32-bit id of its own',
    (tag) => {
      const id = nativeIdFor(tag)
      expect(Number.isInteger(id) && id >= 0 && id <= 0x7fffffff).toBe(true)
      expect(nativeIdFor(tag)).toBe(id)
      // A tag that differs by one more character, '20031' beside '2003', must get another id, or
      // one chat's notification would replace the other's.
      expect(nativeIdFor(`${tag}1`)).not.toBe(id)
    },
  )
})
