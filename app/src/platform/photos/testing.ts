import { ScriptedAnswers } from '../../../test/scripted_answers';

/**
 * The camera channel's test form; tests put its `camera` in place of `Photos.camera`. Its answers are
 * untyped so tests can script what a faulty native side might send.
 */
export class ScriptedCamera extends ScriptedAnswers<unknown> {
  camera(): Promise<unknown> {
    return this.next();
  }
}
