/*
 * Answers POST /recommend with the species that best suit a light level and an experience level.
 * The handler turns both texts into checked values; the ranking then scores the catalogue, drops
 * weak matches, keeps the best few and words a reason for each. Score and reason read the same
 * light fit and difficulty.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { RecommendAnswer } from '@verdigo/contract/answers';
import type { FastifyInstance } from 'fastify';
import {
  CATALOGUE,
  EXPERIENCE_LEVELS,
  LIGHT_LEVELS,
  type LightLevel,
  type Species,
  speciesDocument,
} from '../catalogue/catalogue.ts';
import { ok, refused } from '../envelope.ts';
import { answers, Body, OptionalText } from '../request_schemas.ts';

const MAX_RESULTS = 6;
const MIN_MATCH = 60;

const RECOMMEND = {
  schema: {
    body: Body({ light: OptionalText, experience: OptionalText }),
    response: answers(RecommendAnswer),
  },
};

export function registerRecommendRoutes(app: FastifyInstance): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/recommend', RECOMMEND, async (request) => {
    const light = LIGHT_LEVELS.find((level) => level === request.body?.light);
    // A missing or unknown text gives index -1, so adding 1 makes 0 mean no valid choice and
    // numbers the levels from 1.
    const experience =
      EXPERIENCE_LEVELS.indexOf(request.body?.experience as (typeof EXPERIENCE_LEVELS)[number]) + 1;
    if (!light) throw refused('请选择光照条件');
    if (experience === 0) throw refused('请选择养护经验');
    return ok(recommend(light, experience));
  });
}

/** The catalogue ranked by fit: light counts for 60 %, experience against difficulty for 40 %. */
function recommend(light: LightLevel, experience: number): RecommendAnswer {
  return CATALOGUE.map((species) => ({ species, score: matchScore(species, light, experience) }))
    .filter(({ score }) => score >= MIN_MATCH)
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_RESULTS)
    .map(({ species, score }) => ({
      ...speciesDocument(species),
      reason: reasonFor(species, light, experience),
      match: `${score}%`,
    }));
}

function matchScore(species: Species, light: LightLevel, experience: number): number {
  const lightFit = species.light[light];
  // Each step of difficulty above the experience costs 0.4, down to 0; an easier species earns no
  // bonus. With light fit 0.9, difficulty 3 and experience 1, this is 0.2 and the score is 100 *
  // (0.54 + 0.08) = 62, just enough to be listed.
  const experienceFit = Math.max(0, 1 - 0.4 * Math.max(0, species.difficulty - experience));
  return Math.round(100 * (0.6 * lightFit + 0.4 * experienceFit));
}

function reasonFor(species: Species, light: LightLevel, experience: number): string {
  const lightFit = species.light[light];
  const lightPart =
    lightFit >= 0.9 ? `很适合${light}的环境` : lightFit >= 0.6 ? `${light}下也能长好` : `${light}下长得偏慢`;
  const carePart =
    species.difficulty <= 1
      ? '皮实好养'
      : species.difficulty <= experience
        ? '需要一些照料，正合你的经验'
        : '稍有难度，可以挑战一下';
  return `${lightPart}，${carePart}`;
}
