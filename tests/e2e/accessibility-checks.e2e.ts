/*
 * Proves that the accessibility helpers can fail, by feeding them small hand-written pages whose
 * faults are known. The tests share one browser, but each opens its own phone page and sets its
 * content directly, so no app or server is involved. Contrast and structure go through axe, hit
 * areas through the touch-target measurement.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, runAxe } from './support/axe.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { smallTargets } from './support/touch-targets.ts';

// The checks every screen's walk relies on, shown on small pages with one fault each.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined if the launch failed, and the optional call keeps that first
  // error the one reported.
  await browser?.close();
});

describe('the axe-core check itself', () => {
  it('fails a screen with a serious violation and passes it once mended', async () => {
    const { context, page } = await newPhonePage(browser);
    // Grey #999 on white is 2.85:1: serious under AA, and no pair the colour set fixes.
    await page.setContent(
      `<html lang="es"><title>Fixture</title><main><h1>Fixture</h1>
       <p id="faint" style="color:#999999;background:#ffffff">Texto tenue</p></main></html>`,
    );
    await expect(expectAccessible(page, 'fixture')).rejects.toThrow(/color-contrast \(serious\)/);
    await page.evaluate(() => {
      // #595959 on white is about 7:1, well over the 4.5:1 that AA asks of normal text.
      document.getElementById('faint')!.style.color = '#595959';
    });
    await expect(expectAccessible(page, 'fixture')).resolves.toMatchObject({ violations: [] });
    await context.close();
  });

  it.each([
    ['a page with no main landmark', '<h1>Sin main</h1>', 'landmark-one-main'],
    [
      'a dialog with no name',
      '<main><h1>T</h1><div role="dialog">x</div></main>',
      'aria-dialog-name',
    ],
    [
      'tabs naming a panel that is not there',
      '<main><h1>T</h1><div role="tablist"><button role="tab" aria-controls="gone" aria-selected="true">A</button></div></main>',
      'aria-valid-attr-value',
    ],
  ])('fails %s', async (_, body, rule) => {
    const { context, page } = await newPhonePage(browser);
    await page.setContent(`<html lang="es"><title>Fixture</title><body>${body}</body></html>`);
    const report = await runAxe(page);
    // Looks for the one rule instead of the whole list, since so small a body may break others
    // too.
    expect(report.violations.map((v) => v.rule)).toContain(rule);
    await context.close();
  });

  it('sets apart contrast on a fixed colour pair: white on the brand colour', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.setContent(
      `<html lang="es"><title>Fixture</title><main><h1>Fixture</h1>
       <button style="color:#ffffff;background:#0f8b78;font-size:14px;min-height:48px;min-width:48px">Empezar</button></main></html>`,
    );
    const report = await runAxe(page);
    // 4.21:1 is under 4.5:1, yet it must land in fixedPairs and not among the violations, or
    // screens using the brand colour would fail.
    expect(report.violations).toEqual([]);
    expect(report.fixedPairs[0]?.colours).toEqual(['#ffffff on #0f8b78 4.21:1']);
    await context.close();
  });
});

describe('the touch-target check itself', () => {
  it('measures the hit area, not the drawing: padding and pseudo-elements count', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.setContent(`<html><body style="margin:40px">
      <button id="small" style="width:30px;height:30px">a</button>
      <button id="padded" style="width:30px;height:30px;margin:20px;border:0;position:relative">b</button>
      <style>#padded::after{content:"";position:absolute;inset:-9px}</style>
      <div style="display:flex;gap:4px" id="grid">
        <button style="width:29px;height:29px;padding:0">1</button>
        <button style="width:29px;height:29px;padding:0">2</button>
        <button style="width:20px;height:20px;padding:0">3</button>
      </div></body></html>`);
    const small = await smallTargets(page, { dense: '#grid button' });
    // "b" is drawn at 30 but its pseudo-element adds 9 on both sides, 30 + 18 = 48, so it passes.
    // "a" has no such margin. In the dense grid 29 is enough and 20 is not.
    expect(small.map((s) => s.target)).toEqual(['button "a"', 'button "3"']);
    expect(small[0]).toMatchObject({ width: 30, height: 30 });
    await context.close();
  });
});
