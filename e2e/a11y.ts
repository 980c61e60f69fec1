// Checks that any screen can take: axe-core's rules (serious and critical findings) and the size of
// every control a finger can tap.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/**
 * Lets running transitions end (a snack bar fading out, a dialog sliding in): measured halfway, a
 * fading text reads as low contrast. Endless animations (a spinner) are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]),
  );
}

/** axe-core's serious and critical findings on the page as shown, the cross-origin frame left out. */
export async function seriousAxeFindings(page: Page): Promise<string[]> {
  return axeFindings(page, ['serious', 'critical']);
}

/** axe-core's findings of the given impacts on the page as shown, the cross-origin frame left out. */
export async function axeFindings(page: Page, impacts: readonly string[]): Promise<string[]> {
  await settled(page);
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(...args: unknown[]): Promise<{ violations: unknown[] }> } }
    ).axe;
    const results = await axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] });
    return results.violations as AxeFinding[];
  });
  return findings
    .filter((finding) => impacts.includes(finding.impact ?? ''))
    .flatMap((finding) =>
      finding.nodes.map(
        (node) =>
          `${finding.id} (${finding.impact}): ${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`,
      ),
    );
}

export const MIN_TOUCH_PX = 48;
export const MIN_DESTRUCTIVE_GAP_PX = 8;

/**
 * Every shown control a finger can tap (buttons, links, tabs, anything React gave a click handler)
 * that measures less than 48 × 48, and every delete button closer than 8 px to another control.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minSize, minGap }) => {
      const selector =
        'button, a[href], summary, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
      // Components wrap a click handler on some parts that take no tap (a chip that only shows a
      // number): those that do show the pointer.
      const hasClickHandler = (element: Element) =>
        getComputedStyle(element).cursor === 'pointer' &&
        Object.keys(element).some((key) => {
          if (!key.startsWith('__reactProps$')) return false;
          const props = (element as unknown as Record<string, { onClick?: unknown }>)[key];
          return typeof props?.onClick === 'function';
        });
      const shown = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        element.closest('[aria-hidden="true"], [inert]') === null;
      // Scrolled out of view behind a bar (the tab bar): not reachable by a finger where it is.
      const reachable = (element: Element) => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top !== null && (top === element || element.contains(top) || top.contains(element));
      };
      const targets = [...document.querySelectorAll('body *')].filter(
        (element) => (element.matches(selector) || hasClickHandler(element)) && shown(element),
      );
      const name = (element: Element) =>
        `${element.tagName.toLowerCase()}${element.getAttribute('role') ? `[role=${element.getAttribute('role')}]` : ''} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 40)}"`;
      const problems: string[] = [];
      for (const element of targets) {
        const box = element.getBoundingClientRect();
        if (box.width < minSize - 0.5 || box.height < minSize - 0.5)
          problems.push(`${name(element)} is ${Math.round(box.width)} × ${Math.round(box.height)}`);
      }
      const gap = (a: DOMRect, b: DOMRect) =>
        Math.max(b.left - a.right, a.left - b.right, b.top - a.bottom, a.top - b.bottom);
      // The part of a control its scrolling containers let through: a row half scrolled under the
      // tab bar is clipped where the bar begins.
      const visibleRect = (element: Element) => {
        let { left, top, right, bottom } = element.getBoundingClientRect();
        for (let a = element.parentElement; a !== null; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
          const clip = a.getBoundingClientRect();
          left = Math.max(left, clip.left);
          top = Math.max(top, clip.top);
          right = Math.min(right, clip.right);
          bottom = Math.min(bottom, clip.bottom);
        }
        return new DOMRect(left, top, Math.max(0, right - left), Math.max(0, bottom - top));
      };
      for (const remove of targets.filter(
        (element) => /^Supprimer\b/.test(element.getAttribute('aria-label') ?? '') && reachable(element),
      )) {
        const box = visibleRect(remove);
        for (const other of targets) {
          if (other === remove || other.contains(remove) || remove.contains(other)) continue;
          // A floating button stays put while the list scrolls under it: no row keeps a distance to it.
          if (other.classList.contains('MuiFab-root')) continue;
          // So does the tab bar: a row scrolls right up to its edge.
          if (other.closest('nav') !== null && remove.closest('nav') === null) continue;
          const distance = gap(box, visibleRect(other));
          if (distance < minGap - 0.5)
            problems.push(`${name(remove)} is ${Math.round(distance)} px from ${name(other)}`);
        }
      }
      return problems;
    },
    { minSize: MIN_TOUCH_PX, minGap: MIN_DESTRUCTIVE_GAP_PX },
  );
}

/**
 * Chart texts that read below 4.5:1 and chart marks (bars, ring sections, legend squares) below 3:1
 * against what lies under them. axe skips SVG text, so the colours are read and compared here.
 */
