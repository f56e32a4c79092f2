import { memo } from 'react';

import { addPageRules } from '@/platform/pageRules';
import { entryName } from '@/toolkit/accessibility';
import { BundledPicture } from '@/toolkit/BundledPicture';
import { DomRowCard, ROW_CLASS } from '@/toolkit/domRow';
import { displayText } from '@/toolkit/fields';
import { RightArrowIcon } from '@/toolkit/icons';

import type { BonusRowProps, BonusRowView } from './BonusRow.types';
import { OPEN_PICTURE, ROW } from './BonusRowLayout';

// In the browser a bonus row is built from the page's own elements (see
// domRow.tsx), laid out as the phones' row is.

const { box, text, clamp2 } = ROW_CLASS;

addPageRules(
  'velmora-bonus-row-rules',
  `.bonus-face { margin: ${ROW.marginVertical}px ${ROW.marginHorizontal}px; }
.bonus-content {
  flex: 1 1 0%; flex-direction: row; align-items: center;
  padding: ${ROW.paddingVertical}px ${ROW.paddingHorizontal}px;
}
.bonus-texts {
  flex: 1 1 0%; align-items: center; justify-content: center;
  padding: 0 ${ROW.textPadding}px;
}
.bonus-texts-large { padding: 0 ${ROW.largeTextPadding}px; }
.bonus-date { font-size: ${ROW.date.fontSize}px; line-height: ${ROW.date.lineHeight}px; }
.bonus-title {
  font-size: ${ROW.title.fontSize}px; line-height: ${ROW.title.lineHeight}px; font-weight: 500;
}
`,
);

// Each text is centred as a block, its lines aligned at their start: a centred
// line that ends in an ellipsis is drawn off-centre and cut by browsers. A long
// word wraps inside the column instead of widening the text.
const DATE = `${text} bonus-date`;
const TITLE = `${text} ${clamp2} bonus-title`;
const TEXTS = `${box} bonus-texts`;
const TEXTS_LARGE = `${TEXTS} bonus-texts-large`;

export const BonusRow: BonusRowView = memo(function BonusRow({
  doc,
  onPress,
  largeText,
}: BonusRowProps) {
  return (
    <DomRowCard
      faceClass="bonus-face"
      label={entryName(doc.get('title'), doc.get('tarih'))}
      onPress={() => onPress(doc)}
      contentClass="bonus-content"
    >
      <RightArrowIcon size={ROW.picture} />
      <div className={largeText ? TEXTS_LARGE : TEXTS}>
        {/* The date text is shown whole, on as many lines as it takes. */}
        <div dir="auto" className={DATE}>
          {displayText(doc.get('tarih'))}
        </div>
        <div dir="auto" className={TITLE}>
          {displayText(doc.get('title'))}
        </div>
      </div>
      <BundledPicture source={OPEN_PICTURE} size={ROW.picture} />
    </DomRowCard>
  );
});
