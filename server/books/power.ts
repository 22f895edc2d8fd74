/**
 * Computing power as agents and accounts hold it: plan power (`setMeal`) and topped-up power
 * (`topUp`). An AI answer spends one unit, plan power first, since it lapses with the plan.
 */

export interface PowerHolder {
  setMeal?: number
  topUp?: number
}

const amount = (value: number | undefined) => Math.max(0, Math.floor(Number(value) || 0))

/** Each kind of power held, as whole units (a missing or broken figure holds none). */
export function held(holder: PowerHolder): { setMeal: number; topUp: number } {
  return { setMeal: amount(holder.setMeal), topUp: amount(holder.topUp) }
}

export function powerLeft(holder: PowerHolder): number {
  return amount(holder.setMeal) + amount(holder.topUp)
}

/** One unit less, plan power first; nothing happens without power. */
export function spendOne(holder: PowerHolder): void {
  if (amount(holder.setMeal) > 0) holder.setMeal = amount(holder.setMeal) - 1
  else if (amount(holder.topUp) > 0) holder.topUp = amount(holder.topUp) - 1
}
