import {
  newNicknameProblem,
  nicknameProblem,
  spotProblem,
  waterEveryDaysProblem,
} from '@verdigo/contract/plant_fields';
import { refused } from '../envelope.ts';

/** `value` when `problem` has nothing against it; otherwise a refusal the user reads. */
function kept<T>(value: T, problem: string | undefined): T {
  if (problem !== undefined) throw refused(problem);
  return value;
}

/** A nickname given when adding, trimmed; empty means none was given. */
export function checkedNewNickname(text: string): string {
  const trimmed = text.trim();
  return kept(trimmed, newNicknameProblem(trimmed));
}

export function checkedNickname(text: string): string {
  const trimmed = text.trim();
  return kept(trimmed, nicknameProblem(trimmed));
}

export function checkedSpot(text: string): string {
  const trimmed = text.trim();
  return kept(trimmed, spotProblem(trimmed));
}

/** The owner's watering interval in days; null leaves it to the species. */
export function checkedWaterEveryDays(days: number | null): number | null {
  return days === null ? null : kept(days, waterEveryDaysProblem(days));
}

/**
 * The name a new plant takes when it is given none of its own (or just the species' name): the
 * species' name, numbered from 2 when the owner already has a plant of that name, so no two look alike.
 */
export function defaultName(speciesName: string, taken: ReadonlySet<string>): string {
  if (!taken.has(speciesName)) return speciesName;
  let number = 2;
  while (taken.has(`${speciesName} ${number}`)) number++;
  return `${speciesName} ${number}`;
}
