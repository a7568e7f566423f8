import {
  type MutateOptions,
  type QueryKey,
  type UseMutationResult,
  useMutation,
} from '@tanstack/react-query';
import { Code } from '@verdigo/contract/codes';
import { useCallback, useRef } from 'react';
import type { HomeDocument } from '../../api/home_document';
import { PlantApi, type PlantChanges } from '../../api/plant_api';
import { type PlantDocument, readPlant } from '../../api/plant_document';
import type { ScheduleDocument } from '../../api/schedule_document';
import { textOf } from '../../lib/json';
import { isRefusal } from '../../utils/api_exception';
import { queryClient } from '../query_client';
import { homeKeys } from './home';
import { forgetPlantPicture, keepPlantPicture } from './plant_pictures';
import { plantKeys } from './plants';
import { profileKeys } from './profile';
import { scheduleKeys } from './schedule';

/**
 * The writes and what each one changes: the one place that decides which
 * documents reload after a write. A document that a new write changes gets its key added here.
 */
type CareWrite =
  | 'plantAdded'
  | 'plantEdited'
  | 'plantDeleted'
  | 'taskCompleted'
  | 'taskUndone'
  | 'orderPlaced'
  | 'paymentStarted'
  | 'orderPaid';

const CHANGES: Record<CareWrite, readonly QueryKey[]> = {
  // The dashboard lists the plants, the schedule their care; the profile counts them.
  plantAdded: [homeKeys.all, scheduleKeys.all, profileKeys.all],
  // Names, spots and intervals show on the dashboard, the schedule and the detail.
  plantEdited: [homeKeys.all, scheduleKeys.all, plantKeys.all],
  // The deleted plant's own documents are not reloaded: they would only answer that it is gone.
  plantDeleted: [homeKeys.all, scheduleKeys.all, profileKeys.all],
  // Tasks and the days after them, the care count, the detail's moisture, next watering and care history.
  taskCompleted: [homeKeys.all, scheduleKeys.all, profileKeys.all, plantKeys.all],
  taskUndone: [homeKeys.all, scheduleKeys.all, profileKeys.all, plantKeys.all],
  // Nothing shown changes until the order is paid, which happens on the payment page.
  orderPlaced: [],
  paymentStarted: [],
  // The membership shows on the profile; the season's intervals and the moisture forecast follow it on
  // the dashboard, the schedule and the detail.
  orderPaid: [profileKeys.all, homeKeys.all, scheduleKeys.all, plantKeys.all],
};

/**
 * After a write: loads on their way that may predate it are dropped, `apply` brings the kept
 * documents in line with what is known already, and every document the write changes reloads (those
 * on screen at once, the others when next shown). Settles before the reloads, so a caller's success
 * follows at once.
 */
async function afterWrite(write: CareWrite, apply?: () => void): Promise<void> {
  const keys = CHANGES[write];
  await Promise.all(keys.map((queryKey) => queryClient.cancelQueries({ queryKey })));
  apply?.();
  for (const queryKey of keys) void queryClient.invalidateQueries({ queryKey });
}

/** A write's mutation, whose `start` sends nothing while the same write (by key) is still running. */
export type CareMutation<V, D> = UseMutationResult<D, Error, V> & {
  /** Callbacks run only while the caller is still on screen. */
  start: (variables: V, callbacks?: MutateOptions<D, Error, V>) => void;
};

/** The mutation of one write of the table above. */
export function useCareWrite<V, D>(options: {
  key: QueryKey;
  send: (variables: V) => Promise<D>;
  /** The write, or how the answer tells which one it was. */
  write: CareWrite | ((answer: D) => CareWrite);
  apply?: (answer: D, variables: V) => void;
}): CareMutation<V, D> {
  const { key, send, write, apply } = options;
  const mutation = useMutation(
    {
      mutationKey: key,
      mutationFn: send,
      onSuccess: (answer: D, variables: V) =>
        afterWrite(
          typeof write === 'function' ? write(answer) : write,
          apply && (() => apply(answer, variables)),
        ),
    },
    queryClient,
  );
  const latestKey = useRef(key);
  latestKey.current = key;
  const { mutate } = mutation;
  const start = useCallback(
    (variables: V, callbacks?: MutateOptions<D, Error, V>) => {
      // The cache knows at once; a second tap before the button redraws finds this one running.
      if (queryClient.isMutating({ mutationKey: latestKey.current, exact: true }) > 0) return;
      mutate(variables, callbacks);
    },
    [mutate],
  );
  return { ...mutation, start };
}

