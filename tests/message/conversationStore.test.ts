/*
 * Plays lists, buyer messages, cleared counts and sign-out on a fresh conversation store, then
 * reads the unread total, the shown rows and whether someone waits. The tables pair a function
 * that plays the steps with the values expected after it. They read the getters straight after the
 * steps, with no frame run, so the getters must be current at once. Watchers are told later: the
 * mocked nextFrame books callbacks in an array, and the last test runs them by hand to see when a
 * watcher hears.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { useConversationStore } from '@/store/modules/conversations'
import type { ConversationId, MessageUserItem } from '@contract/chat'

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted with it.
 */
const frames = vi.hoisted(() => ({ booked: [] as Array<() => void> }))
vi.mock('@/platform/frames', () => ({ nextFrame: (run: () => void) => frames.booked.push(run) }))

type Store = ReturnType<typeof useConversationStore>

/**
 * splice(0) empties the array before the callbacks run, so one booked by a callback waits for the
 * next call.
 */
const nextFrame = () => frames.booked.splice(0).forEach((run) => run())

beforeEach(() => {
  // The array outlives a test, unlike the store, and a leftover booking would spoil the length
  // checked in the last test.
  frames.booked.length = 0
  setActivePinia(createPinia())
})

const item = (id: ConversationId, unreadCount: number, name = `买家${id}`) =>
  ({ id, name, unreadCount, NewInfo: '', time: 0 }) as MessageUserItem
/**
 * The text is numbered by place in the call, not by buyer, so news(2, 2) gives buyer 2 first 第1条
 * and then 第2条.
 */
const news = (...ids: ConversationId[]) =>
  ids.map((userId, at) => ({ userId, content: `第${at + 1}条`, timestamp: 0 }))

/** every conversation of the account: 1 + 2 + 4 unread */
const WHOLE = [item(1, 1), item(2, 2), item(3, 4)]
/**
 * The second argument tells whether the list is the screen's. With false it counts in the total
 * but shows no rows.
 */
const whole = (store: Store) => store.takeList(WHOLE, false)

describe('the conversation store', () => {
  it.each<[string, (store: Store) => void, number, ConversationId[]]>([
    ['the whole list, which the screen did not ask for', whole, 7, []],
    [
      "the screen's filtered list after the whole one",
      (store) => {
        whole(store)
        store.takeList([item(1, 1)], true)
      },
      7,
      [1],
    ],
    [
      'a filtered list with a fresher count, keeping the rows it does not carry',
      (store) => {
        whole(store)
        // Row 1 falls from 1 to 0 while 2 and 3 keep their counts: 0 + 2 + 4 = 6.
        store.takeList([item(1, 0)], true)
      },
      6,
      [1],
    ],
    [
      "a whole list after the screen's, which keeps the screen's rows",
      (store) => {
        store.takeList([item(2, 2)], true)
        whole(store)
      },
      7,
      [2],
    ],
    [
      'buyer messages for shown and for other conversations',
      (store) => {
        whole(store)
        store.takeList([item(1, 1)], true)
        // Messages count whether their row is shown or not: 7 + 3 = 10.
        store.addNew(news(2, 3, 1))
      },
      10,
      [1],
    ],
    [
      'a message of a buyer no list brought, and one with an id of the other type',
      (store) => {
        whole(store)
        // Neither message counts: 9 is unknown, and the string '1' does not match the number 1.
        // Clearing is looser, as '3' does clear conversation 3 below.
        store.addNew(news(9, '1'))
      },
      7,
      [],
    ],
    ['a message before any list', (store) => store.addNew(news(1)), 0, []],
    [
      'a list that repeats an id, which keeps its first entry',
      (store) => store.takeList([item(1, 1), item(2, 2), item(1, 5)], true),
      3,
      [1, 2],
    ],
    [
      'a count below 0, which takes nothing from the others',
      (store) => store.takeList([item(1, -3), item(2, 2)], false),
      2,
      [],
    ],
    [
      'clearing one conversation',
      (store) => {
        whole(store)
        store.clearUnread(2)
      },
      5,
      [],
    ],
    [
      'clearing one by the id as a route gives it',
      (store) => {
        whole(store)
        // The string matches the numeric id here, so 7 - 4 = 3.
        store.clearUnread('3')
      },
      3,
      [],
    ],
    [
      'clearing one no list brought',
      (store) => {
        whole(store)
        store.clearUnread(9)
      },
      7,
      [],
    ],
    [
      'sign-out',
      (store) => {
        whole(store)
        store.takeList([item(1, 1)], true)
        store.clear()
      },
      0,
      [],
    ],
  ])('after %s: the total and the rows the screen shows', (_case, play, total, shown) => {
    const store = useConversationStore()
    play(store)
    expect(store.unreadTotal()).toBe(total)
    expect(store.shownRows().map((row) => row.id)).toEqual(shown)
  })

  // The unread count is 0, so the answer can come from takeOverPeople alone.
  const waiter = (id: ConversationId, takeOverPeople: string) =>
    ({ ...item(id, 0), takeOverPeople }) as MessageUserItem

  it.each<[string, (store: Store) => void, boolean]>([
    ['a list where one waits', (store) => store.takeList([waiter(1, 'waitUser')], false), true],
    [
      'a later list where the AI took it',
      (store) => {
        store.takeList([waiter(1, 'waitUser'), waiter(2, 'ai')], false)
        store.takeList([waiter(1, 'ai')], true)
      },
      false,
    ],
    [
      'buyer messages and a cleared count of the one waiting',
      (store) => {
        store.takeList([waiter(1, 'waitUser')], false)
        // Messages and clearing touch the count, not who handles the conversation, so buyer 1
        // still waits.
        store.addNew(news(1, 1))
        store.clearUnread(1)
      },
      true,
    ],
    [
      'sign-out',
      (store) => {
        store.takeList([waiter(1, 'waitUser')], false)
        store.clear()
      },
      false,
    ],
  ])('after %s: someone waits for a person, %s', (_case, play, waits) => {
    const store = useConversationStore()
    play(store)
    expect(store.anyWaiting()).toBe(waits)
  })

  it('two messages of one buyer in one frame count two and leave the later text', () => {
    const store = useConversationStore()
    store.takeList(WHOLE, true)
    store.addNew(news(2, 2))
    // Index 1 is buyer 2, as rows keep the order of the list; 2 unread and two messages make 4.
    expect(store.shownRows()[1]).toMatchObject({ unread: 4, lastMsg: '第2条' })
    // the other rows are the same objects, so they are not drawn again
    const before = store.shownRows()
    store.addNew(news(3))
    expect(store.shownRows()[0]).toBe(before[0])
  })

  it('tells its readers of a burst once, at the next animation frame, with all of it counted', () => {
    const store = useConversationStore()
    whole(store)
    // Runs what taking the list booked, so the burst starts from an empty array.
    nextFrame()
    const heard = vi.fn()
    // With a sync flush the watcher runs at the very moment it is triggered, so a second notice
    // would show up as a second call.
    watch(() => store.unreadTotal(), heard, { flush: 'sync' })
    for (let n = 0; n < 3; n++) store.addNew(news(1))
    expect(heard).not.toHaveBeenCalled()
    expect(frames.booked).toHaveLength(1)
    nextFrame()
    expect(heard).toHaveBeenCalledOnce()
    // The first argument of a watch callback is the new value: 7 + 3 = 10.
    expect(heard.mock.calls[0]![0]).toBe(10)
  })
})
