// What every settings panel shares: its data, dropped and loaded again each time its screen gains focus,
// and the placeholder shown until that data is there.
import { useCallback, useRef, useState } from 'react';
import { useApp } from '../../core/app/index.ts';
import { ErrorState, Skeleton, useFocusEffect } from '../../ui/kit/index.ts';

export interface PanelData<T> {
  /** nothing until loaded */
  data: T | undefined;
  error: boolean;
  load: () => Promise<void>;
  setData: (value: T) => void;
}

export function usePanelData<T>(path: string): PanelData<T> {
  const { api, fail } = useApp();
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState(false);
  // A reply that arrives after a newer load started is dropped.
  const round = useRef(0);
  const load = useCallback(async () => {
    if (!api) return;
    const mine = ++round.current;
    try {
      const reply = (await api.json(path)) as T;
      if (mine !== round.current) return;
      setData(reply);
      setError(false);
    } catch (failure) {
      if (mine !== round.current) return;
      setError(true);
      fail(failure);
    }
  }, [api, fail, path]);
  useFocusEffect(() => {
    setData(undefined);
    void load();
  });
  return { data, error, load, setData };
}

export function PanelState({ error, retry }: { error: boolean; retry: () => void }) {
  const { t } = useApp();
  if (error) return <ErrorState message={t('error')} onRetry={retry} />;
  return <Skeleton />;
}
