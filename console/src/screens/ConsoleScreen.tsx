/*
 * Ties the signed-in console together: it opens the realtime connection on mount, closes it on
 * unmount, and hands the database to the schedule hook and the chat panel. The hook supplies the
 * list, which is split into requests and appointments on each render. Card buttons lead to `act`,
 * which calls the back-end, reports the outcome and reloads. If the connection fails, the screen
 * stays usable and offers a manual reload instead.
 */
import { useEffect, useState } from 'react';
import type { ConsoleProfile, ConsoleSchedule } from '@tavela/contracts';
import type { Database } from 'firebase/database';
import { changeSchedule, type ScheduleAction } from '../api/console';
import { messageOf } from '../api/client';
import { actionDoneMessage, sections } from '../logic/schedules';
import { connectRealtime, disconnectRealtime } from '../realtime/connection';
import { AlertDialog } from './AlertDialog';
import { ChatPanel } from './ChatPanel';
import { ScheduleCard } from './ScheduleCard';
import { useSchedules } from './useSchedules';
import { WeekView } from './WeekView';

type Tab = 'requests' | 'week';

/** The signed-in console: her requests and appointments, live, the chat, and her week. */
export function ConsoleScreen({
  profile,
  onSignOut,
}: {
  profile: ConsoleProfile;
  onSignOut: () => void;
}) {
  // Null until the realtime sign-in succeeds, and it stays null if that fails; the hook and the
  // chat panel both have to accept that.
  const [db, setDb] = useState<Database | null>(null);
  // Drives the status text in the header; 'off' also brings up the reload button beside the
  // requests.
  const [live, setLive] = useState<'connecting' | 'on' | 'off'>('connecting');
  const [tab, setTab] = useState<Tab>('requests');
  // Holds the id rather than the schedule, so the panel is given the current entry after each
  // reload.
  const [chatId, setChatId] = useState<string | null>(null);
  // One id at a time: starting an action on a second card moves the busy mark to that card.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Shared by failed actions here and by the week view, so a newer message replaces the one on
  // display.
  const [alert, setAlert] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  const schedules = useSchedules(db, profile.id);

  useEffect(() => {
    let gone = false;
    connectRealtime()
      .then((database) => {
        // The connection may finish after the screen is gone; the flag keeps a late answer from
        // setting state.
        if (gone) return;
        setDb(database);
        setLive('on');
      })
      .catch((error: unknown) => {
        console.log('console: realtime unavailable', messageOf(error));
        if (!gone) setLive('off');
      });
    return () => {
      gone = true;
      // Not awaited, as an effect's cleanup cannot wait; disconnectRealtime catches sign-out and
      // close failures itself.
      void disconnectRealtime();
    };
  }, []);

  // Runs one action from start to end: marks the card busy, calls the back-end, shows a success
  // line or an alert, then reloads the list in either case.
  async function act(schedule: ConsoleSchedule, action: ScheduleAction) {
    setBusyId(schedule.id);
    setDone(null);
    try {
      // Marked before the request goes out, so a list reload that happens while the call is
      // pending already finds the id among those she handled. Otherwise her own refusal could look
      // like the customer's withdrawal. Accepting and starting are not marked.
      if (action === 'refuse' || action === 'finish') schedules.markHandled(schedule.id);
      await changeSchedule(action, schedule.id);
      setDone(actionDoneMessage(action, schedule.customerFirstName || 'Cliente'));
    } catch (error) {
      // Drops the mark after a failure, so the schedule can still be told as withdrawn if it
      // leaves the list later. It also runs for accept and start, where this call set no mark.
      schedules.unmarkHandled(schedule.id);
      setAlert(messageOf(error));
    } finally {
      // The card is released before the reload is awaited. Reloading after a failure matters too,
      // since a refused action may mean that the list on screen is out of date.
      setBusyId(null);
      await schedules.reload();
    }
  }

  // Null means not loaded yet. It is treated as empty here, while the request section checks the
  // original value to tell loading from having no requests.
  const list = schedules.list ?? [];
  const { requests, appointments } = sections(list);
  // Looked up on each render, so the chat closes by itself once its schedule leaves the list: with
  // `chatId` "a" and only "b" left, this is null and the panel is not rendered.
  const chatting = list.find((s) => s.id === chatId) ?? null;
  const firstName = profile.firstName || profile.fullName;

  return (
    <div className={`console ${chatting ? 'with-chat' : ''}`}>
      <header className="topbar">
        <div className="who">
          {profile.photo ? <img src={profile.photo} alt="" className="avatar" /> : null}
          <div>
            <p className="hello">Olá, {firstName}</p>
            <p className={`live ${live}`} role="status">
              {live === 'on'
                ? 'Ao vivo'
                : live === 'connecting'
                  ? 'Conectando…'
                  : 'Sem atualização automática'}
            </p>
          </div>
        </div>
        <button type="button" className="button ghost" onClick={onSignOut}>
          Sair
        </button>
      </header>

      <nav className="tabs" aria-label="Seções">
        <button
          type="button"
          className={tab === 'requests' ? 'tab active' : 'tab'}
          aria-pressed={tab === 'requests'}
          onClick={() => setTab('requests')}
        >
          Pedidos{requests.length ? ` (${requests.length})` : ''}
        </button>
        <button
          type="button"
          className={tab === 'week' ? 'tab active' : 'tab'}
          aria-pressed={tab === 'week'}
          onClick={() => {
            // Leaving for the week also ends the chat. With the id kept, `chatting` would still be
            // set, the wide chat layout would stay on around the week, and the panel would reopen
            // on return.
            setTab('week');
            setChatId(null);
          }}
        >
          Minha semana
        </button>
      </nav>

      <main className="content">
        {tab === 'week' ? (
          <WeekView onError={setAlert} />
        ) : (
          <div className="board">
            <div className="lists">
              {schedules.withdrawn.map((s) => (
                <div className="banner" role="status" key={s.id}>
                  <span>
                    {s.customerFirstName || 'A cliente'} cancelou{' '}
                    {s.scheduleStatus === 0 ? 'a solicitação' : 'o agendamento'}.
                  </span>
                  <button
                    type="button"
                    className="button ghost small"
                    onClick={() => schedules.dismissWithdrawn(s.id)}
                  >
                    Fechar
                  </button>
                </div>
              ))}
              {done ? (
                <p className="done" role="status">
                  {done}
                </p>
              ) : null}
              {schedules.error ? (
                <div className="banner error" role="alert">
                  <span>{schedules.error}</span>
                  <button
                    type="button"
                    className="button ghost small"
                    onClick={() => void schedules.reload()}
                  >
                    Atualizar
                  </button>
                </div>
              ) : null}

              <section aria-labelledby="requests-title">
                <div className="section-head">
                  <h2 id="requests-title">Solicitações</h2>
                  {live === 'off' ? (
                    <button
                      type="button"
                      className="button ghost small"
                      onClick={() => void schedules.reload()}
                    >
                      Atualizar
                    </button>
                  ) : null}
                </div>
                {schedules.list === null && !schedules.error ? (
                  <p className="muted">Carregando…</p>
                ) : requests.length === 0 ? (
                  <p className="muted empty">
                    Nenhuma solicitação nova. Elas aparecem aqui na hora.
                  </p>
                ) : (
                  <div className="cards">
                    {requests.map((s) => (
                      <ScheduleCard
                        key={s.id}
                        schedule={s}
                        busy={busyId === s.id}
                        onAction={(a) => void act(s, a)}
                        onChat={() => setChatId(s.id)}
                      />
                    ))}
                  </div>
                )}
              </section>

              <section aria-labelledby="appointments-title">
                <div className="section-head">
                  <h2 id="appointments-title">Agendamentos</h2>
                </div>
                {appointments.length === 0 ? (
                  <p className="muted empty">Nenhum agendamento confirmado.</p>
                ) : (
                  <div className="cards">
                    {appointments.map((s) => (
                      <ScheduleCard
                        key={s.id}
                        schedule={s}
                        busy={busyId === s.id}
                        onAction={(a) => void act(s, a)}
                        onChat={() => setChatId(s.id)}
                      />
                    ))}
                  </div>
                )}
              </section>
            </div>
            {chatting ? (
              <ChatPanel db={db} me={profile} schedule={chatting} onClose={() => setChatId(null)} />
            ) : null}
          </div>
        )}
      </main>
      {alert ? <AlertDialog message={alert} onClose={() => setAlert(null)} /> : null}
    </div>
  );
}
