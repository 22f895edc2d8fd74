/*
 * Tables for the pure rules behind system notifications: their wording, the way an alert is
 * delivered, and the next step in asking for permission. Inputs are passed as plain values, so
 * nothing is mocked and no order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import {
  alertWay,
  notificationBody,
  notificationTitle,
  permissionStep,
  type AlertMoment,
} from '@/app/systemAlertRules'

describe('what a notification says', () => {
  it.each([
    [false, '小林'],
    [true, '小林等待人工处理'],
  ])('waiting %s is titled %s', (waiting, title) => {
    expect(notificationTitle({ name: '小林', waiting })).toBe(title)
  })

  // With the text shown, the count changes nothing. With it hidden, a count of 1 leaves the number
  // out, while 4 gives '发来了4条新消息'.
  it.each([
    [false, 1, '在吗？'],
    [false, 4, '在吗？'],
    [true, 1, '发来了新消息'],
    [true, 4, '发来了4条新消息'],
  ])('hideText %s with %i message(s) says %s', (hideText, count, body) => {
    expect(notificationBody({ text: '在吗？', count }, { hideText })).toBe(body)
  })
})

describe('how an alert reaches the seller', () => {
  // Meets every condition for a native notification, so the change in a row explains its result.
  // Setting native to false alone gives 'worker', hence the 'none' rows that also set it owe their
  // result to the other field.
  const background: AlertMoment = {
    settings: { enabled: true },
    foreground: false,
    socketAlive: true,
    permission: 'granted',
    native: true,
  }

  it.each<[string, Partial<AlertMoment>, ReturnType<typeof alertWay>]>([
    ['in the background, natively', {}, 'native'],
    ['in the background, through the worker', { native: false }, 'worker'],
    ['alerts off', { settings: { enabled: false } }, 'none'],
    ['the app in front', { foreground: true }, 'none'],
    ['the page in front', { foreground: true, native: false }, 'none'],
    ['the socket lost', { socketAlive: false }, 'none'],
    ['permission refused', { permission: 'denied' }, 'none'],
    ['permission not asked yet', { permission: 'prompt', native: false }, 'none'],
    ['no notifications in this browser', { permission: 'unsupported', native: false }, 'none'],
  ])('%s', (_case, change, way) => {
    // The spread is shallow: a row that gives settings replaces the whole settings object.
    expect(alertWay({ ...background, ...change })).toBe(way)
  })
})

describe('asking for the permission', () => {
  // In these rows the earlier question matters only for 'prompt', where it turns 'explain' into
  // 'leave'.
  it.each([
    ['granted', false, 'ready'],
    ['granted', true, 'ready'],
    ['prompt', false, 'explain'],
    ['prompt', true, 'leave'],
    ['denied', false, 'leave'],
    ['denied', true, 'leave'],
    ['unsupported', false, 'leave'],
  ] as const)('%s, asked before %s: %s', (permission, asked, step) => {
    expect(permissionStep(permission, asked)).toBe(step)
  })
})
