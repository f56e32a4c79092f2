/**
 * Adds `css` to the page as a style sheet of its own under `id`, once: a
 * second call with the same id leaves the page as it is. Outside a page (no
 * document) it does nothing.
 */
export function addPageRules(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const style = document.createElement('style');
  style.id = id;
  style.textContent = css;
  document.head.appendChild(style);
}
