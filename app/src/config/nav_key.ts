import { createRef, type RefObject } from 'react';

/** The app's one navigation stack; `VerdigoApp` attaches it. Screens navigate through `useNavigator`. */
export const NavKey: { readonly navKey: RefObject<HTMLIonNavElement | null> } = {
  navKey: createRef<HTMLIonNavElement>(),
};
