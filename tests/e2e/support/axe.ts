// axe-core run in the page under test: the WCAG 2.2 A/AA rules, serious and critical only.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const AXE = readFileSync('node_modules/axe-core/axe.min.js', 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** Serious and critical violations of the WCAG 2.2 A/AA rules on the screen as it is now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  // Evaluated as a string, so the page's Content-Security-Policy does not apply.
  await page.evaluate(AXE);
  const violations = (await page.evaluate(
    (tags) =>
      (
        window as unknown as {
          axe: { run(ctx: Document, o: object): Promise<{ violations: unknown[] }> };
        }
      ).axe
        .run(document, { runOnly: { type: 'tag', values: tags } })
        .then((r) => r.violations),
    TAGS,
  )) as Violation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' ') + ' ' + (n.failureSummary ?? '').replace(/\s+/g, ' '))
          .join(' | ')}`,
    );
}