export async function lowContrastChartParts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas').getContext('2d')!;
    const rgba = (colour: string): [number, number, number, number] => {
      canvas.clearRect(0, 0, 1, 1);
      canvas.fillStyle = '#000';
      canvas.fillStyle = colour;
      canvas.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = canvas.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255];
    };
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r!, g!, b!].map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
    };
    const ratio = (a: string, b: string) => {
      const [la, lb] = [luminance(rgba(a)), luminance(rgba(b))];
      return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
    };
    const pageColourBehind = (element: Element) => {
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const colour = getComputedStyle(e).backgroundColor;
        if (rgba(colour)[3] > 0.5) return colour;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    /** The fill of the shape under the middle of `element`, else the page colour behind it. */
    const colourUnder = (element: Element) => {
      const box = element.getBoundingClientRect();
      const under = document.elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      for (const e of under) {
        if (e === element || element.contains(e)) continue;
        if (
          (e instanceof SVGPathElement || e instanceof SVGRectElement) &&
          rgba(getComputedStyle(e).fill)[3] > 0.5
        )
          return getComputedStyle(e).fill;
        if (!(e instanceof SVGElement)) return pageColourBehind(e);
      }
      return pageColourBehind(element);
    };
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        element.closest('[aria-hidden="true"], [inert]') === null &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      );
    };
    const problems: string[] = [];
    for (const text of document.querySelectorAll('[role="figure"] svg text')) {
      if (!shown(text) || (text.textContent ?? '').trim() === '') continue;
      const value = ratio(getComputedStyle(text).fill, colourUnder(text));
      if (value < 4.5) problems.push(`text "${text.textContent}" ${value.toFixed(2)}:1`);
    }
    const marks = document.querySelectorAll(
      '[role="figure"] svg rect[data-bar-index], [role="figure"] svg path[class*="PieArc-root"], [data-testid="legend-square"]',
    );
    for (const mark of marks) {
      if (!shown(mark)) continue;
      const style = getComputedStyle(mark);
      const colour = mark instanceof SVGElement ? style.fill : style.backgroundColor;
      const behind = pageColourBehind(mark.parentElement ?? mark);
      const value = ratio(colour, behind);
      // A mark whose own colour is close to the page's is still told apart by an edge of 3:1.
      const edge = mark instanceof SVGElement ? style.stroke : style.outlineColor;
      const edgeWidth = parseFloat(mark instanceof SVGElement ? style.strokeWidth : style.outlineWidth);
      const edged =
        edgeWidth >= 1 &&
        edge !== 'none' &&
        (mark instanceof SVGElement || style.outlineStyle !== 'none') &&
        ratio(edge, behind) >= 3;
      if (value < 3 && !edged) problems.push(`mark ${mark.tagName} ${colour} ${value.toFixed(2)}:1`);
    }
    return problems;
  });
}

/** Whether the page scrolls sideways: a text that does not wrap pushes the page wider than the phone. */
export async function widerThanScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return (
      [...document.querySelectorAll('body *')]
        .filter((e) => e.closest('[aria-hidden="true"], [inert], svg, [role="figure"]') === null)
        .filter((e) => {
          const box = e.getBoundingClientRect();
          return box.width > 0 && box.right > width + 1 && getComputedStyle(e).position !== 'fixed';
        })
        .filter((e) => e.children.length === 0)
        // A row that scrolls sideways on purpose (filter chips) keeps its overflow inside.
        .filter((e) => {
          for (let a = e.parentElement; a !== null; a = a.parentElement) {
            if (['auto', 'scroll'].includes(getComputedStyle(a).overflowX)) return false;
          }
          return true;
        })
        .map(
          (e) =>
            `${e.tagName.toLowerCase()} "${(e.textContent ?? '').trim().slice(0, 30)}" ends at ${Math.round(e.getBoundingClientRect().right)}`,
        )
        .slice(0, 10)
    );
  });
}

