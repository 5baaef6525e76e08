import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs axe-core on what the page shows now (or on the part `within` selects)
 * and fails on any serious or critical violation, naming the rule and the
 * first elements it hit.
 */
export async function assertAccessible(page: Page, where: string, within?: string): Promise<void> {
  const builder = new AxeBuilder({ page });
  const result = await (within ? builder.include(within) : builder).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const summary = bad.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes
        .slice(0, 3)
        .map((n) => n.target.join(' '))
        .join(', ')}`,
  );
  assert.deepEqual(summary, [], `accessibility violations on ${where}`);
}
