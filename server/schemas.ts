/** Body schemas shared by the areas. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

export function objectBody(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const
}

export const text = (minLength = 0, maxLength = 200) => ({ type: 'string', minLength, maxLength })
export const mobile = { type: 'string', pattern: MOBILE_PATTERN }

/** a record's id; numeric text (the app sends the ids of its routes as text) becomes a number */
export const id = { type: 'integer', minimum: 1 }
/** the records one batch action names */
export const ids = { type: 'array', items: id, minItems: 1, maxItems: 100 }
/** a buyer's conversation, named by its id as a number or as text */
export const conversationId = {
  anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 64 }],
}
