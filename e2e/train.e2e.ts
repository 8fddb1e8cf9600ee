/*
 * Checks that the week tiles show complete figures on narrow screens. Each test fixes the clock,
 * seeds one finished workout, opens the app and measures three tiles for clipping and line breaks.
 */
import { expect, test } from '@playwright/test';
import { openAs } from './fixtures';
import { finished } from '../src/domain/fixtures';
import { cutOff, seedLocal, weekTile } from './pages/train';

// Wednesday 6 May 2026, noon UTC; the workouts below started the day before.
const NOW = new Date('2026-05-06T12:00:00.000Z');

for (const width of [320, 390]) {
  for (const [unit, kg, shown] of [
    ['KG', 17_325, '17,325'],
    ['LB', 46_166.4, '101,779.5'],
  ] as const) {
    test(`at ${width} px every week tile shows its whole figure: ${shown} ${unit.toLowerCase()}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      // Fixed before the app opens, so the workout of Tuesday 5 May falls in the week that began
      // on Monday 4 May.
      await page.clock.setFixedTime(NOW);
      await seedLocal(page, {
        history: [finished('big-week', '2026-05-05T17:00:00.000Z', 45, [{ kg, reps: 1 }])],
        settings: { unit, weekStartsOn: 'MONDAY' },
      });
      await openAs(page, 'LOCAL');
      const expected = { 'This week': '1', Volume: shown, 'Avg. time': '45' } as const;
      for (const [label, text] of Object.entries(expected) as [keyof typeof expected, string][]) {
        const { tile, value } = weekTile(page, label);
        await expect(value).toHaveText(text);
        expect(await cutOff(tile), `${label} at ${width} px`).toEqual({ clipped: [], figureLines: 1 });
      }
    });
  }
}
