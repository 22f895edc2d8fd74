/*
 * Checks the plain functions behind the workbench pages directly, with nothing mounted or mocked:
 * list and card figures, notices, times, settings validation and the editor's conversions. Cases
 * are mainly tables in which a row stands for one rule, edge values included. The editor blocks
 * follow a workbench both ways, from the record the back-end sends to the form, and from the form
 * through its field rules to the request body.
 */
import { describe, expect, it } from 'vitest'
import { firstFailure } from '@/utils/validator'
import {
  isRunning,
  nextStatus,
  reminderText,
  timeRangeText,
} from '@/pages/tabars/workbench/composables/cardRules'
import {
  buildSaveRequest,
  EDITOR_RULES,
  emptyForm,
  firstRecord,
  formFromRecord,
  platformName,
  robotOfRecord,
  saveOutcomeText,
  type WorkbenchForm,
} from '@/pages/tabars/workbench/composables/editorRules'
import {
  countersOf,
  seatFigures,
  toggleSelection,
} from '@/pages/tabars/workbench/composables/listRules'
import { nextNotice, noticeTexts } from '@/pages/tabars/workbench/composables/noticeRules'
import {
  buildSettingsRequest,
  emptySettings,
  settingsErrors,
  timeErrorText,
  type SettingsForm,
} from '@/pages/tabars/workbench/composables/settingsRules'
import { cutTime, TIME_OPTIONS, timeIndex } from '@/pages/tabars/workbench/composables/timeRules'
import { PLATFORMS, workbench } from './fixtures'

