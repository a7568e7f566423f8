import { createContext, useContext } from 'react';

/** False while the tab that holds a screen is kept alive behind another tab. */
export const ScreenShownContext = createContext(true);

export function useScreenShown(): boolean {
  return useContext(ScreenShownContext);
}
