import type { PlantAnswer } from '@verdigo/contract/answers';
import {
  asList,
  asNumber,
  asObject,
  isFlag,
  isIntegerNumber,
  type JsonValue,
  objectsIn,
  textOf,
} from '../lib/json';
import { type Answer, dayField, type Entry } from './answer';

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
  /** The moisture estimate for the coming days; undefined when the service sends none. */
  forecast: MoistureForecast | undefined;
}

export interface MoistureForecast {
  /** One estimate a day from today, each within 0–100. */
  days: Array<{ date: string; moisture: number }>;
  /** The day watering is due, "YYYY-MM-DD"; undefined when not stated. */
  waterDue: string | undefined;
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
    today: dayField(json.today),
    nextWater: dayField(json.nextWater),
    nextFeed: dayField(json.nextFeed),
    forecast: readForecast(json.forecast),
  };
}

type ForecastAnswer = NonNullable<PlantAnswer['forecast']>;

/** Days that are no date or carry no number are skipped; nothing is left without any. */
function readForecast(value: JsonValue | undefined): MoistureForecast | undefined {
  const forecast: Answer<ForecastAnswer> | undefined = asObject(value);
  if (!forecast) return undefined;
  const days = objectsIn(asList(forecast.days) ?? []).flatMap((entry: Entry<ForecastAnswer['days']>) => {
    const date = dayField(entry.date);
    const moisture = asNumber(entry.moisture);
    return date !== undefined && moisture !== undefined ? [{ date, moisture: clampPercent(moisture) }] : [];
  });
  if (days.length === 0) return undefined;
  return { days, waterDue: dayField(forecast.waterDue) };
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