describe('time options', () => {
  it('are the 48 half hours of the day with two-digit hours', () => {
    expect(TIME_OPTIONS).toHaveLength(48)
    expect(TIME_OPTIONS.slice(0, 3)).toEqual(['00:00', '00:30', '01:00'])
    expect(TIME_OPTIONS.at(-1)).toBe('23:30')
  })

  // Only the seconds are cut off. 08:15 is kept although the wheel has no such option, and a
  // missing time becomes an empty text.
  it.each([
    ['09:00:00', '09:00'],
    ['09:00', '09:00'],
    ['08:15:00', '08:15'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j is cut to %j', (time, shown) => {
    expect(cutTime(time)).toBe(shown)
  })

  // The position is twice the hour plus one for a half: 08:30 gives 2 × 8 + 1 = 17. A time off the
  // half-hour grid, or none, gives -1.
  it.each([
    ['00:00', 0],
    ['08:30', 17],
    ['23:30', 47],
    ['08:15', -1],
    ['', -1],
  ])('%j stands at wheel position %i', (time, index) => {
    expect(timeIndex(time)).toBe(index)
  })
})

describe('seat figures', () => {
  // `lastSeat` counts the seats in use, so 3 of 5 leaves 2 and fills 60 percent. The value is held
  // between 0 and the total: 7 of 5 counts as 5 and -1 as 0. A total of 0 must give 0 percent, not
  // the NaN of a division by zero.
  it.each([
    ['3 of 5 in use', { lastSeat: 3, totalSeat: 5 }, { remaining: 2, total: 5, percent: 60 }],
    ['rounded', { lastSeat: 1, totalSeat: 3 }, { remaining: 2, total: 3, percent: 33 }],
    [
      'no seats: an empty ring',
      { lastSeat: 0, totalSeat: 0 },
      { remaining: 0, total: 0, percent: 0 },
    ],
    ['all missing', {}, { remaining: 0, total: 0, percent: 0 }],
    ['lastSeat missing', { totalSeat: 4 }, { remaining: 4, total: 4, percent: 0 }],
    ['lastSeat as text', { lastSeat: '2', totalSeat: 4 }, { remaining: 2, total: 4, percent: 50 }],
    [
      'over the total: none remaining, ring full',
      { lastSeat: 7, totalSeat: 5 },
      { remaining: 0, total: 5, percent: 100 },
    ],
    [
      'below zero: all remaining, ring empty',
      { lastSeat: -1, totalSeat: 5 },
      { remaining: 5, total: 5, percent: 0 },
    ],
  ])('%s', (_label, page, figures) => {
    // The raw page data passes through `countersOf` first, which turns texts such as '2' into
    // numbers and missing counters into 0, so `seatFigures` works with numbers only. The cast lets
    // malformed data past the compiler.
    expect(seatFigures(countersOf(page as never))).toEqual(figures)
  })

  it('copies the four counters; unreadable ones count 0', () => {
    // The counters are renamed on the way, `alStartedCount` to `runningCount` and `unstartedCount`
    // to `stoppedCount`.
    expect(
      countersOf({ lastSeat: 1, totalSeat: 2, alStartedCount: 1, unstartedCount: 'x' as never }),
    ).toEqual({ lastSeat: 1, totalSeats: 2, runningCount: 1, stoppedCount: 0 })
    expect(countersOf(null)).toEqual({
      lastSeat: 0,
      totalSeats: 0,
      runningCount: 0,
      stoppedCount: 0,
    })
  })
})

describe('selection', () => {
  // Ids stay in the order they were ticked. Ticking one that is already selected must not add it
  // twice, since the selection is a plain list.
  it.each([
    [[], 7, true, [7]],
    [[7, 3], 5, true, [7, 3, 5]],
    [[7, 3], 3, true, [7, 3]],
    [[7, 3, 5], 3, false, [7, 5]],
    [['a', 3], 'a', false, [3]],
  ])('%j with %j ticked %s gives %j', (selected, id, checked, after) => {
    expect(toggleSelection(selected, id, checked)).toEqual(after)
  })
})

describe('card', () => {
  it.each([
    ['09:00:00', '18:30:00', '09:00 - 18:30'],
    ['09:00', '18:00', '09:00 - 18:00'],
    ['', '', ' - '],
    [undefined, '22:00:00', ' - 22:00'],
  ])('shows %j and %j as %j', (start, end, text) => {
    expect(timeRangeText(start, end)).toBe(text)
  })

  // Only 1, as number or text, means running. Any other value in the table, an unknown 2 or a
  // missing status included, counts as stopped, so the switch sends 1 to start it.
  it.each([
    [1, true, 0],
    ['1', true, 0],
    [0, false, 1],
    [2, false, 1],
    [undefined, false, 1],
  ])('status %j is running: %s, the switch sends %i', (status, running, next) => {
    expect(isRunning(status)).toBe(running)
    expect(nextStatus(status)).toBe(next)
  })

  // The value is compared with 1 and not tested for truth: the text '0' and `true` are both
  // truthy, yet read 否.
  it.each([
    [1, '是'],
    ['1', '是'],
    [0, '否'],
    ['0', '否'],
    [undefined, '否'],
    [true, '否'],
  ])('picture reminder %j reads %s', (value, text) => {
    expect(reminderText(value)).toBe(text)
  })
})

describe('notices', () => {
  // The index wraps from the last notice to the first, so 2 of 3 goes to 0. With no notices the
  // result is 0 too, where a remainder by zero would give NaN.
  it.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
    [4, 0, 0],
  ])('after %i of %i comes %i', (index, count, next) => {
    expect(nextNotice(index, count)).toBe(next)
  })

  // Items that are not texts are dropped one by one, while data that is no list gives no notices
  // at all; a list inside an object is not searched for.
  it.each([
    [
      ['甲', '乙'],
      ['甲', '乙'],
    ],
    [['甲', 3, null], ['甲']],
    [{ list: ['甲'] }, []],
    [null, []],
  ])('%j shows %j', (data, texts) => {
    expect(noticeTexts(data)).toEqual(texts)
  })
})

