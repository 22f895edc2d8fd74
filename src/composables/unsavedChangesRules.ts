/**
 * When an editor holds changes of the seller's: the fields the seller edits, compared with
 * what they held when the editor was loaded or last saved.
 *
 * The comparison is about what the seller would miss, not about how a value is stored:
 * - texts count without blanks at both ends (a stray space is nothing to ask about);
 * - a number and its text are the same (a loaded 60 and a typed "60");
 * - a missing value, null and an empty text are all "empty";
 * - record fields are compared by name, in any order;
 * - lists are compared in order (the order of replies and scripts is what is saved).
 */

/** What an editor hands over for comparison: texts, numbers, flags, lists and records of them. */
export type EditedValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly EditedValue[]
  | { readonly [field: string]: EditedValue }

type Canonical = string | Canonical[] | { [field: string]: Canonical }

function canonical(value: EditedValue): Canonical {
  if (Array.isArray(value)) return value.map(canonical)
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') {
    const fields: { [field: string]: Canonical } = {}
    for (const name of Object.keys(value).sort()) {
      const field = canonical((value as { readonly [field: string]: EditedValue })[name])
      // an empty field is the same as a field left out
      if (field !== '') fields[name] = field
    }
    return fields
  }
  return String(value).trim()
}

/** A snapshot of the edited fields: equal snapshots mean nothing the seller would miss changed. */
export function editedSnapshot(value: EditedValue): string {
  return JSON.stringify(canonical(value))
}

export function sameEdits(before: EditedValue, after: EditedValue): boolean {
  return editedSnapshot(before) === editedSnapshot(after)
}

/** The question asked before changes are dropped. */
export const DISCARD_QUESTION = {
  title: '放弃修改？',
  content: '修改的内容还没有保存',
  confirmText: '放弃',
  cancelText: '继续编辑',
} as const
