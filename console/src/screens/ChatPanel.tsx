/*
 * Shows one conversation and sends to it through two channels: the realtime database, which
 * carries the messages, and the back-end, which is told about each one sent. Incoming messages
 * flow from the subscription through `addMessage` into state, and her own take the same path,
 * since submitting never adds to the list directly. The write must succeed before the report is
 * made, and each step has its own failure text.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { ConsoleProfile, ConsoleSchedule } from '@tavela/contracts';
import type { Database } from 'firebase/database';
import { reportChatMessage } from '../api/console';
import { messageOf } from '../api/client';
import { addMessage, checkMessage, MAX_MESSAGE_LENGTH, type ChatMessage } from '../logic/chat';
import { timeOfDay } from '../logic/format';
import { sendMessage, watchMessages } from '../realtime/chat';

/**
 * The conversation with the customer of an appointment, live both ways. Each message she sends is
 * written to the chat and reported to the back-end, which notifies the customer.
 */
export function ChatPanel({
  db,
  me,
  schedule,
  onClose,
}: {
  db: Database | null;
  me: ConsoleProfile;
  schedule: ConsoleSchedule;
  onClose: () => void;
}) {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const end = useRef<HTMLLIElement>(null);
  const profileId = schedule.profileId;

  useEffect(() => {
    // Empties the list first, or messages of the previous conversation would mix with the new one
    // when the customer or connection changes.
    setMessages([]);
    if (!db) return;
    // Returns the stop function as the effect's cleanup, so the old subscription ends before
    // another starts. The updater form matters because messages arrive one by one and each must
    // build on the latest list.
    return watchMessages(db, me.id, profileId, (m) => setMessages((list) => addMessage(list, m)));
  }, [db, me.id, profileId]);

  useEffect(() => {
    // Keeps the newest message in view by scrolling to the empty last item; the optional call
    // tolerates an environment where elements lack this method.
    end.current?.scrollIntoView?.({ block: 'end' });
  }, [messages.length]);

  async function submit(event: FormEvent) {
    event.preventDefault();
    const checked = checkMessage(draft);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    // Checked before the draft is cleared, so her text stays in the field while there is no
    // connection.
    if (!db) {
      setError('Conversa indisponível no momento. Tente novamente.');
      return;
    }
    // Cleared before the write is awaited, so the field empties at once; a failed write puts the
    // trimmed text back.
    setDraft('');
    setError(null);
    try {
      await sendMessage(db, { id: me.id, name: me.fullName }, profileId, checked.text);
    } catch {
      setDraft(checked.text);
      setError('Não foi possível enviar a mensagem. Tente novamente.');
      return;
    }
    // Kept apart from the write because the message is already in the chat by now. A failure here
    // only warns her and does not restore the draft, since sending it again would post it twice.
    try {
      await reportChatMessage(profileId, checked.text);
    } catch (e) {
      setError(`Mensagem enviada, mas a cliente pode não ser avisada: ${messageOf(e)}`);
    }
  }

  const name = schedule.customerFirstName || 'Cliente';
  return (
    <section className="chat" aria-label={`Conversa com ${name}`}>
      <header className="chat-head">
        <button type="button" className="button ghost back" onClick={onClose}>
          Voltar
        </button>
        <h2>{name}</h2>
      </header>
      <ol className="messages" aria-live="polite">
        {messages.length === 0 ? (
          <li className="empty muted">Nenhuma mensagem ainda. Diga olá!</li>
        ) : null}
        {messages.map((m) => (
          <li
            key={m.id}
            className={`bubble ${m.system ? 'system' : m.authorId === me.id ? 'mine' : 'theirs'}`}
          >
            <span className="text">{m.text}</span>
            {m.sentAt !== null ? <time className="time">{timeOfDay(m.sentAt)}</time> : null}
          </li>
        ))}
        <li ref={end} className="end" aria-hidden="true" />
      </ol>
      {error ? (
        <p className="form-error" role="alert">
          {error}
        </p>
      ) : null}
      <form className="composer" onSubmit={(event) => void submit(event)}>
        <label className="sr-only" htmlFor="chat-message">
          Mensagem
        </label>
        <input
          id="chat-message"
          type="text"
          placeholder="Digite sua mensagem…"
          autoComplete="off"
          maxLength={MAX_MESSAGE_LENGTH}
          value={draft}
          onChange={(e) => {
            // Typing dismisses the last error, which spoke of the earlier text.
            setDraft(e.target.value);
            setError(null);
          }}
        />
        <button type="submit" className="button primary">
          Enviar
        </button>
      </form>
    </section>
  );
}
