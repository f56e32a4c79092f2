/**
 * The entry as the app draws it: its row on the home screen (picture 50 by
 * 50, the title on at most two lines, the date text in grey, a black "Open")
 * on the list's orange, and the claim screen's card (picture 60 by 60, the
 * texts, the black rounded "Claim Now").
 */
import type { EntryFormState } from '../model/state';
import { Thumbnail } from './Thumbnail';

export function AppPreview({ form }: { form: EntryFormState }) {
  const title = form.values.title || 'Title';
  const tarih = form.values.tarih || 'Date text';
  return (
    <figure className="app-preview" data-testid="console-app-preview">
      <figcaption className="quiet">As the app shows it</figcaption>
      <div className="app-home" aria-label="The row on the home screen">
        <div className="app-row">
          <Thumbnail address={form.preview} className="app-picture home" />
          <div className="app-texts">
            <div className="app-title">{title}</div>
            <div className="app-subtitle">{tarih}</div>
          </div>
          <span className="app-open" aria-hidden="true">
            Open
          </span>
        </div>
      </div>
      <div className="app-claim" aria-label="The card of the claim screen">
        <div className="app-card">
          <div className="app-row">
            <Thumbnail address={form.preview} className="app-picture claim" />
            <div className="app-texts">
              <div className="app-title">{title}</div>
              <div className="app-subtitle">{tarih}</div>
            </div>
          </div>
          <span className="app-claim-button" aria-hidden="true">
            Claim Now
          </span>
        </div>
      </div>
    </figure>
  );
}
