import type { QueryFilters } from '@tanstack/react-query';
import { type MockInstance, onTestFinished, vi } from 'vitest';
import { PlantApi } from '../src/api/plant_api';
import { queryClient } from '../src/state/query_client';

type ApiFunction = Exclude<keyof typeof PlantApi, 'prototype'>;

/** Follows the screens' calls of one `PlantApi` function, which still go through, for the rest of the test. */
export function followApi(name: ApiFunction): MockInstance {
  const spy = vi.spyOn(PlantApi, name);
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/**
 * Waits until the followed function's call (the latest by default) has settled and the page has drawn
 * what followed: a check that something did not happen then looks after the app's answer to it, however
 * late the service's answer came.
 */
export async function afterCallSettled(spy: MockInstance, index = -1): Promise<void> {
  const result = spy.mock.results.at(index);
  if (result === undefined) throw new Error('the followed function was not called');
  await Promise.resolve(result.value).catch(() => undefined);
  // The app's own continuations ran first (they awaited it earlier); React draws what they set in a
  // later task, before the next frame.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Waits until no query under `filters` is loading: a test that ends while a reload is on its way
 * would leave the request to a service whose answers have already gone.
 */
export async function queriesSettled(filters: QueryFilters = {}): Promise<void> {
  await vi.waitFor(() => {
    if (queryClient.isFetching(filters) > 0) throw new Error('a query is still loading');
  });
}
