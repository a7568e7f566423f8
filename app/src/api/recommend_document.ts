import type { RecommendAnswer } from '@verdigo/contract/answers';
import { asList, type JsonObject, type JsonValue, objectsIn, textOf, textOr } from '../lib/json';
import type { Entry } from './answer';

/** The plant whose picture stands in when a recommendation names none. */
const DEFAULT_PHOTO_NAME = '绿萝';

export interface Recommendation {
  name: string;
  /** The name that picks the card's stock picture. */
  photoName: string;
  reason: string;
  /** The match figure followed by "匹配"; just "匹配" without one. */
  matchText: string;
  /** The document the result screen shows for this plant, as the service sent it: the species' own description. */
  result: JsonObject;
}

/** Reads the recommendation list; entries that are not objects are skipped. */
export function readRecommendations(json: JsonValue): Recommendation[] {
  return objectsIn(asList(json) ?? []).map(readRecommendation);
}

function readRecommendation(entry: JsonObject & Entry<RecommendAnswer>): Recommendation {
  return {
    name: textOr(entry.name),
    photoName: textOf(entry.name) ?? DEFAULT_PHOTO_NAME,
    reason: textOr(entry.reason),
    matchText: `${textOr(entry.match)}匹配`,
    result: entry,
  };
}
