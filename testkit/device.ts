// What a phone has and a desktop browser lacks: the system bars' safe-area
// insets and the system's text size setting.

import type { Page } from 'playwright-core';

export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * Insets the free area of the screen, as a status bar (top) and a navigation
 * bar (bottom) do, through the DevTools protocol. The page sees them as the
 * CSS `env(safe-area-inset-*)` values.
 */
export async function emulateSafeArea(page: Page, insets: Insets) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
  });
  return session;
}

// The text size: every text element's font size and line height are multiplied
// by the scale, as Android and iOS do for text that follows the system's font
// scale. Boxes keep the sizes the app gives them, so what does not fit the
// app's layout shows as it would on a phone.

/**
 * Scales the page's text by `scale` from the first paint on. Call before the
 * page is opened (it is an init script). Pair it with the preview's `fontScale`
 * key, which tells the app the same scale.
 */
export async function emulateTextScale(page: Page, scale: number) {
  if (scale === 1) return;
  await page.addInitScript(installTextScale, scale);
}

/** Runs in the page. */
function installTextScale(scale: number) {
  const SCALED = 'data-text-scaled';

  const hasOwnText = (element: Element) =>
    Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );

  // A text nested in a scaled text inherits its size; it must not be scaled twice.
  const inheritsScaledSize = (element: Element, style: CSSStyleDeclaration) => {
    const parent = element.parentElement?.closest(`[${SCALED}]`);
    return (
      parent !== null &&
      parent !== undefined &&
      style.fontSize === getComputedStyle(parent).fontSize
    );
  };

  const scaleAll = (root: Node) => {
    const candidates: HTMLElement[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT);
    for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
      if (node instanceof HTMLElement && !node.hasAttribute(SCALED) && hasOwnText(node)) {
        candidates.push(node);
      }
    }
    // Read every size before changing any, so that nesting cannot compound.
    const sizes = candidates.map((element) => {
      const style = getComputedStyle(element);
      return {
        element,
        skip: inheritsScaledSize(element, style),
        fontSize: parseFloat(style.fontSize),
        lineHeight: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : undefined,
      };
    });
    for (const { element, skip, fontSize, lineHeight } of sizes) {
      element.setAttribute(SCALED, '');
      if (skip || !Number.isFinite(fontSize)) continue;
      element.style.setProperty('font-size', `${fontSize * scale}px`, 'important');
      if (lineHeight !== undefined) {
        element.style.setProperty('line-height', `${lineHeight * scale}px`, 'important');
      }
    }
  };

  const start = () => {
    scaleAll(document.body);
    new MutationObserver((mutations) => {
      for (const mutation of mutations) {
        for (const node of mutation.addedNodes) {
          if (node.nodeType === Node.ELEMENT_NODE) scaleAll(node);
          else if (node.nodeType === Node.TEXT_NODE && node.parentElement) {
            scaleAll(node.parentElement);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  };
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start, { once: true });
}
