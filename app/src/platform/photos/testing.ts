import { ScriptedAnswers } from '../../../test/scripted_answers';
import type { PhotosPlugin } from './definitions';

/** The camera's test form: answers from a script; tests put its `camera` in place of `Photos`'. */
export function scriptedPhotos() {
  const script = new ScriptedAnswers<Uint8Array>();
  return Object.assign(script, { camera: () => script.next() } satisfies PhotosPlugin);
}
