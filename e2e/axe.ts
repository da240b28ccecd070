import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

// Accessibility check of one screen: axe-core's serious and critical findings, less the rules a
// screen's fixed colours or texts impose (each given with its reason).
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

export async function axeFindings(page: Page, imposed: Record<string, string> = {}): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && !(v.id in imposed))
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}
