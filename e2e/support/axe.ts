/**
 * axe-core, the outside accessibility checker, run inside the page with the WCAG 2.1 A and AA
 * rules and its best practices. A finding counts when its impact is serious or critical, or
 * when it is content outside every landmark (`region`), which axe rates moderate.
 */
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

const AXE_SOURCE = require.resolve('axe-core/axe.min.js');

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** One finding, in words a failing test can print: the rule, its impact and what it hit. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** The start of each offending element's markup, and what axe says is wrong with it. */
  elements: string[];
}

const counts = (result: Result) =>
  result.impact === 'serious' || result.impact === 'critical' || result.id === 'region';

/** Checks the page as it stands and gives the findings that count, none when it passes. */
export async function findingsOf(page: Page): Promise<Finding[]> {
  // The page as it settles: a screen opened at its address has the screens beneath it drawn
  // when the page is first idle, and the check sees the same page whenever it runs.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => requestIdleCallback(() => done()))),
  );
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: { run: (...args: unknown[]) => Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] },
      ),
    TAGS,
  );
  return results.violations.filter(counts).map((result) => ({
    rule: result.id,
    impact: result.impact ?? 'unknown',
    help: result.help,
    elements: result.nodes.map(
      (node) => `${node.html.slice(0, 160)} -- ${node.failureSummary ?? ''}`,
    ),
  }));
}
