/*
 * Drives the keyword dialog the way its parent would: opened and closed through props, filled
 * through its fields, and judged by the events it emits and the text it shows. Emitted events do
 * not change the props here, so a request to close shows up as update:visible while the dialog
 * stays open until a test sets visible. The chosen agents arrive over the shared event bus, so
 * tests emit them after opening. The reply-type wheel sits outside the dialog's element and is
 * looked up in the document body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo } from '@/platform/navigator'
import { events } from '@/platform/events'
import { showModal, showTip } from '@/platform/ui'
import { ROBOTS_PICKER_ROUTE } from '@/router/paths'
import KeywordDialog from '@/pages/tabars/keyWord/components/KeywordDialog.vue'
import { hasUnsavedInput } from '@/platform/unsavedInput'
import type { KeywordRecord, SaveKeywordRequest } from '@contract/keyword'
import { robot } from '../fakes/robots'
import { rule } from './fixtures'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showTip: vi.fn() }))
vi.mock('@/platform/navigator', async () => (await import('../fakes/pageHooks')).nav)
vi.mock('@/platform/pageHooks', async () => (await import('../fakes/pageHooks')).pageHooks)

let dialog: VueWrapper

beforeEach(() => {
  vi.clearAllMocks()
  // Mounted closed, so opening is a change of props that the dialog has to react to.
  dialog = mount(KeywordDialog, {
    props: { visible: false, isEdit: false, editData: {} },
    attachTo: document.body,
  })
})
afterEach(() => {
  dialog.unmount()
  // Removes whatever is left in the body, such as the button one test adds, so that later lookups
  // there do not find it.
  document.body.innerHTML = ''
})

async function openEdit(record: Partial<KeywordRecord> = rule()) {
  await dialog.setProps({ visible: true, isEdit: true, editData: record })
  await flushPromises()
}

async function openAdd() {
  await dialog.setProps({ visible: true, isEdit: false, editData: {} })
  await flushPromises()
}

async function close() {
  await dialog.setProps({ visible: false })
  await flushPromises()
}

/**
 * Matches either element, since a field may be one line or a text area.
 */
const field = (name: string) => dialog.find<HTMLInputElement>(`.${name} input, .${name} textarea`)
const valueOf = (cell: string) => dialog.find(`.${cell} .van-cell__value`).text()
const replyTexts = () => dialog.findAll('.reply-text').map((entry) => entry.text())

async function type(name: string, text: string) {
  await field(name).setValue(text)
}

async function tap(selector: string) {
  await dialog.find(selector).trigger('click')
  await flushPromises()
}

function confirmed(): SaveKeywordRequest[] {
  // Each emit is stored as an argument list, so the first argument is the record; no emit at all
  // gives an empty list.
  return (dialog.emitted('confirm') ?? []).map(([record]) => record as SaveKeywordRequest)
}

/** The reply-type popup is teleported: its wheel lives in the body. */
async function chooseReplyType(entry: string | null) {
  // Passing null confirms the wheel where it stands, which shows its position without turning it.
  await tap('.reply-type')
  if (entry !== null) {
    const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (option) => option.textContent?.trim() === entry,
    )
    item!.click()
    await flushPromises()
  }
  // Confirming is what carries the turned entry into the field; turning alone does not.
  document.body.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

async function cancelReplyTypeAfterTurning(entry: string) {
  await tap('.reply-type')
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (option) => option.textContent?.trim() === entry,
  )
  // The turn happens before the cancel, so the wheel has moved although the field must not.
  item!.click()
  await flushPromises()
  document.body.querySelector<HTMLButtonElement>('.van-picker__cancel')!.click()
  await flushPromises()
}

