// Measures, in the page, whether the visible texts fit: nothing wider than the screen, no text cut
// off by a box that clips it, every button's text inside its button, no placeholder or value
// wider than its field (or taller than a text area), and no two texts drawn over each other.
// Long words of some languages (Bengali, Tamil) are what usually breaks these.
import type { Page } from 'playwright-core';

export interface LayoutReport {
  viewportWidth: number;
  /** document.documentElement.scrollWidth: equals the viewport width when nothing sticks out. */
  scrollWidth: number;
  /** One line per fault, naming the text it concerns. */
  problems: string[];
  /** How many visible texts were measured (so a blank screen does not pass unnoticed). */
  textsMeasured: number;
}

/** Measures the whole screen, or only what lies inside the element matching `within` (say, a dialog). */
export async function measureLayout(page: Page, within?: string): Promise<LayoutReport> {
  return page.evaluate((rootSelector) => {
    const root = rootSelector ? document.querySelector(rootSelector) : document.body;
    if (!root) throw new Error(`Nothing on the page matches ${rootSelector}.`);
    const TOLERANCE = 1;
    const viewportWidth = window.innerWidth;
    const viewportHeight = window.innerHeight;
    const problems: string[] = [];
    const label = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 40));

    type Box = { left: number; right: number; top: number; bottom: number };
    const union = (rects: Box[]): Box => ({
      left: Math.min(...rects.map((r) => r.left)),
      right: Math.max(...rects.map((r) => r.right)),
      top: Math.min(...rects.map((r) => r.top)),
      bottom: Math.max(...rects.map((r) => r.bottom)),
    });
    const onScreen = (box: Box) => box.right > 0 && box.left < viewportWidth && box.bottom > 0 && box.top < viewportHeight;
    const shown = (element: Element) => element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

    const holdsText = (element: Element) => [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    /** What lies on top of the middle of a text, when that is something else. */
    const coveringOf = (element: Element, box: Box): Element | null => {
      const x = (box.left + box.right) / 2;
      const y = (box.top + box.bottom) / 2;
      if (x < 0 || x >= viewportWidth || y < 0 || y >= viewportHeight) return null;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !element.contains(hit) && !hit.contains(element) ? hit : null;
    };

    // Every visible text node, with the boxes of its lines.
    const texts: { element: HTMLElement; text: string; lines: Box[]; box: Box }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '' || !shown(element)) continue;
      if (element.closest('script, style, noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const box = union(lines);
      // Drawers parked beside the screen are not part of what the user sees.
      if (!onScreen(box)) continue;
      // Nor is a text scrolled under the header or lying under a dialog's veil; but a text
      // under another text is a fault.
      const covering = coveringOf(element, box);
      if (covering && holdsText(covering)) problems.push(`${label(text)} lies under ${label(covering.textContent ?? '')}`);
      if (covering) continue;
      texts.push({ element, text, lines, box });
    }

    for (const { element, text, box: glyphs } of texts) {
      // Sideways the glyphs count (a long word runs out of its box); up and down the element's
      // own box, since a font's ascent and descent may exceed a tight line height without harm.
      const frameOf = element.getBoundingClientRect();
      const box: Box = { left: glyphs.left, right: glyphs.right, top: frameOf.top, bottom: frameOf.bottom };
      if (box.left < -TOLERANCE || box.right > viewportWidth + TOLERANCE) {
        problems.push(`${label(text)} reaches beyond the screen (${Math.round(box.left)}..${Math.round(box.right)} of ${viewportWidth})`);
      }
      // Cut off by an ancestor that clips: sideways always (no sideways scrolling on a phone);
      // up and down only where the box clips instead of scrolling, and only up to the first box
      // that scrolls (what lies below the fold of a scrolling screen is reached by scrolling).
      let scrollsVertically = false;
      for (let ancestor = element.parentElement; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
        const style = getComputedStyle(ancestor);
        const clipsX = style.overflowX !== 'visible';
        const clipsY = !scrollsVertically && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') scrollsVertically = true;
        if (!clipsX && !clipsY) continue;
        const frame = ancestor.getBoundingClientRect();
        // A clipping box parked off screen (a closed drawer) hides its texts on purpose.
        if (!onScreen(frame)) break;
        if (clipsX && (box.left < frame.left - TOLERANCE || box.right > frame.right + TOLERANCE)) {
          problems.push(`${label(text)} is cut off at the side of its box`);
          break;
        }
        if (clipsY && (box.top < frame.top - TOLERANCE || box.bottom > frame.bottom + TOLERANCE)) {
          problems.push(`${label(text)} is cut off at the top or bottom of its box`);
          break;
        }
      }
      // A text shortened with an ellipsis or a line clamp holds more than it shows.
      const own = getComputedStyle(element);
      if (own.overflow !== 'visible' && (element.scrollWidth > element.clientWidth + TOLERANCE || element.scrollHeight > element.clientHeight + TOLERANCE)) {
        problems.push(`${label(text)} is shortened (${element.scrollWidth}x${element.scrollHeight} in ${element.clientWidth}x${element.clientHeight})`);
      }
      const control = element.closest('[role="button"], [role="menuitem"], [role="link"], [role="tab"]');
      if (control) {
        const frame = control.getBoundingClientRect();
        if (box.left < frame.left - TOLERANCE || box.right > frame.right + TOLERANCE || box.top < frame.top - TOLERANCE || box.bottom > frame.bottom + TOLERANCE) {
          problems.push(`${label(text)} sticks out of its ${control.getAttribute('role')}`);
        }
      }
    }

    // What of a box its clipping ancestors let be seen (a scrolling list hides what lies past
    // its edge: that part is drawn nowhere, so it overlaps nothing).
    const clipped = (element: Element, line: Box): Box => {
      let seen = { ...line };
      for (let ancestor = element.parentElement; ancestor && ancestor !== document.body; ancestor = ancestor.parentElement) {
        const style = getComputedStyle(ancestor);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const frame = ancestor.getBoundingClientRect();
        seen = { left: Math.max(seen.left, frame.left), right: Math.min(seen.right, frame.right), top: Math.max(seen.top, frame.top), bottom: Math.min(seen.bottom, frame.bottom) };
      }
      return seen;
    };
    const drawnLines = new Map(texts.map((entry) => [entry, entry.lines.map((line) => clipped(entry.element, line)).filter((line) => line.right > line.left && line.bottom > line.top)]));

    // Two texts over each other: line boxes of different elements sharing a good part of their area.
    // (Line boxes of neighbouring lines touch by a pixel or two with tight line heights.)
    for (let i = 0; i < texts.length; i += 1) {
      for (let j = i + 1; j < texts.length; j += 1) {
        const a = texts[i];
        const b = texts[j];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const overlapping = drawnLines.get(a)!.some((la) =>
          drawnLines.get(b)!.some((lb) => {
            const width = Math.min(la.right, lb.right) - Math.max(la.left, lb.left);
            const height = Math.min(la.bottom, lb.bottom) - Math.max(la.top, lb.top);
            if (width <= 0 || height <= 0) return false;
            const smaller = Math.min((la.right - la.left) * (la.bottom - la.top), (lb.right - lb.left) * (lb.bottom - lb.top));
            return width * height > 0.2 * smaller;
          }),
        );
        if (overlapping) problems.push(`${label(a.text)} and ${label(b.text)} overlap`);
      }
    }

    // Placeholders and values are not text nodes: measure them with the field's own font.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      if (!canvas || !shown(field) || (field instanceof HTMLInputElement && ['checkbox', 'radio', 'file', 'hidden'].includes(field.type))) continue;
      const frame = field.getBoundingClientRect();
      if (!onScreen(frame)) continue;
      const shownText = field.value !== '' ? field.value : field.placeholder;
      if (shownText === '') continue;
      // A text area wraps: what it holds (the browser lays its hint out too) must fit its height.
      if (field instanceof HTMLTextAreaElement) {
        if (field.scrollHeight > field.clientHeight + TOLERANCE) problems.push(`${label(shownText)} is taller than its field (${field.scrollHeight} > ${field.clientHeight})`);
        continue;
      }
      const style = getComputedStyle(field);
      canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const spacing = style.letterSpacing === 'normal' ? 0 : parseFloat(style.letterSpacing) || 0;
      const width = canvas.measureText(shownText).width + spacing * shownText.length;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (width > room + TOLERANCE) problems.push(`${label(shownText)} is wider than its field (${Math.round(width)} > ${Math.round(room)})`);
    }

    return { viewportWidth, scrollWidth: document.documentElement.scrollWidth, problems, textsMeasured: texts.length };
  }, within ?? null);
}
