import type { PlansAnswer } from '@verdigo/contract/answers';
import { asList, asNumber, asObject, isFlag, type JsonValue, objectsIn, textOf, textOr } from '../lib/json';
import type { Answer, Entry } from './answer';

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

/** What the tiers allow, as the service states it beside its plans. */
export interface TierLimits {
  /** Identifications a day without PRO; null when the free tier sets no limit. */
  identifyPerDay: number | null;
  /** Plants kept without PRO; null when only the cap binds. */
  freePlants: number | null;
  /** Plants anyone, PRO included, may keep. */
  plantCap: number;
}

export interface PlansDocument {
  plans: MemberPlan[];
  /** Undefined when the answer does not state them, as an older gateway's plain list does not. */
  limits: TierLimits | undefined;
}

/** Reads the plans answer, or an older gateway's plain list of plans; entries that are not objects are skipped. */
export function readPlans(json: JsonValue): PlansDocument {
  const list = asList(json);
  if (list) return { plans: objectsIn(list).map(readPlan), limits: undefined };
  const answer: Answer<PlansAnswer> = asObject(json) ?? {};
  return { plans: objectsIn(asList(answer.plans) ?? []).map(readPlan), limits: readLimits(answer) };
}

function readLimits(answer: Answer<PlansAnswer>): TierLimits | undefined {
  const freeTier: Answer<PlansAnswer['freeTier']> = asObject(answer.freeTier) ?? {};
  const plantCap = countOf(answer.plantCap);
  const identifyPerDay = limitOf(freeTier.identifyPerDay);
  const freePlants = limitOf(freeTier.plants);
  if (plantCap === undefined || identifyPerDay === undefined || freePlants === undefined) return undefined;
  return { identifyPerDay, freePlants, plantCap };
}

/** A positive whole count; undefined for anything else. */
function countOf(value: JsonValue | undefined): number | undefined {
  const count = asNumber(value);
  return count !== undefined && Number.isInteger(count) && count > 0 ? count : undefined;
}

/** A limit: a count, or null for none; undefined when the value is neither. */
function limitOf(value: JsonValue | undefined): number | null | undefined {
  return value === null ? null : countOf(value);
}

function readPlan(entry: Entry<PlansAnswer['plans']>): MemberPlan {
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
