import { useCallback, useEffect, useRef, useState } from 'react';
import type { ConsoleSchedule } from '@tavela/contracts';
import type { Database } from 'firebase/database';
import { getSchedules } from '../api/console';
import { messageOf } from '../api/client';
import { watchProviderTree } from '../realtime/providerTree';
import { withdrawnSince } from '../logic/schedules';

/**
 * Her open schedules, reloaded whenever her realtime tree changes (loads never overlap: a change
 * during a load asks for one more). Reports requests the customer withdrew or cancelled meanwhile.
 */
export function useSchedules(db: Database | null, providerId: string) {
  const [list, setList] = useState<ConsoleSchedule[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [withdrawn, setWithdrawn] = useState<ConsoleSchedule[]>([]);
  const handled = useRef(new Set<string>());
  const current = useRef<ConsoleSchedule[] | null>(null);
  const loading = useRef(false);
  const again = useRef(false);

  const reload = useCallback(async () => {
    if (loading.current) {
      again.current = true;
      return;
    }
    loading.current = true;
    try {
      do {
        again.current = false;
        try {
          const { data } = await getSchedules();
          if (current.current) {
            const gone = withdrawnSince(current.current, data, handled.current);
            if (gone.length > 0) setWithdrawn((w) => [...w, ...gone]);
          }
          current.current = data;
          setList(data);
          setError(null);
        } catch (e) {
          setError(messageOf(e));
        }
      } while (again.current);
    } finally {
      loading.current = false;
    }
  }, []);

  useEffect(() => {
    void reload();
  }, [reload]);

  useEffect(() => {
    if (!db) return;
    return watchProviderTree(db, providerId, () => void reload());
  }, [db, providerId, reload]);

  /** Marks a schedule as answered by her, so its leaving the list is no news. */
  const markHandled = useCallback((id: string) => handled.current.add(id), []);
  /** Her answer did not go through: its leaving the list would be news again. */
  const unmarkHandled = useCallback((id: string) => handled.current.delete(id), []);
  const dismissWithdrawn = useCallback(
    (id: string) => setWithdrawn((w) => w.filter((s) => s.id !== id)),
    [],
  );

  return { list, error, reload, withdrawn, markHandled, unmarkHandled, dismissWithdrawn };
}
