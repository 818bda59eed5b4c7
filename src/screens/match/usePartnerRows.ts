import { useCallback, useEffect, useRef, useState } from 'react';

import { devLog } from '../../core/log';
import { useLoad } from '../shared/useLoad';
import { useTimers } from '../shared/useTimers';

const NO_ROWS: unknown[] = [];

/** How long the cover stays after a covered load has ended. */
export const COVER_HIDE_MS = 400;

export interface PartnerRows<T> {
  rows: T[];
  /** The cover over the list, shown from the start. */
  covered: boolean;
  /** The cover's progress bar: undefined until a load of this list has finished, then 1. */
  progress: number | undefined;
  /** The pull-to-refresh indicator. */
  refreshing: boolean;
  onRefresh: () => Promise<void>;
}

interface Cover {
  /** The distance and counter the covered load is for. */
  key: string;
  /** Counts covered loads: only the newest one's end hides the cover. */
  generation: number;
  shown: boolean;
}

/**
 * The rows of one partner list. It loads under the cover when it is created and
 * whenever `maxDistance` or `refreshCounter` changes, and with the pull indicator on
 * a pull. Loads may overlap: only the newest request's answer counts (useLoad). A
 * failed load leaves the rows as they were.
 */
export function usePartnerRows<T>(load: () => Promise<T[]>, maxDistance: number, refreshCounter: number): PartnerRows<T> {
  const { schedule } = useTimers();
  const { data, reload } = useLoad(load, [], { auto: false });
  const rows = data ?? (NO_ROWS as T[]);
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(false);

  // A new distance or counter starts a new covered load: the cover shows at once.
  const key = `${maxDistance}:${refreshCounter}`;
  const [cover, setCover] = useState<Cover>({ key, generation: 0, shown: true });
  if (cover.key !== key) setCover({ key, generation: cover.generation + 1, shown: true });

  const runLoad = useCallback(async () => {
    const result = await reload();
    if (result.status === 'failed') devLog.error('Partner list load failed:', result.error);
  }, [reload]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    await runLoad();
    setRefreshing(false);
  }, [runLoad]);

  const generation = cover.generation;
  const runRef = useRef(runLoad);
  useEffect(() => {
    runRef.current = runLoad;
  }, [runLoad]);

  useEffect(() => {
    void runRef.current().then(() => {
      setProgress(1);
      schedule(() => setCover((now) => (now.generation === generation ? { ...now, shown: false } : now)), COVER_HIDE_MS);
    });
  }, [generation, schedule]);

  return { rows, covered: cover.shown, progress, refreshing, onRefresh };
}
