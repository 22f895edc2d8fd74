/**
 * Buyers who write now and then while the demo runs; off until started, and tests call `tick`.
 * About one message in PERSON_ASK_RATE asks for a person, so the answering rules move some
 * conversations to waiting; the rest are the questions the scripts know.
 */
import { BUYER_LINES } from '../books/conversationSeed'
import type { BuyerLine } from '../books/conversationBook'
import { pick, type Random } from '../random'
import { ASKS_FOR_PERSON } from './answerRules'

export const SIMULATOR_INTERVAL_MS = 15_000
export const PERSON_ASK_RATE = 0.1

const asksForPerson = (line: BuyerLine) => line.text.includes(ASKS_FOR_PERSON)
const PERSON_LINES = BUYER_LINES.filter(asksForPerson)
const QUESTION_LINES = BUYER_LINES.filter((line) => !asksForPerson(line))

/** What a simulated buyer writes next. */
export function nextBuyerLine(random: Random): BuyerLine {
  return pick(random, random() < PERSON_ASK_RATE ? PERSON_LINES : QUESTION_LINES)
}

/** `everyMs`: how often buyers write once started (BUYER_INTERVAL_SECONDS) */
export function createSimulator<T>(tick: () => T, everyMs = SIMULATOR_INTERVAL_MS) {
  let timer: ReturnType<typeof setInterval> | undefined

  return {
    get running(): boolean {
      return timer !== undefined
    },

    start(intervalMs = everyMs): void {
      clearInterval(timer)
      timer = setInterval(() => {
        try {
          tick()
        } catch (error) {
          console.error('buyer simulator', error)
        }
      }, intervalMs)
    },

    stop(): void {
      clearInterval(timer)
      timer = undefined
    },

    /** one buyer message now */
    tick,
  }
}
