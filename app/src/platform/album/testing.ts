import { ScriptedAnswers } from '../../../test/scripted_answers';
import type { AlbumPicker } from './definitions';

/** The album picker's test form; tests put its `pickImage` in place of `Album.pickImage`. */
export class ScriptedAlbum extends ScriptedAnswers<Uint8Array> implements AlbumPicker {
  pickImage(): Promise<Uint8Array | null> {
    return this.next();
  }
}
