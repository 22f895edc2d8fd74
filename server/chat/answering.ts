/**
 * A buyer's message answered by the seller's settings: the shop's workbench, its agent, the
 * agent's keyword rules and scripts and the power left, read from the books; the decision
 * (./answerRules) carried out on the conversation, the agent and the account.
 */
import type { Account } from '../books/accounts'
import type { ConversationBook, StoredConversation } from '../books/conversationBook'
import { scriptAnswersTo } from '../books/conversationSeed'
import { keywordsOf } from '../books/keywords'
import { powerLeft } from '../books/power'
import { agentsOf, type StoredRobot } from '../books/robots'
import { workbenchesOf, type StoredWorkbench } from '../books/workbench'
import type { DemoContext } from '../context'
import type { Random } from '../random'
import { calendarAt } from '../sellerTime'
import {
  decideAnswer,
  type AnsweringAgent,
  type AnsweringWorkbench,
  type BuyerMessage,
  type Decision,
} from './answerRules'

function answeringWorkbench(workbench: StoredWorkbench): AnsweringWorkbench {
  return {
    started: workbench.status === 1,
    timeStart: workbench.timeStart,
    timeEnd: workbench.timeEnd,
    humanIntervention: workbench.humanIntervention,
    imgReminderUser: workbench.imgReminderUser,
  }
}

function answeringAgent(
  ctx: DemoContext,
  account: Account,
  robot: StoredRobot,
  message: BuyerMessage,
): AnsweringAgent {
  return {
    enabled: robot.aiStatus === 1,
    powerLeft: powerLeft(robot),
    rules: keywordsOf(ctx, account)
      .ofAgent(robot.id)
      .map(({ id, keyword, replyType, replies }) => ({
        id,
        keyword,
        replyType,
        replies: replies.map(({ reply }) => reply),
      })),
    // an agent without scripts has only the general answer
    scriptAnswers:
      robot.scripts.length && message.type === 'text' ? scriptAnswersTo(message.text) : [],
  }
}

function secondOfDay(atS: number, timeZone: string): number {
  const { hour, minute, second } = calendarAt(atS * 1000, timeZone)
  return hour * 3600 + minute * 60 + second
}

/** Decides who answers the buyer's newest message and carries it out. */
export function answerBuyer(
  ctx: DemoContext,
  account: Account,
  book: ConversationBook,
  conversation: StoredConversation,
  message: BuyerMessage,
  atS: number,
  random: Random,
): Decision {
  const workbench = workbenchesOf(ctx, account).ofShop(
    conversation.shopName,
    conversation.platform.value,
  )
  const agents = agentsOf(ctx, account)
  const robot = workbench && agents.find(workbench.robotId)
  const decision = decideAnswer({
    message,
    takeOverPeople: conversation.takeOverPeople,
    workbench: workbench && answeringWorkbench(workbench),
    agent: robot && answeringAgent(ctx, account, robot, message),
    accountPowerLeft: powerLeft(account.profile),
    secondOfDay: secondOfDay(atS, ctx.timeZone),
    aiAnswers: conversation.aiAnswers,
    turnsOf: (ruleId) => conversation.ruleTurns[ruleId] ?? 0,
    random,
  })
  if (decision.kind === 'callPerson') book.callPerson(conversation)
  if (decision.kind === 'answer' && robot) {
    // a buyer the agent had not been answering since a person last stepped in
    const taken = conversation.agentId !== robot.id || conversation.aiAnswers === 0
    agents.answered(robot, taken)
    ctx.accounts.spendPower(account)
    book.aiAnswers(
      conversation,
      {
        text: decision.text,
        agentId: robot.id,
        agentAvatar: robot.avatar[0]?.url ?? '',
        ruleId: decision.ruleId,
      },
      atS,
    )
  }
  return decision
}
