/** The console's alert: title "Tavela", a message and "OK". */
export function AlertDialog({ message, onClose }: { message: string; onClose: () => void }) {
  // Keeps no open state: it shows for as long as the parent renders it, so `onClose` must make the
  // parent stop. OK takes the focus on mounting.
  return (
    <div className="backdrop">
      <div className="dialog" role="alertdialog" aria-modal="true" aria-labelledby="alert-title">
        <h2 id="alert-title">Tavela</h2>
        <p>{message}</p>
        <button type="button" className="button primary" onClick={onClose} autoFocus>
          OK
        </button>
      </div>
    </div>
  );
}
