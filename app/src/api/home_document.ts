import type { HomeAnswer } from '@verdigo/contract/answers';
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

export const DEFAULT_GREETING = '早上好，植物爱好者';
const DEFAULT_ALERT_TITLE = '你的绿萝有 3 片黄叶';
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

export interface HomeDocument {
  greeting: string;
  alertTitle: string;
  todos: HomeTodo[];
  plants: HomePlant[];
}

export function readHome(json: Answer<HomeAnswer>): HomeDocument {
  return {
    greeting: textOr(json.greeting, DEFAULT_GREETING),
    alertTitle: textOr(alertOf(json.alert)?.title, DEFAULT_ALERT_TITLE),
    todos: entriesOf(json.todos).map(readTodo),
    plants: entriesOf(json.plants).map(readPlant),
  };
}

function entriesOf(value: JsonValue | undefined): JsonObject[] {
  return objectsIn(asList(value) ?? []);
}

function alertOf(value: JsonValue | undefined): Answer<HomeAnswer['alert']> | undefined {
  return asObject(value);
}

function readTodo(entry: Entry<HomeAnswer['todos']>): HomeTodo {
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
