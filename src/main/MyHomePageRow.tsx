import { memo } from 'react';

import { addPageRules } from '@/platform/pageRules';
import { actionName, entryName } from '@/toolkit/accessibility';
import { DomPicture, DomRowCard, ROW_CLASS } from '@/toolkit/domRow';
import { displayText } from '@/toolkit/fields';
import { cappedTextSize } from '@/toolkit/fontScale';
import { PICTURE_TONES } from '@/toolkit/RemotePicture';

import type { HomeRowProps, HomeRowView } from './MyHomePageRow.types';
import { DATE_GREY, OPEN_MAX_SCALE, ROW } from './MyHomePageRowLayout';

// In the browser a home row is built from the page's own elements (see
// domRow.tsx), laid out as the phones' row is.

const { box, text, clamp2, line1, button } = ROW_CLASS;

addPageRules(
  'velmora-home-row-rules',
  `.home-face { margin: ${ROW.marginVertical}px ${ROW.marginHorizontal}px; background-color: #ffffff; }
.home-content {
  flex: 1 1 0%; justify-content: center;
  padding: ${ROW.paddingVertical}px ${ROW.paddingHorizontal}px;
}
.home-in-line, .home-line { flex-direction: row; align-items: center; }
.home-picture {
  width: ${ROW.picture}px; height: ${ROW.picture}px; margin-right: ${ROW.pictureGap}px;
  background-color: ${PICTURE_TONES.light.backgroundColor};
}
.home-texts { flex: 1 1 0%; margin-right: ${ROW.openGap}px; }
.home-texts-stacked { flex: 1 1 0%; }
.home-title {
  font-size: ${ROW.title.fontSize}px; line-height: ${ROW.title.lineHeight}px; font-weight: 500;
}
.home-date { font-size: ${ROW.subtitle.fontSize}px; line-height: ${ROW.subtitle.lineHeight}px; color: ${DATE_GREY}; }
.home-open {
  min-width: 64px; border-radius: 4px; background-color: #000000; align-items: center;
  pointer-events: auto;
}
.home-open:active { background-color: #3a3a3a; }
.home-open-below { align-self: flex-end; margin-top: ${ROW.openGap}px; }
.home-open-label {
  margin: ${ROW.open.marginVertical}px ${ROW.open.marginHorizontal}px; color: #ffffff;
  font-weight: 500; letter-spacing: 0.1px;
}
`,
);

const TITLE = `${text} ${clamp2} home-title`;
const DATE = `${text} home-date`;
const LABEL = `${text} ${line1} home-open-label`;

export const HomeRow: HomeRowView = memo(function HomeRow({
  doc,
  onTap,
  onOpen,
  stacked,
  fontScale,
}: HomeRowProps) {
  const title = doc.get('title');
  const tarih = doc.get('tarih');
  const picture = (
    <DomPicture
      testID="entry-picture"
      address={doc.get('img')}
      owner={doc.id}
      className="home-picture"
    />
  );
  // Read as the row's name; touches go through to the row.
  const texts = (
    <div className={`${box} ${stacked ? 'home-texts-stacked' : 'home-texts'}`} aria-hidden>
      <div dir="auto" className={TITLE}>
        {displayText(title)}
      </div>
      {/* The date text is shown whole, on as many lines as it takes. */}
      <div dir="auto" className={DATE}>
        {displayText(tarih)}
      </div>
    </div>
  );
  // Its size at the text scale is a value of its own style, as a row's height is.
  const label = cappedTextSize(ROW.open, fontScale, OPEN_MAX_SCALE);
  const open = (
    <button
      type="button"
      data-testid="open-button"
      aria-label={actionName('Open', title)}
      className={`${button} home-open${stacked ? ' home-open-below' : ''}`}
      onClick={() => onOpen(doc)}
    >
      <div
        dir="auto"
        className={LABEL}
        style={{ fontSize: `${label.fontSize}px`, lineHeight: `${label.lineHeight}px` }}
      >
        Open
      </div>
    </button>
  );
  return (
    <DomRowCard
      faceClass="home-face"
      label={entryName(title, tarih)}
      // A tap on "Open" is taken by the button alone, never also by the row.
      controls
      onPress={onTap}
      contentClass={stacked ? 'home-content' : 'home-content home-in-line'}
    >
      {stacked ? (
        <>
          <div className={`${box} home-line`}>
            {picture}
            {texts}
          </div>
          {open}
        </>
      ) : (
        <>
          {picture}
          {texts}
          {open}
        </>
      )}
    </DomRowCard>
  );
});
