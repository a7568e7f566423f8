/*
 * Checks how `readIdentifyResult` turns a decoded identify answer into the document the screen
 * shows. The table's rows are JSON source texts that pass through `decodeJson` before the reader,
 * because some expectations depend on how a number was written. Between them the rows separate the
 * fields that stay undefined when absent from those that fall back to an empty text or list, and
 * they pin down that values are neither rounded nor range-checked.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../lib/json';
import { type IdentifyDocument, readIdentifyResult } from './identify_document';

/**
 * What an answer with no usable fields must read as. Only `accuracy`, `name` and `speciesId` tell
 * "absent" apart from "empty".
 */
const EMPTY: IdentifyDocument = {
  accuracy: undefined,
  name: undefined,
  latin: '',
  desc: '',
  meaning: '',
  tags: [],
  params: [],
  guides: [],
  speciesId: undefined,
};

/** Decodes as the gateway does, so numbers keep the form the service wrote them in. */
const decoded = (text: string) => decodeJson(text) as JsonObject;

describe('readIdentifyResult', () => {
  it('reads a full result', () => {
    const json = decoded(`{
      "accuracy": 96, "name": "绿萝", "latin": "Epipremnum aureum", "desc": "常见的观叶植物。",
      "meaning": "坚韧善良", "tags": ["守望幸福", 3, null],
      "params": [{ "icon": "☀️", "label": "光照", "value": "散射光" }],
      "guides": [{ "icon": "🪴", "title": "换盆", "desc": "每年春季换盆一次。" }],
      "speciesId": "sp-pothos"
    }`);
    // The list rules differ: a tag that is not text keeps its place, so 3 becomes '3' and null
    // becomes '', while `params` and `guides` drop entries that are not objects.
    expect(readIdentifyResult(json)).toEqual({
      accuracy: '96',
      name: '绿萝',
      latin: 'Epipremnum aureum',
      desc: '常见的观叶植物。',
      meaning: '坚韧善良',
      tags: ['守望幸福', '3', ''],
      params: [{ icon: '☀️', label: '光照', value: '散射光' }],
      guides: [{ icon: '🪴', title: '换盆', desc: '每年春季换盆一次。' }],
      speciesId: 'sp-pothos',
    });
  });

  it.each<[string, string, Partial<IdentifyDocument>]>([
    ['an empty result as the defaults', '{}', EMPTY],
    [
      'null fields as absent ones',
      '{"accuracy":null,"name":null,"latin":null,"tags":null,"params":null,"guides":null,"speciesId":null}',
      EMPTY,
    ],
    ['an integer accuracy in its digits', '{"accuracy":87}', { accuracy: '87' }],
    ['a real accuracy unrounded', '{"accuracy":96.5}', { accuracy: '96.5' }],
    ['a real accuracy with its zero fraction', '{"accuracy":99.0}', { accuracy: '99.0' }],
    ['a text accuracy unchanged', '{"accuracy":"高"}', { accuracy: '高' }],
    ['an accuracy out of range unchecked', '{"accuracy":140}', { accuracy: '140' }],
    [
      'a numeric name and species in their text form',
      '{"name":7,"speciesId":12}',
      { name: '7', speciesId: '12' },
    ],
    ['an empty name as empty, not absent', '{"name":""}', { name: '' }],
    [
      'lists of another type as empty',
      '{"tags":"守望幸福","params":{"icon":"☀️"},"guides":3}',
      { tags: [], params: [], guides: [] },
    ],
    [
      'param and guide entries that are not objects as skipped',
      '{"params":[1,null,"x",[],{"label":"光照"}],"guides":[false,{"title":"换盆"}]}',
      { params: [{ icon: '', label: '光照', value: '' }], guides: [{ icon: '', title: '换盆', desc: '' }] },
    ],
    [
      'entry fields of other types in their text form',
      '{"params":[{"icon":null,"label":true,"value":7.5}]}',
      { params: [{ icon: '', label: 'true', value: '7.5' }] },
    ],
  ])('reads %s', (_case, text, expected) => {
    // `toMatchObject` checks just the fields a row names. The `99.0` row needs the decoding step:
    // `JSON.parse` would give 99 and lose the zero fraction.
    expect(readIdentifyResult(decoded(text))).toMatchObject(expected);
  });
});
