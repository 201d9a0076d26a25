/*
 * Draws one schedule as a card and offers the buttons its status allows. The card keeps no state:
 * texts come from the format helpers, while actionsFor and canChat decide from scheduleStatus what
 * can be pressed. A press only reports to the parent through onAction or onChat, so a new status
 * shows once the parent passes a new schedule.
 */
import type { ConsoleSchedule } from '@tavela/contracts';
import type { ScheduleAction } from '../api/console';
import { dayLabel, formatMoney, paymentLabel, windowLabel } from '../logic/format';
import { actionsFor, canChat, statusLabel } from '../logic/schedules';

/** One request or appointment with what she can do with it. */
export function ScheduleCard({
  schedule,
  busy,
  onAction,
  onChat,
}: {
  schedule: ConsoleSchedule;
  /**
   * Disables the action buttons and the chat button together, so no second action starts from this
   * card while the parent has one running.
   */
  busy: boolean;
  onAction: (action: ScheduleAction) => void;
  onChat: () => void;
}) {
  const s = schedule;
  // An empty first name falls back too, not just a missing one, since || is used. The services
  // list below reuses the word name for its own items.
  const name = s.customerFirstName || 'Cliente';
  return (
    <article
      className={`card status-${s.scheduleStatus}`}
      aria-label={`${name}, ${dayLabel(s.serviceDate)}, ${windowLabel(s.timeWindow)}`}
    >
      <header className="card-head">
        <h3>{name}</h3>
        <span className="chip">{statusLabel(s.scheduleStatus)}</span>
      </header>
      <p className="when">
        <strong>{dayLabel(s.serviceDate)}</strong>
        <span>{windowLabel(s.timeWindow)}</span>
      </p>
      <p className="address">{s.addressService}</p>
      <ul className="services">
        {s.services.map((name, i) => (
          <li key={`${name}-${i}`}>{name}</li>
        ))}
      </ul>
      <p className="price">
        <strong>{formatMoney(s.price)}</strong>
        <span className="muted">{paymentLabel(s.paymentType)}</span>
      </p>
      <div className="actions">
        {actionsFor(s.scheduleStatus).map((a) => (
          <button
            key={a.action}
            type="button"
            className={`button ${a.primary ? 'primary' : 'secondary'}`}
            disabled={busy}
            onClick={() => onAction(a.action)}
          >
            {a.label}
          </button>
        ))}
        {canChat(s.scheduleStatus) ? (
          <button type="button" className="button ghost" disabled={busy} onClick={onChat}>
            Conversar
          </button>
        ) : null}
      </div>
    </article>
  );
}
