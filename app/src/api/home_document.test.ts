import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject, type JsonValue } from '../lib/json';
import { type HomeDocument, type HomePlant, type HomeTodo, readHome } from './home_document';

/**
 * These defaults must equal what readTodo gives for an entry {}, fallback action included, so a
 * change of DEFAULT_TODO_ACTION has to be repeated here. The overrides are spread last and
 * therefore win.
 */
const todo = (fields: Partial<HomeTodo>): HomeTodo => ({
  id: undefined,
  name: '',
  task: '',
  action: '完成',
  done: false,
  ...fields,
});
const plant = (fields: Partial<HomePlant>): HomePlant => ({ id: undefined, name: '', meta: '', ...fields });

describe('readHome', () => {
  it.each<[string, JsonObject, Partial<HomeDocument>]>([
    [
      'an empty document as saying nothing',
      {},
      { today: undefined, greeting: undefined, alert: undefined, todos: [], plants: [] },
    ],
    [
      'null fields as absent ones',
      { greeting: null, alert: null, todos: null, plants: null },
      { greeting: undefined, alert: undefined, todos: [], plants: [] },
    ],
    [
      'a greeting and an alert title',
      { greeting: '晚上好', alert: { title: '龟背竹缺水' } },
      {
        greeting: '晚上好',
        alert: { title: '龟背竹缺水', kind: undefined, plantId: undefined },
      },
    ],
    [
      'a care alert with its plant',
      { alert: { title: '芦荟的浇水已超过 3 天', kind: 'care', plantId: 7 } },
      { alert: { title: '芦荟的浇水已超过 3 天', kind: 'care', plantId: '7' } },
    ],
    [
      'a symptom alert',
      { alert: { title: '绿萝有黄叶', kind: 'symptom' } },
      { alert: { title: '绿萝有黄叶', kind: 'symptom', plantId: undefined } },
    ],
    [
      'a kind it does not know as none',
      { alert: { title: '绿萝', kind: 'weather' } },
      { alert: { title: '绿萝', kind: undefined, plantId: undefined } },
    ],
    ['the day of the service', { today: '2027-01-02' }, { today: '2027-01-02' }],
    ['a day that is no real date as none', { today: '2027-02-30' }, { today: undefined }],
    ['an alert without a title as none', { alert: { level: 2, kind: 'care' } }, { alert: undefined }],
    ['an alert that is not an object as none', { alert: '龟背竹缺水' }, { alert: undefined }],
    [
      'texts of other types in their text form',
      { greeting: 12, alert: { title: true } },
      {
        greeting: '12',
        alert: { title: 'true', kind: undefined, plantId: undefined },
      },
    ],
    ['lists of another type as empty', { todos: { id: 1 }, plants: '绿萝' }, { todos: [], plants: [] }],
    [
      'list entries that are not objects as skipped',
      { todos: [1, null, 'x', [], { id: 4 }], plants: [false, { id: 'p' }] },
      {
        todos: [todo({ id: '4' })],
        plants: [plant({ id: 'p' })],
      },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(readHome(json)).toMatchObject(expected);
  });

  it('reads a task entry with every field', () => {
    // The text goes through decodeJson, so the id arrives in the number form the decoder produces,
    // and 17 still has to come out as '17'.
    const json = decodeJson(
      '{"todos":[{"id":17,"name":"绿萝","task":"浇水 200ml","action":"浇水","done":true}]}',
    );
    expect(readHome(json as JsonObject).todos).toEqual([
      todo({ id: '17', name: '绿萝', task: '浇水 200ml', action: '浇水', done: true }),
    ]);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [new LosslessNumber('1'), false],
    [null, false],
    [undefined, false],
  ])('counts a task as done for done = %j only when it is %s', (done, expected) => {
    // JSON has no undefined, so that row stands for an entry without the key.
    const entry: JsonObject = done === undefined ? {} : { done };
    // If the entry were dropped, ?. would give undefined, which equals neither boolean, so the
    // false rows cannot pass by accident.
    expect(readHome({ todos: [entry] }).todos[0]?.done).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992; the
  // lossless form keeps its digits. Likewise the literal 3.0 is just the number 3 and reads '3',
  // while LosslessNumber('3.0') keeps its '.0'.
  it.each<[JsonValue, string | undefined]>([
    ['a-1', 'a-1'],
    [new LosslessNumber('9007199254740993'), '9007199254740993'],
    [3.0, '3'],
    [new LosslessNumber('3.0'), '3.0'],
    [null, undefined],
  ])('takes the id %j in its text form %j', (id, expected) => {
    // readTodo and readPlant each convert the id themselves, so both are given the same value.
    const json: JsonObject = { todos: [{ id }], plants: [{ id }] };
    expect(readHome(json).todos[0]?.id).toBe(expected);
    expect(readHome(json).plants[0]?.id).toBe(expected);
  });

  it('reads a plant entry, with an absent meta as empty text', () => {
    expect(
      readHome({
        plants: [
          { id: 2, name: '多肉', meta: '已陪伴 12 天' },
          { id: 3, name: '绿萝' },
        ],
      }).plants,
    ).toEqual([plant({ id: '2', name: '多肉', meta: '已陪伴 12 天' }), plant({ id: '3', name: '绿萝' })]);
  });

  it('keeps every entry of a long list, in order', () => {
    const todos = Array.from({ length: 5000 }, (_, index) => ({ id: index }));
    const read = readHome({ todos }).todos;
    expect(read).toHaveLength(5000);
    // Ids count from 0, so 5000 entries end at '4999'; a reversed list would end at '0'.
    expect(read.at(-1)?.id).toBe('4999');
  });

  it('reads a document of any shape into texts, flags and lists', () => {
    const anyValue = fc.jsonValue() as fc.Arbitrary<JsonValue>;
    // Purely random JSON would hardly ever hit the key names the reader looks for, so the second
    // choice uses those names with random values. The empty requiredKeys lets any of them be
    // missing. One generator serves both lists, hence task and meta side by side.
    const entry = fc.oneof(
      anyValue,
      fc.record(
        { id: anyValue, name: anyValue, task: anyValue, action: anyValue, done: anyValue, meta: anyValue },
        {
          requiredKeys: [],
        },
      ),
    );
    const documents = fc.record(
      {
        greeting: anyValue,
        alert: fc.oneof(anyValue, fc.record({ title: anyValue }, { requiredKeys: [] })),
        todos: fc.oneof(anyValue, fc.array(entry)),
        plants: fc.oneof(anyValue, fc.array(entry)),
      },
      { requiredKeys: [] },
    ) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(documents, (json) => {
        const home = readHome(json);
        expect(['string', 'undefined']).toContain(typeof home.greeting);
        expect(['string', 'undefined']).toContain(typeof home.alert?.title);
        for (const entry of home.todos) {
          expect([entry.name, entry.task, entry.action].every((text) => typeof text === 'string')).toBe(true);
          expect(typeof entry.done).toBe('boolean');
        }
        for (const entry of home.plants) {
          expect([entry.name, entry.meta].every((text) => typeof text === 'string')).toBe(true);
        }
        // Ids are checked apart from the other texts because they alone may be undefined in an
        // entry.
        for (const entry of [...home.todos, ...home.plants])
          expect(['string', 'undefined']).toContain(typeof entry.id);
      }),
    );
  });
});