describe('global settings validation', () => {
  const full: SettingsForm = {
    startTime: '09:00',
    endTime: '18:00',
    receptionRules: '60',
    answerSpace: '5',
    humanIntervention: '3',
  }
  // Condenses the error flags for comparison: first the time line, empty when both times are fine,
  // then the names of the raised number flags. Flags ending in `TimeError` are left out because
  // the time line already stands for them.
  const shown = (form: Partial<SettingsForm>) => {
    const errors = settingsErrors({ ...full, ...form })
    return [
      timeErrorText(errors),
      ...Object.entries(errors)
        .filter(([name, on]) => on && !name.endsWith('TimeError'))
        .map(([name]) => name),
    ]
  }

  // Missing times hide missing numbers, and of several missing numbers only the first is flagged.
  // Blanks count as missing, a typed 0 does not, and a range such as 22:00 to 06:00 may run past
  // midnight.
  it.each([
    ['both times missing', { startTime: '', endTime: '' }, ['请选择接待时间']],
    ['the start missing', { startTime: '' }, ['请选择开始时间']],
    ['the end missing', { endTime: '' }, ['请选择结束时间']],
    ['times before numbers', { ...emptySettings(), endTime: '18:00' }, ['请选择开始时间']],
    [
      'the first missing number only',
      { receptionRules: '', humanIntervention: '' },
      ['', 'receptionRuleError'],
    ],
    ['the answer space', { answerSpace: '' }, ['', 'responseIntervalError']],
    ['the count', { humanIntervention: ' ' }, ['', 'humanInterventionError']],
    ['a typed 0 is a value', { receptionRules: '0', answerSpace: '0' }, ['']],
    ['an end before the start is fine', { startTime: '22:00', endTime: '06:00' }, ['']],
  ])('%s', (_label, form, lines) => {
    expect(shown(form)).toEqual(lines)
  })

  it('sends exactly the given ids with the values as texts', () => {
    // The ids must go out with their types untouched, 7 as a number and '3' as a text.
    expect(buildSettingsRequest([7, '3'], { ...full, receptionRules: '0' })).toStrictEqual({
      ids: [7, '3'],
      timeStart: '09:00',
      timeEnd: '18:00',
      receptionRules: '0',
      answerSpace: '5',
      humanIntervention: '3',
    })
  })
})

describe('editor: loading a record', () => {
  it('fills every field, the times cut to hours:minutes', () => {
    // The form takes the agent's id 101 in `robot`, without its name, and the numbers stay numbers
    // here; they become texts only when the request is built.
    expect(formFromRecord(workbench({ timeStart: '08:15:00' }))).toEqual({
      shopName: '优品生活旗舰店',
      footplate: 'taobao',
      footplateName: '淘宝',
      robot: 101,
      timeStart: '08:15',
      timeEnd: '18:00',
      receptionRules: 60,
      answerSpace: 5,
      humanIntervention: 3,
      imgReminderUser: 1,
    })
  })

  it.each([
    ['missing', { timeStart: undefined, timeEnd: undefined }],
    ['null', { timeStart: null, timeEnd: null }],
    ['empty', { timeStart: '', timeEnd: '' }],
  ])('loads a record whose times are %s, with empty times', (_label, times) => {
    const form = formFromRecord(workbench(times))
    expect([form.timeStart, form.timeEnd]).toEqual(['', ''])
    expect(form.shopName).toBe('优品生活旗舰店')
    expect(form.receptionRules).toBe(60)
  })

  // The flag is always brought to the number 0 or 1, so that a text '0', which is truthy, cannot
  // pass for a set reminder.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
  ])('reads the picture reminder %j as %i', (value, flag) => {
    expect(formFromRecord(workbench({ imgReminderUser: value })).imgReminderUser).toBe(flag)
  })

  // Options are matched by value and type: the number 1 does not match the text '1', so the
  // record's own name is used, as it is when no option fits.
  it.each([
    ['options not loaded yet: the record’s own name', [], 'pinduoduo', '拼多多店'],
    ['options loaded: the option’s label', PLATFORMS, 'pinduoduo', '拼多多'],
    ['a platform the options lack: its own name', PLATFORMS, 'jd', '拼多多店'],
    [
      'the same text but another type: its own name',
      [{ label: '一号', value: 1 }],
      '1',
      '拼多多店',
    ],
  ])('platform name with %s', (_label, options, footplate, name) => {
    const form = { footplate: footplate as string, footplateName: '拼多多店' }
    expect(platformName(form, options as never)).toBe(name)
  })

  // The id keeps the type it came with, and a missing name becomes an empty text. Without an id,
  // be it `undefined` or empty, there is no agent at all, even though the record still has a name.
  it.each([
    [
      { robot: 7, robotName: '小优' },
      { id: 7, name: '小优' },
    ],
    [
      { robot: '7', robotName: undefined as never },
      { id: '7', name: '' },
    ],
    [{ robot: undefined }, null],
    [{ robot: '' }, null],
  ])('the agent of %j is %j', (fields, robot) => {
    expect(robotOfRecord(workbench(fields))).toEqual(robot)
  })

  // Only a list is accepted: a bare record gives null, as do an empty list and one that starts
  // with null.
  it.each([
    [[workbench()], workbench()],
    [[], null],
    [[null], null],
    [workbench(), null],
    [null, null],
  ])('takes the first record of %j', (data, record) => {
    expect(firstRecord(data)).toEqual(record)
  })
})

