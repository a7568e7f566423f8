/*
 * Feeds JSON texts through the app's own decoder into `readDiagnosis` and compares the whole
 * document read. The cases fix how sparse or odd answers read: missing texts, wrong types and
 * entries that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { type DiagnosisDocument, readDiagnosis } from './diagnosis_document';

/**
 * Decoding from text keeps a number as it was written, so 1.0 reads as '1.0'; a JavaScript literal
 * would already be 1.
 */
const decoded = (text: string) => decodeJson(text) as JsonObject;

describe('readDiagnosis', () => {
  // An empty list and no list must stay apart: `[]` reads as `[]`, anything but a list as
  // undefined.
  it.each<[string, string, DiagnosisDocument]>([
    ['an empty document as saying nothing', '{}', { verdict: '', severity: undefined, steps: undefined }],
    [
      'null fields as absent ones',
      '{"verdict":null,"severity":null,"steps":null}',
      { verdict: '', severity: undefined, steps: undefined },
    ],
    [
      'the verdict, severity and steps in order',
      '{"verdict":"疑似烂根","severity":"重度","steps":[{"title":"移到散射光处","desc":"避免正午直晒。"},{"title":"少量多次浇水"}]}',
      {
        verdict: '疑似烂根',
        severity: '重度',
        steps: [
          { title: '移到散射光处', desc: '避免正午直晒。' },
          { title: '少量多次浇水', desc: '' },
        ],
      },
    ],
    ['an empty plan as empty', '{"steps":[]}', { verdict: '', severity: undefined, steps: [] }],
    [
      'texts of other types in their text form',
      '{"verdict":3,"severity":false,"steps":[{"title":1.0,"desc":null}]}',
      { verdict: '3', severity: 'false', steps: [{ title: '1.0', desc: '' }] },
    ],
    [
      'step entries that are not objects as skipped',
      '{"steps":[1,"浇水",null,[],{"title":"修剪"}]}',
      { verdict: '', severity: undefined, steps: [{ title: '修剪', desc: '' }] },
    ],
    [
      'steps of another type as none',
      '{"steps":{"title":"修剪"}}',
      { verdict: '', severity: undefined, steps: undefined },
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(readDiagnosis(decoded(text))).toEqual(expected);
  });
});
