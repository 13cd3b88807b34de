import type { Page } from '@playwright/test';

/**
 * Text contrast as a reader sees it. Each visible text is measured against the colour actually
 * painted behind it, taken from a screenshot of its box: shadow parts, tints, chips and
 * overlapping layers all count, which the accessibility checker can only list "to review".
 * The text's own colour is its computed colour, with the opacity of everything around it.
 * Text needs 4.5:1, large text (24 px, or 18.66 px bold) 3:1.
 */

interface Finding {
  text: string;
  problem: string;
}

/** Measures what is in the viewport now; the findings say text, size and both colours. */
async function measureViewport(page: Page): Promise<Finding[]> {
  const png = (await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' })).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const image = context.getImageData(0, 0, bitmap.width, bitmap.height);

    type RGBA = [number, number, number, number];
    const parse = (css: string): RGBA | null => {
      const m = /rgba?\(([\d.]+)[, ]+([\d.]+)[, ]+([\d.]+)(?:[,/ ]+([\d.]+%?))?\)/.exec(css);
      if (!m) return null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const hex = (c: number[]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

    // the flat tree: a slotted node belongs to its slot, a shadow root to its host
    const up = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ?? node.parentElement ?? ((node.parentNode as ShadowRoot | null)?.host ?? null);
    const within = (outer: Element, node: Node | null) => {
      for (let n: Node | null = node; n; n = up(n)) if (n === outer) return true;
      return false;
    };
    const deepHit = (x: number, y: number) => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    };
    const deepStack = (x: number, y: number): Element[] =>
      document.elementsFromPoint(x, y).flatMap((el) => (el.shadowRoot ? [...el.shadowRoot.elementsFromPoint(x, y), el] : [el]));
    const isPicture = (el: Element) =>
      ['IMG', 'VIDEO', 'CANVAS', 'PICTURE', 'image'].includes(el.tagName) || /url\(/.test(getComputedStyle(el).backgroundImage);

    function* texts(root: Node): Generator<Text> {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n.nodeType === Node.TEXT_NODE) yield n as Text;
        else if ((n as Element).shadowRoot) yield* texts((n as Element).shadowRoot!);
      }
    }

    const findings: { text: string; problem: string }[] = [];
    const width = image.width;
    const height = image.height;
    for (const node of texts(document.body)) {
      const text = node.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      const styled = up(node);
      if (!text || !styled || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TITLE'].includes(styled.tagName)) continue;
      // hidden from everyone, or a control that is switched off (exempt from the contrast rule)
      let opacity = 1;
      let skip = false;
      for (let el: Element | null = styled; el; el = up(el)) {
        const style = getComputedStyle(el);
        opacity *= Number(style.opacity);
        if (el.getAttribute('aria-hidden') === 'true' || el.matches('[disabled], [aria-disabled="true"], .item-disabled, .ion-page-hidden')) skip = true;
      }
      const style = getComputedStyle(styled);
      if (skip || style.visibility !== 'visible') continue;
      const colour = parse(style.color);
      if (!colour || colour[3] * opacity < 0.05) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;

      const range = document.createRange();
      range.selectNodeContents(node);
      // the part of the text its scrollers and clipping boxes let through
      let clip = { left: 0, top: 0, right: width, bottom: height };
      for (let el: Element | null = up(node); el; el = up(el)) {
        const s = getComputedStyle(el);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const box = el.getBoundingClientRect();
        clip = { left: Math.max(clip.left, box.left), top: Math.max(clip.top, box.top), right: Math.min(clip.right, box.right), bottom: Math.min(clip.bottom, box.bottom) };
      }
      for (const rect of range.getClientRects()) {
        const left = Math.ceil(Math.max(clip.left, rect.left));
        const top = Math.ceil(Math.max(clip.top, rect.top));
        const right = Math.floor(Math.min(clip.right, rect.right));
        const bottom = Math.floor(Math.min(clip.bottom, rect.bottom));
        if (right - left < 4 || bottom - top < 4) continue;
        const cx = (left + right) / 2;
        const cy = (top + bottom) / 2;
        // under something else (a sheet, a backdrop, clipped by a scroller): not what is seen
        const hit = deepHit(cx, cy);
        if (!hit || !(within(hit, styled) || within(styled, hit))) continue;
        if (deepStack(cx, cy).some(isPicture)) continue; // over a picture: its pixels are no background colour

        // the commonest pixel is the background: letters cover less of their box than it does
        const counts = new Map<number, number>();
        for (let y = top; y < bottom; y++) {
          for (let x = left; x < right; x++) {
            const i = (y * width + x) * 4;
            const [r, g, b] = [image.data[i], image.data[i + 1], image.data[i + 2]];
            const key = (r << 16) | (g << 8) | b;
            counts.set(key, (counts.get(key) ?? 0) + 1);
          }
        }
        let best = -1;
        let most = 0;
        for (const [key, count] of counts) if (count > most) [best, most] = [key, count];
        if (best < 0) continue;
        const background = [best >> 16, (best >> 8) & 255, best & 255];
        const alpha = colour[3] * opacity;
        const seen = colour.slice(0, 3).map((c, k) => c * alpha + background[k] * (1 - alpha));
        const measured = ratio(seen, background);
        if (measured < needed) {
          findings.push({
            text: text.slice(0, 40),
            problem: `${size}px${large ? ' large' : ''}: ${hex(seen)} on ${hex(background)} ${measured.toFixed(2)} (needs ${needed})`,
          });
        }
        break;
      }
    }
    return findings;
  }, png);
}

/**
 * Every text on the page, screen by screen down the shown content: the view is scrolled a
 * screen at a time (at most `screens` of them) and back to the top.
 */
export async function textContrast(page: Page, screens = 4): Promise<string[]> {
  const found = new Map<string, string>();
  const scrollTo = (y: number) =>
    page.evaluate(async (to) => {
      const contents = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content')] as (HTMLElement & {
        getScrollElement(): Promise<HTMLElement>;
      })[];
      let moved = false;
      for (const content of contents) {
        if (!content.getClientRects().length) continue;
        const scroller = await content.getScrollElement();
        if (scroller.scrollHeight <= scroller.clientHeight + 1) continue;
        const step = Math.max(100, scroller.clientHeight - 60);
        const target = Math.min(to * step, scroller.scrollHeight - scroller.clientHeight);
        if (to > 0 && target <= scroller.scrollTop) continue;
        scroller.scrollTop = target;
        moved = true;
      }
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return moved;
    }, y);
  for (let step = 0; step < screens; step++) {
    if (step > 0) {
      if (!(await scrollTo(step))) break;
      await page.waitForTimeout(100);
    }
    const keys = async () => (await measureViewport(page)).map((f) => `"${f.text}" ${f.problem}`);
    let seen = await keys();
    if (seen.length) {
      // a passing state (a press, a fade, a bar sliding in) shows once; what is drawn that way stays
      await page.waitForTimeout(500);
      const again = new Set(await keys());
      seen = seen.filter((key) => again.has(key));
    }
    for (const key of seen) found.set(key, '');
  }
  await scrollTo(0);
  return [...found.keys()];
}