/** The plant an add created, as far as the answer tells. */
export interface AddedPlant {
  id: string | undefined;
}

export interface NewPlant {
  nickname?: string;
  speciesId?: string;
  /** The photo that identified the plant: once it is added, its picture on this device. */
  photo?: Blob;
}

/** Adds a plant to the user's plants. */
export function useAddPlantMutation(): CareMutation<NewPlant, AddedPlant> {
  return useCareWrite({
    key: ['addPlant'],
    send: async ({ nickname, speciesId }: NewPlant) => ({
      id: textOf((await PlantApi.addPlant(nickname, speciesId)).id),
    }),
    write: 'plantAdded',
    apply: ({ id }, { photo }) => {
      // Not waited for: the plant shows its built-in picture until the thumbnail is made, and keeps it
      // when the photo cannot be made into one.
      if (id !== undefined && photo !== undefined) keepPlantPicture(id, photo).catch(() => undefined);
    },
  });
}

/** Changes a plant's name, spot or watering interval; answers the plant as it now is. */
export function useEditPlantMutation(plantId: string): CareMutation<PlantChanges, PlantDocument> {
  return useCareWrite({
    key: ['editPlant', plantId],
    send: async (changes: PlantChanges) => readPlant(await PlantApi.editPlant(plantId, changes)),
    write: 'plantEdited',
    apply: (plant) =>
      queryClient.setQueriesData<PlantDocument>(
        { queryKey: plantKeys.all, predicate: ({ queryKey }) => isPlantKey(queryKey, plantId) },
        plant,
      ),
  });
}

/** Deletes a plant with its care records. A plant already gone counts as deleted. */
export function useDeletePlantMutation(plantId: string): CareMutation<void, void> {
  return useCareWrite({
    key: ['deletePlant', plantId],
    send: async () => {
      try {
        await PlantApi.deletePlant(plantId);
      } catch (failure) {
        if (!isRefusal(failure) || failure.code !== Code.notFound) throw failure;
      }
      // Part of the delete: a picture that could not be deleted fails it, and trying again (which
      // finds the plant gone) deletes the picture then.
      await forgetPlantPicture(plantId);
    },
    write: 'plantDeleted',
  });
}

/** Records a task as done; the dashboard marks it at once, before its document reloads. */
export function useCompleteTaskMutation(taskId: string): CareMutation<void, void> {
  return useCareWrite({
    key: ['completeTask', taskId],
    send: () => PlantApi.completeTodo(taskId),
    write: 'taskCompleted',
    apply: () => markTask(taskId, true),
  });
}

/** Takes back today's completion of a task; the dashboard shows it pending at once. */
export function useUndoTaskMutation(taskId: string): CareMutation<void, void> {
  return useCareWrite({
    key: ['undoTask', taskId],
    send: () => PlantApi.undoTodo(taskId),
    write: 'taskUndone',
    apply: () => markTask(taskId, false),
  });
}

function isPlantKey(queryKey: QueryKey, plantId: string): boolean {
  return queryKey.length === plantKeys.one(0, plantId).length && queryKey[2] === plantId;
}

function markTask(taskId: string, done: boolean): void {
  const marked = <T extends { id: string | undefined }>(todos: T[]): T[] =>
    todos.map((todo) => (todo.id === taskId ? { ...todo, done } : todo));
  queryClient.setQueriesData<HomeDocument>({ queryKey: homeKeys.all }, (home) =>
    home === undefined ? undefined : { ...home, todos: marked(home.todos) },
  );
  queryClient.setQueriesData<ScheduleDocument>({ queryKey: scheduleKeys.all }, (schedule) =>
    schedule === undefined
      ? undefined
      : { ...schedule, days: schedule.days.map((day) => ({ ...day, todos: marked(day.todos) })) },
  );
}
