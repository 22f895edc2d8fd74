/*
 * Holds one complete workbench record and the platform options that the workbench tests share;
 * `overrides` is spread last, so even a key given as `undefined` replaces its default.
 */
import type { WorkbenchRecord } from '@contract/workbench'

/** A workbench as the back-end sends it; override what a case is about. */
export function workbench(overrides: Partial<WorkbenchRecord> = {}): WorkbenchRecord {
  return {
    id: 301,
    shopName: '优品生活旗舰店',
    footplate: 'taobao',
    footplateName: '淘宝',
    robot: 101,
    robotName: '客服小美',
    apiId: 880100,
    apiKey: '0f3a9c2be81d4f7a9b6c5d4e3f2a1b0c',
    status: 0,
    timeStart: '09:00:00',
    timeEnd: '18:00:00',
    receptionRules: 60,
    answerSpace: 5,
    humanIntervention: 3,
    imgReminderUser: 1,
    ...overrides,
  }
}

/**
 * Tests refer to these by position, 0 to 2, so the order matters.
 */
export const PLATFORMS = [
  { label: '淘宝', value: 'taobao' },
  { label: '拼多多', value: 'pinduoduo' },
  { label: '抖音', value: 'douyin' },
]
