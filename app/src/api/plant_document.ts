import type { PlantAnswer } from '@verdigo/contract/answers';
import { isDayText } from '../lib/day_text';
import { asList, asNumber, isFlag, isIntegerNumber, type JsonValue, objectsIn, textOf } from '../lib/json';
import type { Answer, Entry } from './answer';

interface PlantParam {
  /** The label's text form; undefined when the entry has none, so no lookup matches it. */
  label: string | undefined;
  /** The value's text form; undefined when absent or null. */
  value: string | undefined;
}

/** A plant as its document tells it; each field is undefined when the document does not say. */
export interface PlantDocument {
  name: string | undefined;
  latin: string | undefined;
  /** Soil moisture in percent, within 0–100. */
  moisture: number | undefined;
  params: PlantParam[];
  /** Days between waterings in force; undefined when the service does not say (an older one). */
  waterEveryDays: number | undefined;
  /** Whether the interval is the owner's own rather than the species'. */
  intervalSetByHand: boolean;
  /** The service's day and the days watering and feeding fall due, each a real "YYYY-MM-DD" or undefined. */
  today: string | undefined;
  nextWater: string | undefined;
  nextFeed: string | undefined;
}

export function readPlant(json: Answer<PlantAnswer>): PlantDocument {
  const moisture = asNumber(json.moisture);
  const interval = asNumber(json.waterEveryDays);
  return {
    name: textOf(json.name),
    latin: textOf(json.latin),
    moisture: moisture === undefined ? undefined : clampPercent(moisture),
    params: objectsIn(asList(json.params) ?? []).map((entry: Entry<PlantAnswer['params']>) => ({
      label: textOf(entry.label),
      value: textOf(entry.value),
    })),
    waterEveryDays:
      interval !== undefined && isIntegerNumber(json.waterEveryDays) && interval > 0 ? interval : undefined,
    intervalSetByHand: isFlag(json.intervalSetByHand),
    today: dayOf(json.today),
    nextWater: dayOf(json.nextWater),
    nextFeed: dayOf(json.nextFeed),
  };
}

function dayOf(value: JsonValue | undefined): string | undefined {
  const text = textOf(value);
  return text !== undefined && isDayText(text) ? text : undefined;
}

/** The value of the first parameter labelled `label`; undefined when there is none or its value is absent. */
export function paramValue(plant: PlantDocument, label: string): string | undefined {
  return plant.params.find((param) => param.label === label)?.value;
}

/** The whole percent shown for a moisture: the fraction is cut off, never rounded up. */
export function moisturePercent(moisture: number): number {
  return Math.trunc(moisture);
}

function clampPercent(value: number): number {
  // A number too large for a double reads as Infinity and still clamps; NaN cannot come from JSON.
  return Math.min(100, Math.max(0, value));
}
