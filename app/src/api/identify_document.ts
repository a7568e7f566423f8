import type { IdentifyAnswer } from '@verdigo/contract/answers';
import { asList, type JsonObject, type JsonValue, objectsIn, textOf, textOr } from '../lib/json';
import type { Answer, Entry } from './answer';

export interface IdentifyParam {
  icon: string;
  label: string;
  value: string;
}

export interface IdentifyGuide {
  icon: string;
  title: string;
  desc: string;
}

export interface IdentifyDocument {
  /** The accuracy's text form, shown as sent: no rounding, no range check; undefined when none is sent. */
  accuracy: string | undefined;
  /** Undefined when absent: the title is then empty and adding sends no nickname. */
  name: string | undefined;
  latin: string;
  desc: string;
  meaning: string;
  /** Each tag's text form, repeats and empty ones kept. */
  tags: string[];
  params: IdentifyParam[];
  guides: IdentifyGuide[];
  /** Undefined when absent: adding then sends no species. */
  speciesId: string | undefined;
}

export function readIdentifyResult(json: Answer<IdentifyAnswer>): IdentifyDocument {
  return {
    accuracy: textOf(json.accuracy),
    name: textOf(json.name),
    latin: textOr(json.latin),
    desc: textOr(json.desc),
    meaning: textOr(json.meaning),
    tags: (asList(json.tags) ?? []).map((tag) => textOr(tag)),
    params: entriesOf(json.params).map((param: Entry<IdentifyAnswer['params']>) => ({
      icon: textOr(param.icon),
      label: textOr(param.label),
      value: textOr(param.value),
    })),
    guides: entriesOf(json.guides).map((guide: Entry<IdentifyAnswer['guides']>) => ({
      icon: textOr(guide.icon),
      title: textOr(guide.title),
      desc: textOr(guide.desc),
    })),
    speciesId: textOf(json.speciesId),
  };
}

function entriesOf(value: JsonValue | undefined): JsonObject[] {
  return objectsIn(asList(value) ?? []);
}
