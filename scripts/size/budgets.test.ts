/*
 * Pins the edges of the budget check with fixed limits: a figure equal to its limit passes, a
 * larger one gives a message in the budgets' order, and a missing one is passed over.
 */
import { overBudget } from './budgets.cjs';

const BUDGETS = { webJsGzip: 400_000, iconFont: 40_000, androidHermes: 3_750_000 };

describe('overBudget', () => {
  it('passes figures at or under their budgets', () => {
    expect(
      overBudget({ webJsGzip: 400_000, iconFont: 28_952, androidHermes: 3_475_380 }, BUDGETS),
    ).toEqual([]);
  });

  it('names each figure over its budget, by how much and where to raise it', () => {
    expect(
      overBudget({ webJsGzip: 413_667, iconFont: 28_952, androidHermes: 4_404_084 }, BUDGETS),
    ).toEqual([
      'web JS (gzip) 413667 B is 13667 B over its budget of 400000 B (BUDGETS.webJsGzip in scripts/size.mjs)',
      'Android Hermes bundle 4404084 B is 654084 B over its budget of 3750000 B (BUDGETS.androidHermes in scripts/size.mjs)',
    ]);
  });

  it('leaves a figure that was not measured unchecked', () => {
    expect(overBudget({ webJsGzip: 1, iconFont: 1, androidHermes: null }, BUDGETS)).toEqual([]);
    // The two absent figures read as undefined and are skipped, so the one message is for
    // webJsGzip, a single byte over 400000.
    expect(overBudget({ webJsGzip: 400_001 }, BUDGETS)).toHaveLength(1);
  });
});
