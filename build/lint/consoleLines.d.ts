/*
 * Gives TypeScript importers the type of the rule implemented in consoleLines.js.
 */
import type { Rule } from 'eslint'

export declare const consoleLinesAreText: Rule.RuleModule
