import { createContext } from 'react';

/**
 * The place above every page, dialog and sheet where the app states its connection: a line there is
 * neither covered by a pushed page nor cut by the tab bar's raised scan button, and the pages below
 * move down to make room for it.
 */
export const StatusSlotContext = createContext<HTMLElement | null>(null);
