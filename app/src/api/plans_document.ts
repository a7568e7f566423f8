import type { PlansAnswer } from '@verdigo/contract/answers';
import { asList, isFlag, type JsonValue, objectsIn, textOf, textOr } from '../lib/json';
import type { Entry } from './answer';

export interface MemberPlan {
  /** The id's text form; undefined when the plan carries none (its card then stands for the id ""). */
  id: string | undefined;
  popular: boolean;
  name: string;
  price: string;
  unit: string;
  /** The line under the price; undefined leaves the line out. */
  note: string | undefined;
  original: string;
  /** The code ordered for this plan; undefined when the plan carries none. */
  code: string | undefined;
}

/** Reads the plan list; entries that are not objects are skipped. */
export function readPlans(json: JsonValue): MemberPlan[] {
  return objectsIn(asList(json) ?? []).map(readPlan);
}

function readPlan(entry: Entry<PlansAnswer>): MemberPlan {
  return {
    id: textOf(entry.id),
    popular: isFlag(entry.popular),
    name: textOr(entry.name),
    price: textOr(entry.price),
    unit: textOr(entry.unit),
    note: textOf(entry.note),
    original: textOr(entry.original),
    code: textOf(entry.code),
  };
}

/** The id a card stands for: what tapping it selects and what it is compared with. */
export function planId(plan: MemberPlan): string {
  return plan.id ?? '';
}

/** The selection after loading: the first popular plan's id, or `current` when there is none or it has no id. */
export function selectionAfterLoad(plans: readonly MemberPlan[], current: string): string {
  return plans.find((plan) => plan.popular)?.id ?? current;
}

/** The code to order for the selection: the selected plan's code, else "plant_" and the selected id. */
export function planCodeFor(plans: readonly MemberPlan[], selectedId: string): string {
  return plans.find((plan) => planId(plan) === selectedId)?.code ?? `plant_${selectedId}`;
}
