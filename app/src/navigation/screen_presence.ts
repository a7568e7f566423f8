import type { NoticeOwner } from '../shared/notice';

/** Whether a page, dialog or sheet is in view, for the notices it owns. */
export class ScreenPresence implements NoticeOwner {
  private visible = true;
  private readonly listeners = new Set<() => void>();

  shown(): boolean {
    return this.visible;
  }

  onLeave(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leave(): void {
    this.visible = false;
    for (const listener of [...this.listeners]) listener();
  }

  enter(): void {
    this.visible = true;
  }
}
