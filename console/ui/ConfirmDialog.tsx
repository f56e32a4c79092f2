/**
 * The confirmation before a delete, an archive or a sign-out that drops
 * unsaved changes: the browser's modal dialog, which keeps the focus inside it
 * and closes on Escape (as Cancel).
 */
import { useEffect, useRef } from 'react';

import type { ConsoleModel } from '../model/consoleModel';
import { UNDO_MS } from '../model/deletion';
import type { Confirmation } from '../model/state';

/**
 * Returns the heading, the explanation and the confirming button's label, in that order. Each kind
 * of confirmation has its own case, so a new kind needs one here too.
 */
function texts(confirmation: Confirmation): [title: string, body: string, action: string] {
  switch (confirmation.kind) {
    case 'delete':
      return [
        'Delete this entry?',
        `"${confirmation.title}" is removed from the app for every user. You can undo it from the notice for ${UNDO_MS / 1000} seconds.`,
        'Delete',
      ];
    case 'archive': {
      // Taken from the ids held in the confirmation, so the heading, body and button name the same
      // number: one id gives "Archive 1 entry?", three give "Archive 3 entries?".
      const count = confirmation.ids.length;
      const entries = `${count} ${count === 1 ? 'entry' : 'entries'}`;
      return [
        `Archive ${entries}?`,
        `${entries} older than ${confirmation.days} days will be saved to a JSON file and then removed from the app.`,
        `Export and remove ${count}`,
      ];
    }
    case 'signOut':
      return [
        'Sign out and drop the unsaved changes?',
        'A form holds changes that are not saved. Signing out clears every form, so that the next person on this browser starts with empty ones.',
        'Sign out',
      ];
  }
}

export function ConfirmDialog({
  confirmation,
  model,
}: {
  confirmation: Confirmation;
  model: ConsoleModel;
}) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  // Runs once per mount, so a redraw while the dialog is open does not pull the focus back. The
  // focused element has to be noted before showModal(), which moves the focus itself; for the same
  // reason the confirming button is focused after it.
  useEffect(() => {
    const dialog = dialogRef.current;
    const previous = document.activeElement as HTMLElement | null;
    if (dialog && !dialog.open) dialog.showModal();
    confirmRef.current?.focus();
    // On unmount the focus returns to where it was, usually the button that asked. If that element
    // has left the page meanwhile, as a deleted row's button has, focusing it does nothing.
    return () => {
      if (dialog?.open) dialog.close();
      previous?.focus?.();
    };
  }, []);
  const [title, body, action] = texts(confirmation);
  return (
    <dialog
      ref={dialogRef}
      className="dialog"
      role="alertdialog"
      aria-labelledby="confirm-title"
      aria-describedby="confirm-body"
      // Closed by the browser itself (a second Escape may force it): the model follows.
      onClose={model.cancelConfirm}
      onCancel={(event) => {
        // Escape: the model closes the dialog, as Cancel does.
        event.preventDefault();
        model.cancelConfirm();
      }}
    >
      <h2 id="confirm-title">{title}</h2>
      <p id="confirm-body">{body}</p>
      <div className="actions">
        <button
          ref={confirmRef}
          type="button"
          className="danger"
          data-testid="console-confirm"
          onClick={() => void model.confirm()}
        >
          {action}
        </button>
        <button
          type="button"
          className="secondary"
          data-testid="console-cancel"
          onClick={model.cancelConfirm}
        >
          Cancel
        </button>
      </div>
    </dialog>
  );
}
