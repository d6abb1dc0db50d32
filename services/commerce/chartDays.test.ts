import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
const DAY_MS = 24 * 60 * 60 * 1000;

/** `chartDays(days, <local wall time>)` worked out by a Node process running in zone `tz`. */
function daysIn(tz: string, wall: readonly number[], days: number) {
  const script = `
    const { chartDays } = require('./services/commerce/chartDays.ts');
    const now = new Date(${wall.join(', ')});
    console.log(JSON.stringify({ offset: now.getTimezoneOffset(), iso: now.toISOString(), days: chartDays(${days}, now) }));
  `;
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=commonjs', '-e', script],
    {
      cwd: ROOT,
      env: { ...process.env, TZ: tz },
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as { offset: number; iso: string; days: string[] };
}

// Within an hour or two of midnight UTC, a few days after each clock change.
test.each([
  ['America/New_York', [2027, 2, 20, 19, 30], 240, '2027-02-19', '2027-03-20'],
  ['America/New_York', [2027, 10, 8, 19, 30], 300, '2027-10-11', '2027-11-09'],
  ['Europe/Berlin', [2027, 2, 29, 1, 30], -120, '2027-02-27', '2027-03-28'],
  ['Europe/Berlin', [2027, 10, 2, 1, 30], -60, '2027-10-04', '2027-11-02'],
] as const)('%s at %j: 30 consecutive UTC days ending today', (tz, wall, offset, first, today) => {
  const result = daysIn(tz, wall, 30);
  expect(result.offset).toBe(offset);
  expect(result.days).toHaveLength(30);
  expect([result.days[0], result.days[29]]).toEqual([first, today]);
  expect(today).toBe(result.iso.slice(0, 10));
  const steps = result.days.slice(1).map((day, i) => Date.parse(day) - Date.parse(result.days[i]));
  expect(new Set(steps)).toEqual(new Set([DAY_MS]));
});
