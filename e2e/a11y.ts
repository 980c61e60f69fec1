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
export async function seriousAxeFindings(page: Page): Promise<string[]> {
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
      for (const remove of targets.filter((element) =>
        /^Supprimer\b/.test(element.getAttribute('aria-label') ?? ''),
      )) {
        const box = remove.getBoundingClientRect();
        for (const other of targets) {
          if (other === remove || other.contains(remove) || remove.contains(other)) continue;
          // A floating button stays put while the list scrolls under it: no row keeps a distance to it.
          if (other.classList.contains('MuiFab-root')) continue;
          const distance = gap(box, other.getBoundingClientRect());
          if (distance < minGap - 0.5)
            problems.push(`${name(remove)} is ${Math.round(distance)} px from ${name(other)}`);
        }
      }
      return problems;
    },
    { minSize: MIN_TOUCH_PX, minGap: MIN_DESTRUCTIVE_GAP_PX },
  );
}
