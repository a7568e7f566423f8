import { ScriptedAnswers } from '../../../test/scripted_answers';
import type { AlbumPlugin } from './definitions';

/** The album's test form: answers from a script; tests put its `pickImage` in place of `Album`'s. */
export function scriptedAlbum() {
  const script = new ScriptedAnswers<Uint8Array>();
  return Object.assign(script, { pickImage: () => script.next() } satisfies AlbumPlugin);
}
