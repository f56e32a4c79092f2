/** The latest outcome: an error as an alert, anything else as a status. */
import type { CardProps } from './controls';

export function NoticeLine({ state, model }: CardProps) {
  if (!state.notice) return null;
  const error = state.notice.kind === 'error';
  return (
    <div
      className={error ? 'notice error' : 'notice info'}
      role={error ? 'alert' : 'status'}
      data-testid={error ? 'console-error' : 'console-notice'}
    >
      <span>{state.notice.text}</span>
      <button type="button" className="link" onClick={model.dismissNotice} aria-label="Dismiss">
        ×
      </button>
    </div>
  );
}
