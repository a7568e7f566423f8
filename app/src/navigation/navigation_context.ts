import { createContext, type ReactElement } from 'react';

export interface PresentOptions {
  /** 'dialog' (default): a centred card; 'sheet': a bottom sheet as tall as its content. */
  kind?: 'dialog' | 'sheet';
  /** Its name for assistive technology, usually its heading; a screen's dialogs and sheets all need one. */
  label?: string;
}

/** How the stack opens pages and overlays, provided by NavigationStack. */
export interface Opener {
  push(build: () => ReactElement): Promise<unknown>;
  present(build: () => ReactElement, options: PresentOptions): Promise<unknown>;
  restart(): Promise<void>;
}

/** What a page, dialog or sheet knows about its own place on the stack. */
export interface PageScope {
  pop(value?: unknown): void;
}

export const OpenerContext = createContext<Opener | null>(null);
export const PageScopeContext = createContext<PageScope | null>(null);
