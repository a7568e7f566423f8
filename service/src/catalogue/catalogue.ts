import species from './plants.json' with { type: 'json' };

export const LIGHT_LEVELS = ['阳光充足', '散射光', '较阴暗'] as const;
export const EXPERIENCE_LEVELS = ['新手', '有经验', '老手'] as const;

export type LightLevel = (typeof LIGHT_LEVELS)[number];

interface Guide {
  icon: string;
  title: string;
  desc: string;
}

export interface Species {
  id: string;
  name: string;
  latin: string;
  desc: string;
  meaning: string;
  tags: string[];
  temperature: string;
  /** How well the species does under each light level, 0 to 1. */
  light: Record<LightLevel, number>;
  /** 1 easy … 3 demanding, on the scale of EXPERIENCE_LEVELS. */
  difficulty: number;
  waterDays: number;
  feedDays: number;
  /** Mean RGB of healthy foliage, the signature the colour recognizer matches. */
  colour: [number, number, number];
  guides: Guide[];
}

export const CATALOGUE: readonly Species[] = species as Species[];

const BY_ID = new Map(CATALOGUE.map((s) => [s.id, s]));

export function findSpecies(id: string): Species | undefined {
  return BY_ID.get(id);
}

export function findSpeciesByName(name: string): Species | undefined {
  return CATALOGUE.find((s) => s.name === name);
}

function bestLight(s: Species): LightLevel {
  return LIGHT_LEVELS.reduce((best, level) => (s.light[level] > s.light[best] ? level : best));
}

/** The species as the identification result shows it. */
export function speciesDocument(s: Species) {
  return {
    speciesId: s.id,
    name: s.name,
    latin: s.latin,
    desc: s.desc,
    meaning: s.meaning,
    tags: s.tags,
    params: [
      { icon: '☀️', label: '光照', value: bestLight(s) },
      { icon: '💧', label: '浇水', value: `每 ${s.waterDays} 天` },
      { icon: '🌡️', label: '温度', value: s.temperature },
    ],
    guides: s.guides,
  };
}
