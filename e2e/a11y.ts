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

/** axe-core's serious and critical findings on the page as shown, the cross-origin frame left out. */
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

export async function seriousAxeFindings(page: Page): Promise<string[]> {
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
    .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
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
