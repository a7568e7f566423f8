import { daysBetween } from '../../lib/day_text';

export interface WateringAdvice {
  text: string;
  /** True from the day watering falls due. */
  due: boolean;
}

/** What the detail says of watering, counted from the day it falls due; undefined when either day is no date. */
export function wateringAdvice(nextWater: string, today: string): WateringAdvice | undefined {
  const days = daysBetween(today, nextWater);
  if (days === undefined) return undefined;
  if (days > 0) return { text: `${days} 天后浇水`, due: false };
  if (days === 0) return { text: '今天该浇水了', due: true };
  return { text: `已超过 ${-days} 天未浇水，今天浇水`, due: true };
}

/** Whether care falling due on `day` is a task today: due today or overdue. */
export function isDue(day: string | undefined, today: string): boolean {
  if (day === undefined) return false;
  const days = daysBetween(today, day);
  return days !== undefined && days <= 0;
}
