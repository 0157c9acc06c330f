import { describe, expect, it } from 'vitest';
import { backTab, selectTab, type TabState } from './home_page.tsx';

type Step = number | 'back';

function run(steps: readonly Step[]): number[] {
  let state: TabState = { selected: 0, history: [] };
  const shown: number[] = [];
  for (const step of steps) {
    state = step === 'back' ? backTab(state) : selectTab(state, step);
    shown.push(state.selected);
  }
  return shown;
}

describe('tab history', () => {
  it.each<[string, Step[], number[]]>([
    [
      'HOME → SALES → INVENTORY, then back three times',
      [1, 3, 'back', 'back', 'back'],
      [1, 3, 1, 0, 0],
    ],
    [
      'SALES three times: the repeats are remembered',
      [1, 1, 1, 'back', 'back', 'back'],
      [1, 1, 1, 1, 1, 0],
    ],
    ['back with no history changes nothing', ['back', 'back'], [0, 0]],
    ['history keeps growing after a back', [2, 'back', 4, 'back', 'back'], [2, 0, 4, 0, 0]],
  ])('%s', (_title, steps, shown) => {
    expect(run(steps)).toEqual(shown);
  });
});
