import { type ReactElement, useCallback } from 'react';
import type { HomeDocument } from '../../api/home_document';
import { useNavigator } from '../../navigation/use_navigator';
import { useNotice } from '../../shared/notice';
import { usePageLoadState } from '../../shared/page_load_state';
import { homeQueryOptions } from '../../state/queries/home';
import { useSession } from '../../state/session/session';
import { PLANT_DELETED } from '../plant';

const HOME_ERROR_TEXT = '暂时无法连接养护服务';

export interface HomePageState {
  /** The last loaded document; a task recorded or taken back here shows so before it reloads. */
  _data: HomeDocument | undefined;
  _error: string | undefined;
  load: () => Promise<void>;
  open: (build: () => ReactElement) => void;
  message: (text: string) => void;
}

export function useHomePage(): HomePageState {
  const navigator = useNavigator();
  const message = useNotice();
  const { generation } = useSession();
  const { data, error, load } = usePageLoadState({
    query: homeQueryOptions(generation),
    errorText: () => HOME_ERROR_TEXT,
  });

  // Whichever control opened a plant's detail, its closing after a delete is told here.
  const open = useCallback(
    (build: () => ReactElement) => {
      void navigator.push(build).then((closedWith) => {
        if (closedWith === PLANT_DELETED) message('已删除');
      });
    },
    [navigator, message],
  );

  return { _data: data, _error: error, load, open, message };
}