describe('opening', () => {
  it('counts what is typed in the open dialog as unsaved, and nothing once it is closed', async () => {
    await openEdit()
    expect(hasUnsavedInput()).toBe(false)
    // Shortens '发货;几天到' to '发货', a real difference from the loaded rule.
    await type('keyword', '发货')
    expect(hasUnsavedInput()).toBe(true)
    await close()
    expect(hasUnsavedInput()).toBe(false)
    await openAdd()
    expect(hasUnsavedInput()).toBe(false)
  })

  it('fills an edit from the rule and an add with nothing', async () => {
    await openEdit()
    expect(dialog.find('.title').text()).toBe('修改关键词')
    expect(field('rule-name').element.value).toBe('发货')
    expect(valueOf('reply-type')).toBe('随机回复')
    expect(valueOf('robots')).toBe('已选择2个机器人')
    expect(replyTexts()).toEqual(['1. 今天发', '2. 明天到'])
    expect(dialog.find('.delete').exists()).toBe(true)
    await close()
    await openAdd()
    expect(dialog.find('.title').text()).toBe('添加关键词')
    expect(field('rule-name').element.value).toBe('')
    expect(valueOf('robots')).toBe('请选择机器人')
    expect(replyTexts()).toEqual([])
    expect(dialog.find('.delete').exists()).toBe(false)
  })

  it('cannot take a rule name longer than 10 characters', async () => {
    await openAdd()
    // Twelve characters go in and the first ten stay, so the last two, '十一', are cut.
    await type('rule-name', '一二三四五六七八九十十一')
    expect(field('rule-name').element.value).toBe('一二三四五六七八九十')
  })

  it('adds a new rule after editing one without its id', async () => {
    await openEdit(rule({ id: 7 }))
    await close()
    await openAdd()
    await type('rule-name', '新规则')
    await type('keyword', '新词')
    events.emit('robotListChooseMultipleConfirm', [robot({ id: 1 })])
    // Not added to the list by hand; saving takes it along as the reply.
    await type('reply', '你好')
    await tap('.save')
    expect(confirmed()).toHaveLength(1)
    // Looks for the key itself, since an id of undefined would still count as present.
    expect('id' in confirmed()[0]!).toBe(false)
  })

  it('leaves the rule it was given as it was when closed without saving', async () => {
    const record = rule()
    await openEdit(record)
    await type('reply', '第三条')
    await tap('.add-reply')
    // Adding one reply and removing another would both show in record if the dialog worked on the
    // caller's array.
    await dialog.findAll('.remove')[0]!.trigger('click')
    await close()
    // rule() builds a fresh object on each call, so this compares with an untouched copy.
    expect(record).toEqual(rule())
  })
})

describe('replies', () => {
  it('shows "添加" only while the field holds text and appends the trimmed text', async () => {
    await openAdd()
    expect(dialog.find('.add-reply').exists()).toBe(false)
    await type('reply', '  在的亲  ')
    await tap('.add-reply')
    expect(replyTexts()).toEqual(['1. 在的亲'])
    expect(field('reply').element.value).toBe('')
  })

  it('renumbers after a removal', async () => {
    await openEdit(
      rule({
        replies: [
          { id: 1, reply: 'a' },
          { id: 2, reply: 'b' },
          { id: 3, reply: 'c' },
        ],
      }),
    )
    // Index 1 takes out b; c moves from number 3 to 2, because numbers follow position and not id.
    await dialog.findAll('.remove')[1]!.trigger('click')
    expect(replyTexts()).toEqual(['1. a', '2. c'])
  })

  it('hides the replies for "转接人工" and shows them again, unchanged, for "顺序回复"', async () => {
    await openEdit()
    await chooseReplyType('转接人工')
    expect(valueOf('reply-type')).toBe('转接人工')
    expect(dialog.find('.reply').exists()).toBe(false)
    expect(dialog.find('.replies').exists()).toBe(false)
    await chooseReplyType('顺序回复')
    // The replies were hidden, not cleared: switching the type alone must not lose them.
    expect(replyTexts()).toEqual(['1. 今天发', '2. 明天到'])
  })
})

describe('reply-type wheel', () => {
  it('opens on "随机回复" at first, not at the rule type', async () => {
    await openEdit(rule({ replyType: 4 }))
    expect(valueOf('reply-type')).toBe('AI智能处理')
    // Confirming without a turn therefore replaces the rule's own type 4 with the wheel's entry.
    await chooseReplyType(null)
    expect(valueOf('reply-type')).toBe('随机回复')
  })

  it('keeps its last position across openings, also after "取消"', async () => {
    await openEdit()
    await cancelReplyTypeAfterTurning('不处理只记录')
    expect(valueOf('reply-type')).toBe('随机回复')
    await close()
    await openAdd()
    // No turn here, so the field shows where the cancelled turn left the wheel.
    await chooseReplyType(null)
    expect(valueOf('reply-type')).toBe('不处理只记录')
  })
})

describe('agents', () => {
  it('opens the picker with the chosen ids and takes the whole new choice while open', async () => {
    await openEdit(rule({ robotIds: [3, 5] }))
    await tap('.robots')
    // The ids travel as JSON text in the route parameters.
    expect(navigateTo).toHaveBeenCalledWith(ROBOTS_PICKER_ROUTE, { selectedIds: '[3,5]' })
    events.emit('robotListChooseMultipleConfirm', [robot({ id: 8 })])
    await flushPromises()
    expect(valueOf('robots')).toBe('已选择1个机器人')
    await tap('.save')
    // The new choice replaces the old one: [8], not [3, 5, 8].
    expect(confirmed()[0]!.robotIds).toEqual([8])
  })

  it('listens only while open', async () => {
    // The bus may hold no entry for the event yet, which counts as 0 listeners.
    const listeners = () => events.all.get('robotListChooseMultipleConfirm')?.length ?? 0
    expect(listeners()).toBe(0)
    await openAdd()
    expect(listeners()).toBe(1)
    await close()
    expect(listeners()).toBe(0)
  })
})

