import { ScriptedAnswers } from '../../../test/scripted_answers';
import type { OutsideAppPlugin } from './definitions';

/**
 * The outside application's test form: answers from a script (an unscripted call answers false) and
 * records every address handed over; tests put its `open` in place of `OutsideApp`'s.
 */
export function scriptedOutsideApp() {
  const script = new ScriptedAnswers<boolean>();
  const opened: string[] = [];
  return Object.assign(script, {
    opened,
    open: async (address: URL) => {
      opened.push(address.href);
      return (await script.next()) === true;
    },
  } satisfies OutsideAppPlugin & { opened: string[] });
}
