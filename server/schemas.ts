/** Body schemas shared by the areas. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

export function objectBody(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const
}

export const text = (minLength = 0, maxLength = 200) => ({ type: 'string', minLength, maxLength })
export const mobile = { type: 'string', pattern: MOBILE_PATTERN }

/** a whole number written as text: decimal digits only, no sign, blanks or "0x" */
export const DIGITS_PATTERN = '^[1-9][0-9]{0,15}$'

const DIGITS = new RegExp(DIGITS_PATTERN)

/** where a checked value sits, as the schema checker hands it to a keyword */
interface ValuePlace {
  parentData: Record<string | number, unknown>
  parentDataProperty: string | number
}

/**
 * The schema keyword "numericText" (for Fastify's schema checker, Ajv): a field's decimal
 * digits as text become that number. Bodies are not coerced otherwise (see ./index), so
 * this is the one way text turns into a number, and only from digits.
 */
export const numericTextKeyword = {
  keyword: 'numericText',
  modifying: true,
  schemaType: 'boolean',
  validate: (_on: boolean, data: unknown, _schema?: unknown, place?: ValuePlace) => {
    if (place && typeof data === 'string' && DIGITS.test(data))
      place.parentData[place.parentDataProperty] = Number(data)
    return true
  },
} as const

/** a record's id: a JSON number, or its digits as text (the app sends the ids of its routes so) */
export const id = {
  type: ['integer', 'string'],
  pattern: DIGITS_PATTERN,
  numericText: true,
  minimum: 1,
}
/** the records one batch action names */
export const ids = { type: 'array', items: id, minItems: 1, maxItems: 100 }
/** a buyer's conversation, named by its id as a number or as text */
export const conversationId = {
  anyOf: [{ type: 'integer' }, { type: 'string', minLength: 1, maxLength: 64 }],
}