describe('editor: saving', () => {
  // `robot` holds a name, as it does after an agent is picked, and `answerSpace` is the number 0,
  // which must pass the rules as a value and not count as empty.
  const filled = (overrides: Partial<WorkbenchForm> = {}): WorkbenchForm => ({
    ...emptyForm(),
    shopName: '新店',
    footplate: 'douyin',
    footplateName: '抖音',
    robot: '客服小优',
    timeStart: '22:00',
    timeEnd: '06:00',
    receptionRules: '60',
    answerSpace: 0,
    humanIntervention: '3',
    imgReminderUser: 0,
    ...overrides,
  })

  // The rows with two gaps show the order of the rules: the message is that of the earlier field.
  // A shop name of blanks counts as missing, and a complete form gives null.
  it.each([
    [{ shopName: ' ', footplate: '' }, '请输入店铺名'],
    [{ footplate: '', robot: '' }, '请选择接待平台'],
    [{ robot: '', timeStart: '' }, '请选择机器人'],
    [{ timeStart: '', timeEnd: '' }, '请选择开始时间'],
    [{ timeEnd: '' }, '请选择结束时间'],
    [{ receptionRules: '', answerSpace: '' }, '请输入超时时间'],
    [{ answerSpace: '' }, '请输入回答间隔秒数'],
    [{ humanIntervention: '' }, '请输入人工介入次数'],
    [{}, null],
  ] as Array<[Partial<WorkbenchForm>, string | null]>)(
    '%j fails first with %s',
    (change, message) => {
      expect(firstFailure(filled(change), EDITOR_RULES)).toBe(message)
    },
  )

  it('sends the agent’s id, the numbers as texts, the times unchanged, no id when creating', () => {
    // The id 102 comes from the chosen agent, not from the name in the form. The strict comparison
    // also fails on a key that is present but `undefined`, so it proves there is no `id`.
    expect(buildSaveRequest(filled(), { id: 102, name: '客服小优' }, null)).toStrictEqual({
      shopName: '新店',
      footplate: 'douyin',
      robot: 102,
      timeStart: '22:00',
      timeEnd: '06:00',
      receptionRules: '60',
      answerSpace: '0',
      humanIntervention: '3',
      imgReminderUser: 0,
    })
  })

  it('sends the route id when editing and leaves the agent out when there is none', () => {
    const body = buildSaveRequest(filled(), null, '12')
    expect(body.id).toBe('12')
    // Tests for the key itself, since a `robot` set to `undefined` would also read as missing.
    expect('robot' in body).toBe(false)
  })

  it.each([
    [true, true, '更新成功'],
    [true, false, '更新失败'],
    [false, true, '创建成功'],
    [false, false, '创建失败'],
  ])('editing %s, saved %s: %s', (editing, saved, text) => {
    expect(saveOutcomeText(editing, saved)).toBe(text)
  })
})
