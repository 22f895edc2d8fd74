/** Body schemas shared by the areas. */
export const MOBILE_PATTERN = '^1[3-9][0-9]{9}$'

export function objectBody(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: true } as const
}

export const text = (minLength = 0, maxLength = 200) => ({ type: 'string', minLength, maxLength })
export const mobile = { type: 'string', pattern: MOBILE_PATTERN }
