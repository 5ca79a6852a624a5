import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type * as Axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Rules that fail a screen whatever impact axe gives them: each screen has one main landmark. */
const ALWAYS_FAILING = new Set(['landmark-one-main', 'landmark-no-duplicate-main']);

/**
 * Colour pairs the app's colour set fixes by value, foreground on background as axe reports
 * them (lower-case hex). They are reported apart instead of failing the screen: changing them
 * would change the brand and the answer colours every screen and store shares.
 */
export const FIXED_COLOUR_PAIRS: readonly { fg: string; bg: string; why: string }[] = [
  { fg: '#ffffff', bg: '#0f8b78', why: 'text on the brand colour (filled buttons, app bars)' },
  { fg: '#0f8b78', bg: '#ffffff', why: 'brand colour as text on the page background' },
  { fg: '#0f8b78', bg: '#fafafa', why: 'brand colour as text on a surface' },
  { fg: '#0f8b78', bg: '#cce9d2', why: 'a right answer: success on its background' },
  { fg: '#c90c0e', bg: '#edc7c8', why: 'a wrong answer: strong error on its background' },
  { fg: '#7d8488', bg: '#ffffff', why: 'hint text on the page background' },
  { fg: '#7d8488', bg: '#fafafa', why: 'hint text on a surface' },
  { fg: '#7d8488', bg: '#0a0a0a', why: 'hint text on the dark page background' },
  { fg: '#7d8488', bg: '#161616', why: 'hint text on a dark surface' },
];

export interface AxeFinding {
  rule: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
  /** For colour contrast, foreground, background and ratio of each node; empty otherwise. */
  colours: string[];
}

export interface AxeReport {
  /** What fails the screen. */
  violations: AxeFinding[];
  /** Contrast below AA on a pair the colour set fixes by value. */
  fixedPairs: AxeFinding[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

const contrastOf = (node: NodeResult): ContrastData =>
  (node.any.find((check) => check.id === 'color-contrast')?.data ?? {}) as ContrastData;

const isFixedPair = (node: NodeResult) => {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOUR_PAIRS.some((pair) => pair.fg === fgColor && pair.bg === bgColor);
};

function findingOf(result: Result, nodes: NodeResult[]): AxeFinding {
  return {
    rule: result.id,
    impact: result.impact,
    help: result.help,
    targets: nodes.map((node) => node.target.join(' ')),
    colours: nodes
      .map(contrastOf)
      .map((data) =>
        data.fgColor ? `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1` : '',
      ),
  };
}

/**
 * Runs axe-core over the page as it stands, WCAG 2.2 AA and best practice, with the target-size
 * rule on. Serious and critical findings fail, and so does a missing or doubled main landmark;
 * contrast on a fixed colour pair is set apart.
 */
export async function runAxe(page: Page): Promise<AxeReport> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE_SCRIPT });
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: typeof Axe }).axe.run(document, {
        runOnly: {
          type: 'tag',
          values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
        },
        rules: { 'target-size': { enabled: true } },
        resultTypes: ['violations'],
      }) as Promise<AxeResults>,
  );
  const report: AxeReport = { violations: [], fixedPairs: [] };
  for (const result of results.violations) {
    const failing =
      ALWAYS_FAILING.has(result.id) || result.impact === 'serious' || result.impact === 'critical';
    if (!failing) continue;
    if (result.id === 'color-contrast') {
      const fixed = result.nodes.filter(isFixedPair);
      const open = result.nodes.filter((node) => !isFixedPair(node));
      if (fixed.length) report.fixedPairs.push(findingOf(result, fixed));
      if (open.length) report.violations.push(findingOf(result, open));
    } else {
      report.violations.push(findingOf(result, result.nodes));
    }
  }
  return report;
}

/** One line per finding and node: rule, impact, element and, for contrast, its colours. */
export function describeFindings(findings: readonly AxeFinding[]): string[] {
  return findings.flatMap((finding) =>
    finding.targets.map(
      (target, index) =>
        `${finding.rule} (${finding.impact}) ${target}${
          finding.colours[index] ? `: ${finding.colours[index]}` : ''
        }`,
    ),
  );
}

/** Fails with every finding listed when the screen has a violation that counts. */
export async function expectAccessible(page: Page, screen: string): Promise<AxeReport> {
  const report = await runAxe(page);
  if (report.violations.length)
    throw new Error(
      `${screen}: accessibility violations\n${describeFindings(report.violations).join('\n')}`,
    );
  return report;
}
