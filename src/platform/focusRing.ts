import type { ShowFocusRings } from './focusRing.types';
import { addPageRules } from './pageRules';

/**
 * The ring's colour: at least 3:1 against every ground a control stands on
 * (white cards and bars, the orange list, the promotion's black).
 */
const FOCUS_RING_COLOUR = '#0B57D0';

const STYLE_ID = 'velmora-focus-ring';

/**
 * One rule for the whole page: the control that the keyboard has focused
 * gets a ring just outside its edge, as visible on the black "Open" as on a
 * white card. It wins over the components' own outline styles.
 */
export const showFocusRings: ShowFocusRings = () =>
  addPageRules(
    STYLE_ID,
    `:focus-visible { outline: 2px solid ${FOCUS_RING_COLOUR} !important; outline-offset: 2px !important; }`,
  );
