import { WebPlugin } from '@capacitor/core';
import type { ExternalBrowserPlugin, OpenOptions, OpenResult } from './definitions';

export class ExternalBrowserWeb extends WebPlugin implements ExternalBrowserPlugin {
  async open({ url }: OpenOptions): Promise<OpenResult> {
    // The 'noopener' feature would make window.open always answer null, hiding a blocked pop-up;
    // severing the opener by hand keeps the same isolation and a truthful answer.
    const opened = window.open(url, '_blank');
    if (!opened) return { opened: false };
    opened.opener = null;
    return { opened: true };
  }
}
