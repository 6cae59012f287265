// Every screen and display mode as a phone user meets it, through the host
// emulator's samples (the table in scripts/screens.mjs, the same one the
// README's pictures come from): axe-core finds no critical or serious fault
// in our own markup, own controls are 44 × 44 to touch, nothing scrolls
// sideways at 320 px, and at 200 % text nothing overlaps or is cut off.
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { PHONE, TOUR, openTourScreen, type TourScreen } from '../../scripts/screens.mjs';
import { useEmulator } from './emulator-harness';
import { DIST, ROOT } from './harness';
import { overlappingText, sidewaysOverflow, smallControls, zoomText } from './reach.helpers';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Where outside markup (question content, analyses, answers, pushed messages) sits on each page. */
const OUTSIDE: Record<string, string> = {
  'html/exam.html': '.question_text_div, .reading_text_div, .option_text > div, .sub_option_text, .exam_ana_content, .audio_text_div, .tab4 td[colspan]',
  'webres/exercise.html': '.exe_content, .radio_option_text, .exe_ana_content_wrapper, .exe_ana_usr_answer',
  'webres/paper.html': '.exe_content, .radio_option_text',
  'webres/paperana.html': '.exe_content, .radio_option_text, .exe_ana_content_wrapper, .exe_ana_usr_answer, .paper_ana_header_wrap x-o',
  // The thread is the host's markup; its looks are ours (the stylesheet), so only message bodies' own content is left out.
  'html/tutor.html': '.ltext > *, .rtext > *:not(p)',
};

/**
 * Findings that stand because the colours are fixed for the pages as they
 * are: white text on the tutor page's own-message bubble (#4CA6FF); on the
 * sheet the answer line's green #30BEA5 and red #FF5533, the
 * self-evaluation toggle's blue #5CACEE and grey note #B2B2B2, and the
 * source lines' grey #808080.
 */
const FIXED_LOOKS: { rule: string; selector: string }[] = [
  '.rtext, .rtext *',
  '.answerFlag, .correct_answer_text, .correct_answer',
  '.sub_toggle > span',
  '[style*="#808080"], [style*="#808080"] *',
].map((selector) => ({ rule: 'color-contrast', selector }));

/** Pages whose viewport turns zooming off because they are meant so; every other page lets the user zoom. */
const NO_ZOOM_PAGES = ['webres/exercise.html', 'index.html', 'ali_code.html'];

interface AxeFinding { id: string; impact: string; targets: string[] }

async function axeFindings(frame: Frame, screen: TourScreen): Promise<AxeFinding[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(AXE_SOURCE);
  const outside = OUTSIDE[screen.path];
  return frame.evaluate(
    async ({ outside, fixed, zoomable }) => {
      const axe = (window as unknown as { axe: any }).axe;
      const context = outside ? { exclude: outside.split(',').map((s) => [s.trim()]) } : document;
      const { violations } = await axe.run(context, { resultTypes: ['violations'] });
      // Contrast over a background picture (the sheet's light pattern, the title strip) cannot be measured;
      // without the pictures, the colours under them are measured instead.
      const pictured = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => getComputedStyle(el).backgroundImage.includes('url('));
      const kept = pictured.map((el) => el.style.getPropertyValue('background-image'));
      for (const el of pictured) el.style.setProperty('background-image', 'none', 'important');
      const underPictures = await axe.run(context, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
      pictured.forEach((el, i) => el.style.setProperty('background-image', kept[i]));
      const seen = new Set(violations.filter((v: any) => v.id === 'color-contrast').flatMap((v: any) => v.nodes.map((n: any) => n.target.join(' '))));
      for (const v of underPictures.violations) {
        const nodes = v.nodes.filter((n: any) => !seen.has(n.target.join(' ')));
        if (nodes.length) violations.push({ ...v, nodes });
      }
      return violations
        .filter((v: any) => v.impact === 'critical' || v.impact === 'serious' || (zoomable && v.id === 'meta-viewport'))
        .map((v: any) => ({
          id: v.id,
          impact: v.impact,
          targets: v.nodes
            .filter((n: any) => !fixed.some((f) => f.rule === v.id && document.querySelector(n.target[0])?.matches(f.selector)))
            .map((n: any) => `${n.target.join(' ')}: ${String(n.failureSummary).split('\n')[1]?.trim() ?? ''}`),
        }))
        .filter((v: AxeFinding) => v.targets.length > 0);
    },
    { outside, fixed: FIXED_LOOKS, zoomable: !NO_ZOOM_PAGES.includes(screen.path) },
  );
}

