import { useEffect, useState } from 'react';

/**
 * How far the on-screen keyboard covers the bottom of the page, in CSS pixels. A mobile browser shrinks
 * only the visual viewport for its keyboard, so content pinned to the bottom of the page would sit
 * behind it; a web view that resizes the page instead reports 0.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);
  return inset;
}
