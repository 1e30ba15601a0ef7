/**
 * A browser check for large text: every piece of visible text on the page is read where it is
 * laid out (its text range, not its box, so text running out of a box counts), and is reported
 * when it overlaps another piece of text or a control it is not part of, is cut by a box that
 * hides its overflow, runs off the sides of the window, lies below the window where nothing can
 * scroll to it, or is squeezed so narrow that a word breaks across lines. Controls overlapping each other count too. Things in different scrolling
 * layers (content passing under a fixed bar) may overlap: a scroll moves them apart.
 */
import type { Page } from '@playwright/test';

export interface TextFault {
  kind: 'overlap' | 'clipped' | 'offscreen' | 'unreachable' | 'broken';
  text: string;
  /** The other text, for an overlap. */
  other?: string;
}

export function textLayoutFaults(page: Page): Promise<TextFault[]> {
  return page.evaluate(() => {
    const SLACK = 2;
    type Piece = { el: Element; text: string; rect: DOMRect };
    // While a dialog is open only what it holds is laid out for the player; the rest is behind.
    const dialog = document.querySelector('[aria-modal="true"]');
    const visible = (el: Element): boolean => {
      if (dialog && !dialog.contains(el)) return false;
      // A screen kept under the open one (another tab, say) is hidden from readers and taps.
      const kept = el.closest('[aria-hidden="true"]');
      if (kept && getComputedStyle(kept).pointerEvents === 'none') return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
          return false;
      }
      return true;
    };
    type Fault = {
      kind: 'overlap' | 'clipped' | 'offscreen' | 'unreachable' | 'broken';
      text: string;
      other?: string;
    };
    const pieces: Piece[] = [];
    const broken: Fault[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (text === '' || !el || !visible(el)) continue;
      // Screen-reader-only text sits in a clipped box of a point or so.
      const own = el.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rect = range.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      pieces.push({ el, text, rect });
      for (const m of (n.textContent ?? '').matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(n, m.index);
        word.setEnd(n, m.index + m[0].length);
        const lines = new Set([...word.getClientRects()].map((r) => Math.round(r.top)));
        if (lines.size > 1) {
          broken.push({ kind: 'broken', text });
          break;
        }
      }
    }

    const faults: Fault[] = broken;
    const docScrolls = document.documentElement.scrollHeight > window.innerHeight + SLACK;
    for (const p of pieces) {
      const { rect } = p;
      if (rect.left < -SLACK || rect.right > window.innerWidth + SLACK) {
        faults.push({ kind: 'offscreen', text: p.text });
        continue;
      }
      let reachable = docScrolls;
      let clipped = false;
      for (let e: Element | null = p.el; e && e !== document.body; e = e.parentElement) {
        const s = getComputedStyle(e);
        const box = e.getBoundingClientRect();
        const outX = rect.left < box.left - SLACK || rect.right > box.right + SLACK;
        const outY = rect.top < box.top - SLACK || rect.bottom > box.bottom + SLACK;
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        if ((hides(s.overflowX) && outX) || (hides(s.overflowY) && outY)) clipped = true;
        // Past a scrolling box, the boxes around it clip the box, not what scrolls in it.
        const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (scrolls && e.scrollHeight > e.clientHeight + SLACK) {
          reachable = true;
          break;
        }
      }
      if (clipped) faults.push({ kind: 'clipped', text: p.text });
      else if (rect.top > window.innerHeight && !reachable)
        faults.push({ kind: 'unreachable', text: p.text });
    }
    const scroller = (el: Element): Element | null => {
      for (let e = el.parentElement; e && e !== document.body; e = e.parentElement) {
        const o = getComputedStyle(e).overflowY;
        if ((o === 'auto' || o === 'scroll') && e.scrollHeight > e.clientHeight + SLACK) return e;
      }
      return null;
    };
    const controls: Piece[] = [];
    for (const el of document.querySelectorAll(
      '[role="button"],[role="tab"],[role="link"],[role="switch"],[role="checkbox"],a,button,input',
    )) {
      const rect = el.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1 || !visible(el)) continue;
      // A dialog's backdrop is a control under the whole window, not a place in its layout.
      const wholeWindow =
        rect.left <= SLACK &&
        rect.top <= SLACK &&
        rect.right >= window.innerWidth - SLACK &&
        rect.bottom >= window.innerHeight - SLACK;
      if (wholeWindow) continue;
      controls.push({
        el,
        text: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
        rect,
      });
    }
    const within = (x: DOMRect, y: DOMRect) =>
      x.left >= y.left - SLACK &&
      x.right <= y.right + SLACK &&
      x.top >= y.top - SLACK &&
      x.bottom <= y.bottom + SLACK;
    const all = [...pieces, ...controls];
    for (let i = 0; i < all.length; i++)
      for (let j = i + 1; j < all.length; j++) {
        const a = all[i];
        const b = all[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        // A control drawn wholly over a bigger one (the dots on a picture) is placed there.
        if (
          controls.includes(a) &&
          controls.includes(b) &&
          (within(a.rect, b.rect) || within(b.rect, a.rect))
        )
          continue;
        if (scroller(a.el) !== scroller(b.el)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > SLACK && h > SLACK) faults.push({ kind: 'overlap', text: a.text, other: b.text });
      }
    return faults;
  });
}
