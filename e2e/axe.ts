import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Waits (up to 3 s) until no screen or modal is part way through fading in or
 * out: a text seen through a half-transparent card has less contrast than it
 * will have once the card is there. A modal covered by another one, or on
 * its way out, is hidden (it has given up its dialog role).
 */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (modal) => modal.hasAttribute('role') || modal.getAttribute('aria-hidden') === 'true',
        ) &&
        [...document.querySelectorAll('[data-testid^="screen."], [aria-modal="true"] > *')].every((screen) => {
          let opacity = 1;
          for (let el: Element | null = screen; el; el = el.parentElement) {
            opacity *= Number(getComputedStyle(el).opacity);
          }
          return opacity === 0 || opacity === 1;
        }),
      undefined,
      { timeout: 3000, polling: 100 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe-core on what the page shows now (or on the part `within` selects,
 * once it is there) and fails on any moderate, serious or critical violation,
 * and on an empty heading, naming the rule and the first elements it hit.
 */
export async function assertAccessible(page: Page, where: string, within?: string): Promise<void> {
  if (within) await page.locator(within).first().waitFor();
  await settled(page);
  const builder = new AxeBuilder({ page });
  const result = await (within ? builder.include(within) : builder).analyze();
  const bad = result.violations.filter((v) => v.impact !== 'minor' || v.id === 'empty-heading');
  const summary = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
  assert.deepEqual(summary, [], `accessibility violations on ${where}`);
}
