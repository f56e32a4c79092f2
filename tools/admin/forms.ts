/**
 * The forms the remote texts must have, each test giving the operator a
 * reason and, where the text is close, a hint at what was meant.
 */
import { AD_APP_ID, AD_UNIT_ID, GAME_ID } from '@/remote/documents';
import {
  asciiHost,
  checkLink,
  codePointOf,
  FORBIDDEN_SCHEMES,
  FORMAT_CHARACTERS,
  GAME_SCHEMES_SETTING,
  inRanges,
} from '@/remote/links';

import { OFF, ON } from './documents';

/** Why a text does not have its form, with an optional hint; absent when it does. */
export interface FormProblem {
  readonly problem: string;
  readonly hint?: string;
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * `text` in quotes as an operator can read it: control characters, lone
 * surrogates and the invisible format characters written as escapes.
 */
export function quoted(text: string): string {
  return [...JSON.stringify(text)]
    .map((character) => {
      const codePoint = codePointOf(character);
      if (!inRanges(codePoint, FORMAT_CHARACTERS)) return character;
      const hex = codePoint.toString(16);
      return codePoint > 0xffff ? `\\u{${hex}}` : `\\u${hex.padStart(4, '0')}`;
    })
    .join('');
}

/** The ASCII form of an international host, as a hint, when that form would be allowed. */
function asciiHint(text: string, gameSchemes: readonly string[]): string | undefined {
  const turned = asciiHost(text.trim());
  if ('problem' in turned || !turned.changed) return undefined;
  return checkLink(turned.address, gameSchemes).allowed
    ? `write ${quoted(turned.address)}; the tool writes it so`
    : undefined;
}

function blanksHint(text: string): string | undefined {
  return text !== text.trim() ? 'remove the blanks around it' : undefined;
}

/** An AdMob ad unit id: "ca-app-pub-", a 16-digit publisher number, "/", a 10-digit unit number. */
export function adUnitIdProblem(text: string): FormProblem | undefined {
  if (AD_UNIT_ID.test(text)) return undefined;
  const problem = `${JSON.stringify(text)} is not an ad unit id ("ca-app-pub-", 16 digits, "/", 10 digits)`;
  const trimmed = text.trim();
  if (AD_UNIT_ID.test(trimmed)) return { problem, hint: blanksHint(text) };
  if (AD_APP_ID.test(trimmed)) {
    return { problem, hint: 'that is the app id, with "~"; use the ad unit id, with "/"' };
  }
  return { problem };
}

/** A Unity Ads game id: seven decimal digits. */
export function gameIdProblem(text: string): FormProblem | undefined {
  if (GAME_ID.test(text)) return undefined;
  const problem = `${JSON.stringify(text)} is not a game id (7 digits)`;
  if (GAME_ID.test(text.trim())) return { problem, hint: blanksHint(text) };
  return { problem };
}

/** An http or https address, by the remote documents' address rule. */
export function httpAddressProblem(text: string): FormProblem | undefined {
  const verdict = checkLink(text);
  if (verdict.allowed) return undefined;
  const trimmed = text.trim();
  if (trimmed !== text && checkLink(trimmed).allowed) {
    return { problem: `${quoted(text)} is not an http(s) address`, hint: blanksHint(text) };
  }
  const hint = asciiHint(text, []);
  if (hint !== undefined) return { problem: `${quoted(text)} is refused: ${verdict.reason}`, hint };
  if (/scheme|not opened|has no host/.test(verdict.reason)) {
    const problem = `${quoted(text)} is not an http(s) address`;
    if (/^[^\s:/]+\.[^\s:/]+/.test(trimmed)) return { problem, hint: `write "https://${trimmed}"` };
    return { problem };
  }
  return { problem: `${quoted(text)} is refused: ${verdict.reason}` };
}

/**
 * An address the app opens: what the app's link policy allows, a web address
 * or one of the game's own schemes that `gameSchemes` (the build's setting)
 * names. The problem says why the app refuses it.
 */
export function linkProblem(
  text: string,
  gameSchemes: readonly string[] = [],
): FormProblem | undefined {
  const verdict = checkLink(text, gameSchemes);
  if (verdict.allowed) return undefined;
  const problem = `${quoted(text)} is refused: ${verdict.reason}`;
  const trimmed = text.trim();
  if (trimmed !== text && checkLink(trimmed, gameSchemes).allowed) {
    return { problem, hint: blanksHint(text) };
  }
  const hint = asciiHint(text, gameSchemes);
  if (hint !== undefined) return { problem, hint };
  if (trimmed.startsWith('//')) return { problem, hint: `write "https:${trimmed}"` };
  if (!SCHEME.test(trimmed) && /^[^\s:/]+\.[^\s:/]+/.test(trimmed)) {
    return { problem, hint: `write "https://${trimmed}"` };
  }
  const scheme = SCHEME.exec(trimmed)?.[1].toLowerCase();
  if (
    scheme !== undefined &&
    !['http', 'https'].includes(scheme) &&
    !FORBIDDEN_SCHEMES.includes(scheme) &&
    !gameSchemes.includes(scheme)
  ) {
    return {
      problem,
      hint: `only a build whose ${GAME_SCHEMES_SETTING} names "${scheme}" opens it, as the game's own link`,
    };
  }
  return { problem };
}

/**
 * Folds the differences an operator does not see: letter case (the Turkish
 * dotted and dotless i included), blanks around the text, and accents.
 */
function folded(text: string): string {
  return text
    .trim()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ı/g, 'i')
    .toLowerCase();
}

/** The edit distance of two short texts. */
function distance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(previous[j] + 1, current[j - 1] + 1, substitution));
    }
    previous = current;
  }
  return previous[b.length];
}

/** What sets `text` apart from `target`, when they are that close. */
function nearMissReason(text: string, target: string): string | undefined {
  if (text === target) return undefined;
  const reasons: string[] = [];
  const inner = text.trim();
  if (inner !== text) reasons.push('blanks around it');
  if (inner !== target) {
    if (inner.toLowerCase() === target) reasons.push('letter case');
    else if (folded(inner) === target) {
      reasons.push(
        inner === inner.toLowerCase()
          ? 'a look-alike letter'
          : 'letter case and a look-alike letter',
      );
    } else if (inner.length > 1 && distance(folded(inner), target) === 1) {
      reasons.push('a typing error');
    } else return undefined;
  }
  return reasons.join(' and ');
}

/**
 * A switch value: "aktif" (on) or "pasif" (off). Any other text is off; the
 * problem names the near-miss when the text is close to one of them.
 */
export function switchProblem(
  text: string,
): (FormProblem & { readonly meant: string | undefined }) | undefined {
  if (text === ON || text === OFF) return undefined;
  for (const target of [ON, OFF]) {
    const reason = nearMissReason(text, target);
    if (reason !== undefined) {
      return {
        problem: `${JSON.stringify(text)} is not "${target}" (${reason})`,
        hint: `did you mean "${target}"?`,
        meant: target,
      };
    }
  }
  return {
    problem: `${JSON.stringify(text)} is neither "${ON}" nor "${OFF}"`,
    meant: undefined,
  };
}
