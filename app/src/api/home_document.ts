import type { HomeAnswer } from '@verdigo/contract/answers';
import { isDayText } from '../lib/day_text';
import {
  asList,
  asObject,
  isFlag,
  type JsonObject,
  type JsonValue,
  objectsIn,
  textOf,
  textOr,
} from '../lib/json';
import type { Answer, Entry } from './answer';

const DEFAULT_TODO_ACTION = '完成';

export interface HomeTodo {
  /** The id's text form; undefined when the entry carries none, so it cannot be completed. */
  id: string | undefined;
  name: string;
  task: string;
  /** The button's label while the task is not done. */
  action: string;
  done: boolean;
}

export interface HomePlant {
  /** The id's text form; undefined when the entry carries none, so it cannot be opened. */
  id: string | undefined;
  name: string;
  meta: string;
}

/** What the attention card shows, and what its button leads to. */
export interface HomeAlert {
  title: string;
  /** "care": the plant's care is overdue; "symptom": something seen on it; undefined for any other alert. */
  kind: 'care' | 'symptom' | undefined;
  /** The plant it is about; undefined when it names none. */
  plantId: string | undefined;
}

export interface HomeDocument {
  /** The service's calendar day; undefined when it sends none or no real date. */
  today: string | undefined;
  /** Undefined when the service sends none. */
  greeting: string | undefined;
  /** What needs attention; undefined when nothing does, so no attention card is drawn. */
  alert: HomeAlert | undefined;
  todos: HomeTodo[];
  plants: HomePlant[];
}

export function readHome(json: Answer<HomeAnswer>): HomeDocument {
  const today = textOf(json.today);
  return {
    today: today !== undefined && isDayText(today) ? today : undefined,
    greeting: textOf(json.greeting),
    alert: readAlert(json.alert),
    todos: entriesOf(json.todos).map(readTodo),
    plants: entriesOf(json.plants).map(readPlant),
  };
}

export function entriesOf(value: JsonValue | undefined): JsonObject[] {
  return objectsIn(asList(value) ?? []);
}

function readAlert(value: JsonValue | undefined): HomeAlert | undefined {
  const alert: Answer<NonNullable<HomeAnswer['alert']>> | undefined = asObject(value);
  const title = textOf(alert?.title);
  if (alert === undefined || title === undefined) return undefined;
  const kind = textOf(alert.kind);
  return {
    title,
    kind: kind === 'care' || kind === 'symptom' ? kind : undefined,
    plantId: textOf(alert.plantId),
  };
}

export function readTodo(entry: Entry<HomeAnswer['todos']>): HomeTodo {
  return {
    id: textOf(entry.id),
    name: textOr(entry.name),
    task: textOr(entry.task),
    action: textOr(entry.action, DEFAULT_TODO_ACTION),
    done: isFlag(entry.done),
  };
}

function readPlant(entry: Entry<HomeAnswer['plants']>): HomePlant {
  return { id: textOf(entry.id), name: textOr(entry.name), meta: textOr(entry.meta) };
}
