/** The confirmation before a delete or an archive. */
import { useEffect, useRef } from 'react';

import type { ConsoleModel } from '../model/consoleModel';
import type { Confirmation } from '../model/state';

export function ConfirmDialog({
  confirmation,
  model,
}: {
  confirmation: Confirmation;
  model: ConsoleModel;
}) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    confirmRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') model.cancelConfirm();
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      previous?.focus?.();
    };
  }, [model]);
  const [title, body, action] =
    confirmation.kind === 'delete'
      ? [
          'Delete this entry?',
          `"${confirmation.title}" is removed from the app for every user. This cannot be undone.`,
          'Delete',
        ]
      : [
          `Archive ${confirmation.ids.length} ${confirmation.ids.length === 1 ? 'entry' : 'entries'}?`,
          `${confirmation.ids.length} ${confirmation.ids.length === 1 ? 'entry' : 'entries'} older than ${confirmation.days} days will be saved to a JSON file and then removed from the app.`,
          `Export and remove ${confirmation.ids.length}`,
        ];
  return (
    <div className="backdrop">
      <div
        className="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="confirm-title"
        aria-describedby="confirm-body"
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
      </div>
    </div>
  );
}
