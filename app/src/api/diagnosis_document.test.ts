/*
 * Checks `readDiagnosis` from JSON text to finished document in two tables. The first covers
 * verdict, severity and steps with no plan sent; the second looks at the plan alone, wrapped in an
 * otherwise empty document.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { type DiagnosisDocument, readDiagnosis } from './diagnosis_document';

/**
 * Starting from text lets a case tell `1.0` from `1`: the title is expected as '1.0', which a
 * number literal in the test could not express. The cast holds because the texts used here are
 * JSON objects.
 */
const decoded = (text: string) => decodeJson(text) as JsonObject;

describe('readDiagnosis', () => {
  // For steps, an empty list stays `[]`, while null, a missing key or a value that is no list
  // gives undefined.
  it.each<[string, string, Omit<DiagnosisDocument, 'plan'>]>([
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
    // The plan is added here once, as undefined, so the cases need not repeat it.
    expect(readDiagnosis(decoded(text))).toEqual({ ...expected, plan: undefined });
  });

  it.each<[string, string, DiagnosisDocument['plan']]>([
    [
      'a plan with its phases and steps',
      '{"timeline":[{"label":"第1周","caption":"观察","from":"2027-01-02","to":"2027-01-08"}],' +
        '"steps":[{"day":"2027-01-03","title":"换土","desc":"换用透气土。"}]}',
      {
        timeline: [{ label: '第1周', caption: '观察', from: '2027-01-02', to: '2027-01-08' }],
        steps: [{ day: '2027-01-03', title: '换土', desc: '换用透气土。' }],
      },
    ],
    [
      'a plan without steps',
      '{"timeline":[{"label":"第1周","from":"2027-01-02","to":"2027-01-08"}]}',
      { timeline: [{ label: '第1周', caption: '', from: '2027-01-02', to: '2027-01-08' }], steps: [] },
    ],
    [
      'phases and steps without real dates as skipped, and a plan left empty as none',
      '{"timeline":[{"label":"第1周","from":"2027-01-02","to":"later"}],"steps":[{"title":"换土"}]}',
      undefined,
    ],
    ['a plan that is no object as none', '[]', undefined],
  ])('reads %s', (_case, plan, expected) => {
    // The case text is set into a document: '[]' becomes `{"plan":[]}` and reads as undefined. In
    // the case with 'later', the phase lacks a real end date and the step has no day, so both go
    // and no plan is left.
    expect(readDiagnosis(decoded(`{"plan":${plan}}`)).plan).toEqual(expected);
  });
});
