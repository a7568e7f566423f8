import { Capacitor } from '@capacitor/core';
import type { HttpTransport } from './definitions';
import { HttpNative } from './native';
import { HttpWeb } from './web';

export * from './definitions';
export { TransportError } from './failure';

/** The web view's own HTTP stack in a browser; the platform's, outside the web view, on a device. */
export const Http: HttpTransport = Capacitor.isNativePlatform() ? new HttpNative() : new HttpWeb();
