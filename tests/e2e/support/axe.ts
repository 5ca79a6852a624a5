import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type * as Axe from 'axe-core';
import type { AxeResults, NodeResult, Result } from 'axe-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** Rules that fail a screen whatever impact axe gives them: each screen has one main landmark. */
const ALWAYS_FAILING = new Set(['landmark-one-main', 'landmark-no-duplicate-main']);

/**
 * Colour pairs whose values the app's look fixes, foreground on background as axe reports them
 * (lower-case hex), with the screens they are met on when only some screens draw them. Contrast
 * below AA on them is reported apart instead of failing the screen: each is a brand, answer or
 * status colour that the stored look and every edition share. A pair here hides only itself:
 * the same colour on any other ground, or on another screen, still fails.
 */
const QUESTION_SCREENS = [
  'question',
  'question-list',
  'question-answer-shown',
  'bookmark-sign-in-dialog',
  'finish-dialog',
  'question-review',
];
const FORM_SCREENS = ['sign-in', 'sign-up', 'recovery'];

export const FIXED_COLOUR_PAIRS: readonly FixedPair[] = [
  { fg: '#ffffff', bg: '#0f8b78', why: 'white on the brand colour: bars, filled buttons, today' },
  {
    fg: '#0f8b78',
    bg: '#ffffff',
    screens: ['onboarding-welcome', 'sign-up'],
    why: 'the welcome text’s emphasis and the sign-up links, in the brand colour on white',
  },
  ...['#ffffff', '#fafafa'].map((bg) => ({
    fg: '#7d8488',
    bg,
    screens: FORM_SCREENS,
    why: 'the text fields’ labels and hints in the hint colour',
  })),
  ...['#fafafa', '#161616'].map((bg) => ({
    fg: '#0f8b78',
    bg,
    screens: ['configure', 'score', 'statistics'],
    why: 'section titles, the time taken and the summary values in the brand colour',
  })),
  ...[
    ['#969696', '#fafafa'],
    ['#737373', '#161616'],
  ].map(([fg, bg]) => ({
    fg: fg!,
    bg: bg!,
    screens: ['configure'],
    why: 'a disabled power-up’s title, faded to 40 %',
  })),
  ...['#cbe4e0', '#152d2a'].map((bg) => ({
    fg: '#0f8b78',
    bg,
    screens: ['configure'],
    why: 'a power-up’s count: the brand colour on its own 20 % tint',
  })),
  ...[
    ['#0f8b78', '#cce9d2'],
    ['#24b242', '#cce9d2'],
    ['#c90c0e', '#edc7c8'],
  ].map(([fg, bg]) => ({
    fg: fg!,
    bg: bg!,
    screens: QUESTION_SCREENS,
    why: 'the answer tiles: a right answer’s and a wrong one’s text on their backgrounds',
  })),
  ...['#deedea', '#152422'].map((bg) => ({
    fg: '#0f8b78',
    bg,
    screens: ['configure-subject'],
    why: 'a subject’s initials in the brand colour, 18 px bold, in its tinted icon box',
  })),
  {
    fg: '#9e9e9e',
    bg: '#ffffff',
    screens: QUESTION_SCREENS,
    why: 'the question’s year and number in grey #9E9E9E',
  },
  ...[
    ['#4caf50', '#f1f9f1'],
    ['#f44336', '#fef0ef'],
    ['#9e9e9e', '#f7f7f7'],
  ].map(([fg, bg]) => ({
    fg: fg!,
    bg: bg!,
    screens: ['score'],
    why: 'the score cards’ counts in green, red and grey: no light card reads with them',
  })),
  ...['#f9dfdd', '#371d1b'].map((bg) => ({
    fg: '#f44336',
    bg,
    screens: ['my-exams'],
    why: 'a low score’s chip: red on its own tint',
  })),
  {
    fg: '#9e9e9e',
    bg: '#fafafa',
    screens: ['statistics'],
    why: 'the blank answers’ row in grey #9E9E9E',
  },
  ...[
    ['#757575', '#e0e0e0'],
    ['#b4b4b4', '#f2f2f2'],
    ['#646464', '#535353'],
  ].map(([fg, bg]) => ({
    fg: fg!,
    bg: bg!,
    screens: ['streak'],
    why: 'the calendar’s inactive days, and those of other months faded to 50 % on 30 %',
  })),
  ...['#25d366', '#dd2a7b', '#69c9d0', '#607d8b'].map((bg) => ({
    fg: '#ffffff',
    bg,
    screens: ['share'],
    why: 'white on the share buttons’ brand colours and the other-options blue-grey',
  })),
];

export interface FixedPair {
  fg: string;
  bg: string;
  /** Screen names the pair is met on; anywhere when absent. */
  screens?: readonly string[];
  why: string;
}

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

const isFixedPair = (node: NodeResult, screen: string | undefined) => {
  const { fgColor, bgColor } = contrastOf(node);
  return FIXED_COLOUR_PAIRS.some(
    (pair) =>
      pair.fg === fgColor &&
      pair.bg === bgColor &&
      (!pair.screens || (screen !== undefined && pair.screens.includes(screen))),
  );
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
 * contrast on a fixed colour pair of the named screen is set apart.
 */
export async function runAxe(page: Page, screen?: string): Promise<AxeReport> {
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
      const fixed = result.nodes.filter((node) => isFixedPair(node, screen));
      const open = result.nodes.filter((node) => !isFixedPair(node, screen));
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
  const report = await runAxe(page, screen);
  if (report.violations.length)
    throw new Error(
      `${screen}: accessibility violations\n${describeFindings(report.violations).join('\n')}`,
    );
  return report;
}
