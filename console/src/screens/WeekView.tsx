/*
 * Loads the week once on mount and draws a switch for each weekday and window. A press goes
 * through toggle, which sends the opposite of the shown value and replaces the whole week with the
 * answer, so the screen follows the server rather than guessing ahead. Load failures take over the
 * panel with a retry button, while a failed switch goes to the parent through onError and leaves
 * the week as it was.
 */
import { useEffect, useState } from 'react';
import type { WorkingDay } from '@tavela/contracts';
import { getWeek, setWindow } from '../api/console';
import { messageOf } from '../api/client';
import { WEEKDAYS, windowRange } from '../logic/format';
import { windowCount, works } from '../logic/week';

const WINDOWS = [0, 1, 2, 3, 4, 5];

/** Her working windows per weekday; each switch takes effect for customers at once. */
export function WeekView({ onError }: { onError: (message: string) => void }) {
  const [week, setWeek] = useState<WorkingDay[] | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Key of the switch being saved, such as "2-5" for day 2 and window 5, or null when idle.
  const [busy, setBusy] = useState<string | null>(null);

  async function load() {
    setLoadError(null);
    try {
      setWeek((await getWeek()).data);
    } catch (e) {
      setLoadError(messageOf(e));
    }
  }

  useEffect(() => {
    void load();
  }, []);

  async function toggle(day: number, window: number) {
    // One change at a time: only the pressed button is disabled, so presses on the others are
    // dropped here until the answer arrives.
    if (!week || busy) return;
    const key = `${day}-${window}`;
    setBusy(key);
    try {
      setWeek((await setWindow(day, window, !works(week, day, window))).data);
    } catch (e) {
      onError(messageOf(e));
    } finally {
      setBusy(null);
    }
  }

  // Tested before the loading text, because a failed first load leaves week null and would
  // otherwise read as loading without end.
  if (loadError) {
    return (
      <div className="panel">
        <p className="form-error" role="alert">
          {loadError}
        </p>
        <button type="button" className="button primary" onClick={() => void load()}>
          Tentar novamente
        </button>
      </div>
    );
  }
  if (!week) return <p className="muted panel">Carregando sua semana…</p>;

  return (
    <section className="week" aria-labelledby="week-title">
      <div className="section-head">
        <h2 id="week-title">Minha semana</h2>
        <p className="muted">
          Toque num horário para ligar ou desligar. {windowCount(week)} horários ativos.
        </p>
      </div>
      <div className="week-days">
        {WEEKDAYS.map((dayName, day) => (
          <div className="week-day" key={day} role="group" aria-label={dayName}>
            <h3>{dayName}</h3>
            <div className="week-windows">
              {WINDOWS.map((w) => {
                const on = works(week, day, w);
                return (
                  <button
                    key={w}
                    type="button"
                    className={`slot ${on ? 'on' : 'off'}`}
                    aria-pressed={on}
                    aria-label={`${dayName}, ${windowRange(w)}`}
                    disabled={busy === `${day}-${w}`}
                    onClick={() => void toggle(day, w)}
                  >
                    {windowRange(w)}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
