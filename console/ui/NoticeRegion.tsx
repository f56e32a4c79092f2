/**
 * The one notice region, which stays in view at the top of the window: the
 * latest outcome (an error as an alert, anything else as a status) and, for a
 * while after a delete, its undo.
 */
import type { CardProps } from './controls';

export function NoticeRegion({ state, model }: CardProps) {
  const { notice, undo } = state;
  const error = notice?.kind === 'error';
  return (
    <div className="notice-region" data-testid="console-notice">
      <div role="status" className={notice && !error ? 'notice info' : 'notice-empty'}>
        {notice && !error && <span>{notice.text}</span>}
        {notice && !error && <Dismiss onPress={model.dismissNotice} />}
      </div>
      {error && (
        <div role="alert" className="notice error" data-testid="console-error">
          <span>{notice.text}</span>
          <Dismiss onPress={model.dismissNotice} />
        </div>
      )}
      {undo && (
        <div className="notice undo">
          <span>Deleted &quot;{undo.title}&quot;.</span>
          <button
            type="button"
            className="secondary"
            data-testid="console-undo"
            onClick={() => void model.undo()}
          >
            Undo
          </button>
        </div>
      )}
    </div>
  );
}

function Dismiss({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" className="link" onClick={onPress} aria-label="Dismiss">
      ×
    </button>
  );
}