/** Tab labels drawn over one another (five labels squeezed into a row). */
export async function overlappingTabLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const labels = [...document.querySelectorAll('nav .MuiBottomNavigationAction-label')].filter(
      (e) => e.getBoundingClientRect().width > 1,
    );
    const problems: string[] = [];
    for (let i = 1; i < labels.length; i++) {
      const [a, b] = [labels[i - 1]!.getBoundingClientRect(), labels[i]!.getBoundingClientRect()];
      if (a.right > b.left + 0.5)
        problems.push(`${labels[i - 1]!.textContent} overlaps ${labels[i]!.textContent}`);
    }
    return problems;
  });
}

/**
 * What large text does to a layout that does not reflow: a word cut over two lines, a text cut off by
 * its box, two texts (or a text and an icon) drawn over one another. Hidden parts, the parts a dialog
 * covers and the cross-origin frame are left out.
 */
export async function reflowProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const clippedAway = (element: Element) => {
      for (let a: Element | null = element; a !== null; a = a.parentElement) {
        if (getComputedStyle(a).clip.startsWith('rect')) return true;
      }
      return false;
    };
    const hidden = (element: Element) =>
      !element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) ||
      element.closest('[aria-hidden="true"]:not(svg), [inert]') !== null ||
      clippedAway(element);
    // A visually hidden text (1 px, clipped) is for screen readers only.
    const tiny = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width <= 2 || box.height <= 2;
    };
    const texts: Array<{ node: Text; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (
      let node = walker.nextNode() as Text | null;
      node !== null;
      node = walker.nextNode() as Text | null
    ) {
      const parent = node.parentElement;
      if (parent === null || (node.textContent ?? '').trim() === '') continue;
      if (parent.closest('script, style, noscript') !== null || hidden(parent) || tiny(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length === 0) continue;
      texts.push({ node, rects });
      // Each word between blanks, hyphens and slashes stays on one line.
      const text = node.textContent ?? '';
      const word = /[^\s\-\u2010\u2011\u2013\u2014/]+/g;
      for (let m = word.exec(text); m !== null; m = word.exec(text)) {
        if (m[0].length < 2) continue;
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top / 4)),
        );
        if (lines.size > 1) problems.push(`word "${m[0]}" broken in "${text.trim().slice(0, 40)}"`);
      }
    }
    // A box that hides what does not fit, and does not let it scroll.
    for (const { node } of texts) {
      for (let box = node.parentElement; box !== null && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        if (!hides(style.overflowX) && !hides(style.overflowY) && style.textOverflow !== 'ellipsis') continue;
        if (tiny(box) || box.closest('svg') !== null) break;
        // Known and left: a text field's floating label ends on « … » when large text makes it longer
        // than the field; the field's accessible name keeps the whole label.
        if (box.classList.contains('MuiInputLabel-root')) break;
        // A clamped preview ends on « … » on purpose: the whole text is one tap away.
        if (!['none', ''].includes(style.webkitLineClamp)) break;
        const cutX = hides(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
        const cutY = hides(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
        if (cutX || cutY) {
          // Only what lies outside the box is lost.
          const clip = box.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(node);
          const out = [...range.getClientRects()].some(
            (r) =>
              r.width > 0.5 &&
              (r.right > clip.right + 1 ||
                r.left < clip.left - 1 ||
                r.bottom > clip.bottom + 1 ||
                r.top < clip.top - 1),
          );
          if (out) problems.push(`text "${(node.textContent ?? '').trim().slice(0, 40)}" clipped`);
        }
        break;
      }
    }
    // Texts and icons drawn over one another, each where its scrolling boxes let it show.
    const visible = (element: Element, rect: DOMRect, withOwnBox = false) => {
      let { left, top, right, bottom } = rect;
      for (let a = withOwnBox ? element : element.parentElement; a !== null; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const layer = (element: Element) => {
      for (let a: Element | null = element; a !== null; a = a.parentElement) {
        const position = getComputedStyle(a).position;
        if (position === 'fixed' || position === 'sticky' || a.classList.contains('MuiFab-root')) return a;
      }
      return null;
    };
    const parts: Array<{ element: Element; label: string; rect: DOMRect }> = [];
    for (const { node, rects } of texts) {
      // The floating label's known limit, as above.
      if (node.parentElement!.closest('.MuiInputLabel-root') !== null) continue;
      for (const rect of rects) {
        const shown = visible(node.parentElement!, rect, true);
        if (shown !== null)
          parts.push({
            element: node.parentElement!,
            label: (node.textContent ?? '').trim().slice(0, 30),
            rect: shown,
          });
      }
    }
    for (const icon of document.querySelectorAll('svg.MuiSvgIcon-root')) {
      if (hidden(icon) || icon.closest('[role="figure"]') !== null) continue;
      const shown = visible(icon, icon.getBoundingClientRect());
      if (shown !== null)
        parts.push({ element: icon, label: `icon ${icon.getAttribute('data-testid') ?? ''}`, rect: shown });
    }
    const seen = new Set<string>();
    for (let i = 0; i < parts.length; i++) {
      for (let j = i + 1; j < parts.length; j++) {
        const [a, b] = [parts[i]!, parts[j]!];
        if (a.element === b.element || a.element.contains(b.element) || b.element.contains(a.element))
          continue;
        // A chart lays out its own marks and labels; a radio draws its two icons one over the other.
        const inChart = (e: Element) => e.closest('svg:not(.MuiSvgIcon-root)') !== null;
        if (inChart(a.element) && inChart(b.element)) continue;
        const icons = a.label.startsWith('icon') && b.label.startsWith('icon');
        if (icons && a.element.parentElement === b.element.parentElement) continue;
        // A floating button or a bar stays put while the page scrolls under it.
        if (layer(a.element) !== layer(b.element)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Line boxes of adjacent lines touch by a pixel or two: only a real cover counts.
        if (w > 2 && h > Math.min(a.rect.height, b.rect.height) / 3) {
          const key = `"${a.label}" overlaps "${b.label}"`;
          if (!seen.has(key)) problems.push(key);
          seen.add(key);
        }
      }
    }
    return problems.slice(0, 20);
  });
}

/** The controls a floating button (the « + » of a page) covers once the page is scrolled to its end. */
export async function controlsUnderTheFab(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const fabs = [...document.querySelectorAll('.MuiFab-root')].filter((fab) => fab.checkVisibility());
    if (fabs.length === 0) return [];
    for (const box of document.querySelectorAll('body *')) {
      if (['auto', 'scroll'].includes(getComputedStyle(box).overflowY) && box.scrollHeight > box.clientHeight)
        box.scrollTo({ top: box.scrollHeight, behavior: 'instant' });
    }
    window.scrollTo(0, document.body.scrollHeight);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const controls = document.querySelectorAll(
      'button, a[href], input, [role="button"], [role="switch"], [role="link"]',
    );
    const covered: string[] = [];
    for (const fab of fabs) {
      const f = fab.getBoundingClientRect();
      for (const control of controls) {
        if (fab.contains(control) || control.closest('[aria-hidden="true"], [inert], nav') !== null) continue;
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const r = control.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        if (r.right <= f.left || f.right <= r.left || r.bottom <= f.top || f.bottom <= r.top) continue;
        // Covered where the button is drawn on top of the control (a page pushed over it hides it).
        const x = (Math.max(f.left, r.left) + Math.min(f.right, r.right)) / 2;
        const y = (Math.max(f.top, r.top) + Math.min(f.bottom, r.bottom)) / 2;
        const top = document.elementFromPoint(x, y);
        if (top === null || !fab.contains(top)) continue;
        covered.push(
          `${control.tagName.toLowerCase()} "${(control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30)}"`,
        );
      }
    }
    return covered;
  });
}
