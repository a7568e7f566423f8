import type { PlantAnswer } from '@verdigo/contract/answers';
import { asList, asNumber, objectsIn, textOf, textOr } from '../lib/json';
import type { Answer, Entry } from './answer';

const DEFAULT_PLANT_NAME = '绿萝';
const DEFAULT_LATIN = 'Epipremnum aureum';
const DEFAULT_MOISTURE = 68;

interface PlantParam {
  /** The label's text form; undefined when the entry has none, so no lookup matches it. */
  label: string | undefined;
  /** The value's text form; undefined when absent or null. */
  value: string | undefined;
}

export interface PlantDocument {
  name: string;
  latin: string;
  /** Soil moisture in percent, within 0–100. */
  moisture: number;
  params: PlantParam[];
}

export function readPlant(json: Answer<PlantAnswer>): PlantDocument {
  return {
    name: textOr(json.name, DEFAULT_PLANT_NAME),
    latin: textOr(json.latin, DEFAULT_LATIN),
    moisture: clampPercent(asNumber(json.moisture) ?? DEFAULT_MOISTURE),
    params: objectsIn(asList(json.params) ?? []).map((entry: Entry<PlantAnswer['params']>) => ({
      label: textOf(entry.label),
      value: textOf(entry.value),
    })),
  };
}

/** The value of the first parameter labelled `label`; `fallback` when there is none or its value is absent. */
export function paramValue(plant: PlantDocument, label: string, fallback: string): string {
  return plant.params.find((param) => param.label === label)?.value ?? fallback;
}

/** The whole percent shown for a moisture: the fraction is cut off, never rounded up. */
export function moisturePercent(plant: PlantDocument): number {
  return Math.trunc(plant.moisture);
}

function clampPercent(value: number): number {
  // A number too large for a double reads as Infinity and still clamps; NaN cannot come from JSON.
  return Math.min(100, Math.max(0, value));
}
