import { type ReactElement, useCallback, useMemo, useRef, useState } from 'react';
import type { HomeDocument, HomeTodo } from '../../api/home_document';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { usePageLoadState } from '../../shared/page_load_state';
import { useMounted } from '../../shared/use_mounted';
import { afterTaskCompleted, completeTask, homeQueryOptions } from '../../state/queries/home';
import { useSession } from '../../state/session/session';

const HOME_ERROR_TEXT = '暂时无法连接养护服务';

/** Tasks recorded as done on this screen since `document` loaded; a later load starts afresh. */
interface DoneMarks {
  document: HomeDocument | undefined;
  ids: ReadonlySet<string>;
}

export interface HomePageState {
  /** The last loaded document, with the tasks recorded here since marked done. */
  _data: HomeDocument | undefined;
  _error: string | undefined;
  _completing: ReadonlySet<string>;
  load: () => Promise<void>;
  complete: (task: HomeTodo) => Promise<void>;
  open: (build: () => ReactElement) => void;
  message: (text: string) => void;
}

export function useHomePage(): HomePageState {
  const navigator = useNavigator();
  const message = useNotice();
  const mounted = useMounted();
  const { generation } = useSession();
  const { data, error, load } = usePageLoadState({
    query: homeQueryOptions(generation),
    errorText: () => HOME_ERROR_TEXT,
  });
  // The document a completion that ends now must mark: a reload may have replaced it meanwhile.
  const loaded = useRef(data);
  loaded.current = data;

  const [marks, setMarks] = useState<DoneMarks>({ document: undefined, ids: new Set() });
  const _data = useMemo(() => {
    if (!data || marks.document !== data || marks.ids.size === 0) return data;
    return {
      ...data,
      todos: data.todos.map((todo) =>
        todo.id !== undefined && marks.ids.has(todo.id) ? { ...todo, done: true } : { ...todo },
      ),
    };
  }, [data, marks]);

  const [_completing, setCompleting] = useState<ReadonlySet<string>>(new Set());
  // Read synchronously, so a second tap before the next render cannot start a second request.
  const running = useRef(new Set<string>());

  const complete = useCallback(
    async (task: HomeTodo) => {
      const id = task.id;
      if (id === undefined || running.current.has(id)) return;
      running.current.add(id);
      setCompleting(new Set(running.current));
      try {
        await completeTask(id);
        if (mounted()) {
          const document = loaded.current;
          setMarks((current) => ({
            document,
            ids: new Set([...(current.document === document ? current.ids : []), id]),
          }));
          message('已记录这次养护');
        }
        // In the background: the mark stays until the new document is in.
        afterTaskCompleted();
      } catch {
        if (mounted()) message('记录失败，请稍后重试');
      } finally {
        running.current.delete(id);
        if (mounted()) setCompleting(new Set(running.current));
      }
    },
    [mounted, message],
  );

  const open = useCallback(
    (build: () => ReactElement) => {
      void navigator.push(build);
    },
    [navigator],
  );

  return { _data, _error: error, _completing, load, complete, open, message };
}
