import type { MouseEvent, ReactNode } from 'react';
import { ExternalBrowser } from '../platform/external_browser';

/** A link to one of the legal pages, opened outside the app's own pages. */
export function LegalLink({
  url,
  className,
  children,
}: {
  url: string;
  className: string;
  children: ReactNode;
}) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    // Whether the page opened changes nothing here.
    ExternalBrowser.open({ url }).catch(() => undefined);
  };
  return (
    <a className={className} href={url} onClick={open}>
      {children}
    </a>
  );
}
