/**
 * ESLint rule: console lines carry text only. A thrown value or any other object in a
 * console call may carry a request with its token; failures are logged through
 * logFailure(what, error), which writes their kind and text.
 */
import ts from 'typescript'

const TEXT_FLAGS =
  ts.TypeFlags.StringLike |
  ts.TypeFlags.NumberLike |
  ts.TypeFlags.BooleanLike |
  ts.TypeFlags.BigIntLike |
  ts.TypeFlags.Null |
  ts.TypeFlags.Undefined |
  ts.TypeFlags.Void

function isText(type) {
  if (type.isUnion()) return type.types.every(isText)
  return (type.flags & TEXT_FLAGS) !== 0
}

export const consoleLinesAreText = {
  meta: {
    type: 'problem',
    docs: { description: 'console calls take text, never a thrown value or another object' },
    messages: {
      notText:
        'A console line carries text only: log a failure with logFailure(what, error), which writes its kind and message.',
    },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.program) return {}
    const checker = services.program.getTypeChecker()
    return {
      'CallExpression[callee.type="MemberExpression"][callee.object.name="console"]'(node) {
        for (const argument of node.arguments) {
          const type = checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(argument))
          if (!isText(type)) context.report({ node: argument, messageId: 'notText' })
        }
      },
    }
  },
}