/** The answering pages show one question at a time: each check runs on every question in turn. */
async function eachQuestion(frame: Frame, screen: TourScreen, check: () => Promise<string[]>): Promise<string[]> {
  const answering = screen.path === 'webres/exercise.html' || screen.path === 'webres/paper.html';
  const stepping = answering && !screen.answerCard && !screen.handedIn && !screen.answerPicture && !screen.viewer && !screen.dialog;
  const count = stepping ? await frame.locator('.fragment').count() : 1;
  const found: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i > 0) await frame.click('.tab_right');
    found.push(...(await check()).map((f) => (stepping ? `question ${i + 1}: ${f}` : f)));
  }
  return found;
}

const emu = useEmulator();

async function open(screen: TourScreen, width = PHONE.width): Promise<{ frame: Frame; close: () => Promise<void> }> {
  const context = await emu.browser.newContext({ viewport: { width: 1280, height: PHONE.height + 200 }, hasTouch: true });
  const page = await context.newPage();
  const { frame } = await openTourScreen(page, emu.dev, screen, { width, dist: DIST });
  return { frame, close: () => context.close() };
}

describe.each(TOUR.map((s) => [`${s.title} · ${s.mode}`, s] as const))('%s', (_, screen) => {
  it('at 375 × 667: no critical or serious axe finding in own markup (nor a viewport that stops zooming where none is meant), and every own control is at least 44 × 44', async () => {
    const { frame, close } = await open(screen);
    const findings = async () => [
      ...(await axeFindings(frame, screen)).map((f) => `${f.id} (${f.impact}): ${f.targets.join('; ')}`),
      ...(await smallControls(frame, OUTSIDE[screen.path] ?? '')),
    ];
    expect(await eachQuestion(frame, screen, findings)).toEqual([]);
    await close();
  });

  it('at 320 px nothing scrolls sideways; at 200 % text nothing overlaps, spills or is cut off', async () => {
    const narrow = await open(screen, 320);
    expect(await eachQuestion(narrow.frame, screen, () => sidewaysOverflow(narrow.frame))).toEqual([]);
    await narrow.close();

    const { frame, close } = await open(screen);
    await zoomText(frame, 2);
    expect(await eachQuestion(frame, screen, async () => [...(await sidewaysOverflow(frame)), ...(await overlappingText(frame))])).toEqual([]);
    await close();
  });
});

describe('the emulator samples and the README pictures', () => {
  it('the paper-analysis screen shows the sample user\'s handed-in paper, marked, on its first open', async () => {
    const screen = TOUR.find((s) => s.id === 'paperana')!;
    const { frame, close } = await open(screen);
    expect(await frame.locator('.exe_ana_wrapper').count()).toBeGreaterThan(4);
    expect(Number(await frame.locator('.exe_ana_header_score_left').innerText())).toBeGreaterThan(0);
    await close();
  });

  it('every screen of the table has its picture in docs/screens and its row in the README', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    for (const s of TOUR) {
      expect(existsSync(join(ROOT, 'docs', 'screens', `${s.id}.png`)), `${s.id}.png`).toBe(true);
      expect(readme).toContain(`| ${s.title} | ${s.mode} | <img src="docs/screens/${s.id}.png" width="188" alt="${s.title} · ${s.mode}"> |`);
    }
  });
});
