import { onTestFinished } from 'vitest';

/** Records the messages of errors nobody caught while the test runs, thrown or rejected. */
export function recordPageErrors(): string[] {
  const messages: string[] = [];
  const onError = (event: ErrorEvent) => messages.push(event.message);
  const onRejection = (event: PromiseRejectionEvent) => messages.push(String(event.reason));
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  onTestFinished(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  });
  return messages;
}
