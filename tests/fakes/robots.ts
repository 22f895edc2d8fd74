/*
 * Builds robot and script records for tests from fixed defaults. Overrides are spread last, so a
 * given field replaces its default, and each call returns a new object that a case may change
 * freely.
 */
import type { RobotRecord, SalesPitchRecord } from '@contract/aiService'

/** A robot record with plain values; override what a case is about. */
export function robot(overrides: Partial<RobotRecord> = {}): RobotRecord {
  return {
    id: 1,
    name: '客服小美',
    avatar: [{ url: 'https://pics.example/1.png' }],
    addTime: '2026-03-05 09:07:30',
    industryType: '服装鞋包',
    receive: 10,
    turnover: 2,
    closeRate: 20,
    MaterialQuantity: 3,
    topUp: 50,
    setMeal: 100,
    aiStatus: 1,
    ...overrides,
  }
}

export function script(overrides: Partial<SalesPitchRecord> = {}): SalesPitchRecord {
  return { id: 5, Selectindustry: 2, industryType: '美妆个护', alScript: '催付提醒', ...overrides }
}