describe('saving', () => {
  async function filledAdd() {
    await openAdd()
    await type('rule-name', ' 问候 ')
    await type('keyword', ' 你好;在吗 ')
    events.emit('robotListChooseMultipleConfirm', [robot({ id: 2 }), robot({ id: 1 })])
    await flushPromises()
  }

  it('takes text left in the reply field as the last reply and sends the record', async () => {
    await filledAdd()
    await type('reply', '第一条')
    await tap('.add-reply')
    await type('reply', ' 第二条 ')
    await tap('.save')
    // toStrictEqual also fails on keys set to undefined, so a new record and its new replies must
    // carry no id at all; the agents keep the order they were chosen in.
    expect(confirmed()).toStrictEqual([
      {
        ruleName: '问候',
        keyword: '你好;在吗',
        replies: [{ reply: '第一条' }, { reply: '第二条' }],
        replyType: 1,
        robotIds: [2, 1],
      },
    ])
    // Saving leaves the dialog open and does not ask to close, unlike deleting.
    expect(dialog.emitted('update:visible')).toBeUndefined()
  })

  it('drops blanks left in the reply field and asks for a reply', async () => {
    await filledAdd()
    await type('reply', '   ')
    await tap('.save')
    expect(showTip).toHaveBeenCalledWith('请至少添加一条回复语')
    expect(confirmed()).toEqual([])
    expect(replyTexts()).toEqual([])
  })

  it('keeps the typed reply in its field when an earlier field fails', async () => {
    await openAdd()
    await type('reply', '稍后')
    await tap('.save')
    expect(showTip).toHaveBeenCalledWith('请输入规则名')
    // The typed text must not move into the list before the other fields pass, or a failed save
    // would empty the field.
    expect(field('reply').element.value).toBe('稍后')
  })

  it('sends "转接人工" with no replies, though some were listed', async () => {
    await openEdit()
    await chooseReplyType('转接人工')
    await tap('.save')
    // The two listed replies are left out of the record at saving.
    expect(confirmed()[0]).toMatchObject({ id: 7, replyType: 3, replies: [] })
  })
})

describe('deleting', () => {
  it('asks first, then sends the id and closes at once', async () => {
    // Set before the tap, because the delete handler waits for this answer.
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
    await openEdit()
    await tap('.delete')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除该关键词吗？' })
    expect(dialog.emitted('delete')).toEqual([[7]])
    expect(dialog.emitted('update:visible')).toEqual([[false]])
  })

  it('does nothing when the seller cancels', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await openEdit()
    await tap('.delete')
    expect(dialog.emitted('delete')).toBeUndefined()
    expect(dialog.emitted('update:visible')).toBeUndefined()
  })

  it('closes through the close icon', async () => {
    await openAdd()
    await tap('.close')
    expect(dialog.emitted('update:visible')).toEqual([[false]])
  })
})

describe('keyboard', () => {
  const press = async (key: string, shiftKey = false) => {
    const at = document.activeElement ?? document.body
    // Sent to the focused element so it bubbles from there; a synthetic key does not move the
    // focus by itself, so any move comes from the dialog.
    at.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true }))
    await flushPromises()
  }
  const focused = () => document.activeElement

  it('keeps Tab in the dialog instead of leaving for the tab bar behind it', async () => {
    const tabBar = document.createElement('button')
    tabBar.textContent = '工作台'
    // Sits ahead of the dialog in the body, as something focusable outside it.
    document.body.prepend(tabBar)
    await openAdd()
    const [first, last] = [dialog.get('.close').element, dialog.get('.save').element]
    ;(last as HTMLElement).focus()
    await press('Tab')
    expect(focused()).toBe(first)
    await press('Tab', true)
    expect(focused()).toBe(last)

    // "添加" goes away with the reply it added, and takes the focus with it
    await type('reply', '在的')
    ;(dialog.get('.add-reply').element as HTMLElement).focus()
    await tap('.add-reply')
    expect(focused()).toBe(document.body)
    // With the focus on the body, the key does not pass through the dialog's element, so a
    // listener there alone would miss it.
    await press('Tab')
    expect(focused()).toBe(first)
  })

  it('closes on Escape, and in its reply-type wheel closes only the wheel', async () => {
    await openAdd()
    await tap('.reply-type')
    const wheel = document.body.querySelector<HTMLElement>('.van-popup:has(.van-picker)')!
    expect(wheel.checkVisibility()).toBe(true)
    await press('Escape')
    expect(wheel.checkVisibility()).toBe(false)
    // The first Escape is used up by the wheel; the dialog asks to close only on the second.
    expect(dialog.emitted('update:visible')).toBeUndefined()
    await press('Escape')
    expect(dialog.emitted('update:visible')).toEqual([[false]])
  })
})
