import type { KeywordRecord } from '@contract/keyword'

/** A saved rule with two replies and two agents; override what a case is about. */
export function rule(overrides: Partial<KeywordRecord> = {}): KeywordRecord {
  return {
    id: 7,
    ruleName: '发货',
    keyword: '发货;几天到',
    replyType: 1,
    robotIds: [3, 5],
    replies: [
      { id: 11, reply: '今天发' },
      { id: 12, reply: '明天到' },
    ],
    ...overrides,
  }
}
