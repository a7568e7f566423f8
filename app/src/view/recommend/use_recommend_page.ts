import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { Recommendation } from '../../api/recommend_document';
import { recommendationsQueryOptions } from '../../state/queries/recommendations';
import { queryClient } from '../../state/query_client';

export const LIGHT_OPTIONS = ['阳光充足', '散射光', '较阴暗'] as const;
export const EXPERIENCE_OPTIONS = ['新手', '有经验', '老手'] as const;

export interface RecommendPageState {
  light: string;
  experience: string;
  items: Recommendation[];
  chooseLight: (light: string) => void;
  chooseExperience: (experience: string) => void;
}

interface Choice {
  light: string;
  experience: string;
}

/**
 * The two answers and the list recommended for them. Every choice reloads, the current one too. Each
 * pair of answers is its own document, so after quick taps a slower, older answer cannot leave its list
 * under the newer chips; failures keep the list shown.
 */
export function useRecommendPage(): RecommendPageState {
  const [choice, setChoice] = useState<Choice>({
    light: LIGHT_OPTIONS[0],
    experience: EXPERIENCE_OPTIONS[0],
  });
  const query = recommendationsQueryOptions(choice.light, choice.experience);
  const { data, refetch } = useQuery(query, queryClient);
  const [items, setItems] = useState<Recommendation[]>([]);
  useEffect(() => {
    if (data !== undefined) setItems(data);
  }, [data]);

  const choose = (next: Choice) => {
    if (next.light !== choice.light || next.experience !== choice.experience) return setChoice(next);
    // A request for the same answers still on its way is dropped rather than joined.
    void queryClient.cancelQueries({ queryKey: query.queryKey, exact: true }).then(() => refetch());
  };

  return {
    light: choice.light,
    experience: choice.experience,
    items,
    chooseLight: (light) => choose({ ...choice, light }),
    chooseExperience: (experience) => choose({ ...choice, experience }),
  };
}
