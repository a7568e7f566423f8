import { useCallback, useRef, useState } from 'react';
import { PlantApi } from '../../api/plant_api';
import { type Recommendation, readRecommendations } from '../../api/recommend_document';
import { useMounted } from '../../shared/use_mounted';
import { useStartOnce } from '../../shared/use_start_once';

export const LIGHT_OPTIONS = ['阳光充足', '散射光', '较阴暗'] as const;
export const EXPERIENCE_OPTIONS = ['新手', '有经验', '老手'] as const;

export interface RecommendPageState {
  light: string;
  experience: string;
  items: Recommendation[];
  chooseLight: (light: string) => void;
  chooseExperience: (experience: string) => void;
}

/**
 * The two answers and the list recommended for them. Every choice reloads, the current one too. Only the
 * answer to the latest request is applied, so after quick taps a slower, older answer cannot leave its
 * list under the newer chips; failures keep the list shown.
 */
export function useRecommendPage(): RecommendPageState {
  const [light, setLight] = useState<string>(LIGHT_OPTIONS[0]);
  const [experience, setExperience] = useState<string>(EXPERIENCE_OPTIONS[0]);
  const [items, setItems] = useState<Recommendation[]>([]);
  const mounted = useMounted();
  const latestRequest = useRef(0);

  const _load = useCallback(
    async (forLight: string, forExperience: string) => {
      const request = ++latestRequest.current;
      try {
        const answer = readRecommendations(await PlantApi.recommend(forLight, forExperience));
        if (mounted() && request === latestRequest.current) setItems(answer);
      } catch {
        // The screen keeps what it showed; there is nothing the user could act on.
      }
    },
    [mounted],
  );

  useStartOnce(() => void _load(LIGHT_OPTIONS[0], EXPERIENCE_OPTIONS[0]));

  return {
    light,
    experience,
    items,
    chooseLight: (option) => {
      setLight(option);
      void _load(option, experience);
    },
    chooseExperience: (option) => {
      setExperience(option);
      void _load(light, option);
    },
  };
}
