export interface MoistureBand {
  words: string;
  advice: string;
  needsAttention: boolean;
}

const DRY: MoistureBand = { words: '偏干', advice: '建议今天浇水', needsAttention: true };
const COMFORTABLE: MoistureBand = { words: '适中', advice: '保持现有浇水节奏', needsAttention: false };
const WET: MoistureBand = { words: '偏湿', advice: '建议停水 3 天', needsAttention: true };

/**
 * What a soil moisture means for watering, by the whole percent the screen shows: below 30 the soil
 * is dry, 30 to 70 comfortable, above 70 wet. Only the two outer bands call for attention.
 */
export function moistureBand(percent: number): MoistureBand {
  if (percent < 30) return DRY;
  return percent > 70 ? WET : COMFORTABLE;
}
