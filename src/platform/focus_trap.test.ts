/*
 * Checks where Tab and Shift+Tab send the focus around a dialog, against markup that mixes real
 * stops with elements the keyboard must pass over. The fixture is attached to the document because
 * elements are looked up by id and judged by document order. One case reads the list of stops
 * directly; the others give a focused element and a direction and compare the target, where
 * undefined means the browser's own step stays inside.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tabTarget, tabbables } from './focus_trap.ts';

/** A dialog with stops the keyboard must skip: disabled, negative tabindex, hidden, inert. */
function dialog(): HTMLElement {
  const root = document.createElement('div');
  // With tabindex -1 the box can hold the focus by script, yet Tab does not stop on it.
  root.tabIndex = -1;
  root.innerHTML = `
    <h2>Reason of Rejection</h2>
    <button id="close">Close</button>
    <button disabled>Disabled</button>
    <span tabindex="-1">Not a stop</span>
    <div hidden><button>Hidden</button></div>
    <div inert><div role="gridcell" tabindex="0">Other month</div></div>
    <input type="hidden" value="x">
    <textarea id="reason"></textarea>
    <div id="scroller">Long text</div>
    <button id="confirm">Confirm</button>
    <p id="after">Footer</p>`;
  document.body.append(root);
  return root;
}

const byId = (id: string) => document.getElementById(id);

afterEach(() => {
  // Ids repeat from one dialog to the next and `getElementById` returns the first match, so a
  // dialog left behind would be found instead of the new one.
  document.body.replaceChildren();
});

describe('the stops Tab goes round in a dialog', () => {
  it('skips what cannot take the focus', () => {
    expect(tabbables(dialog()).map((element) => element.id)).toEqual([
      'close',
      'reason',
      'confirm',
    ]);
  });

  // The dialog itself comes before its content in document order. Going forwards, stops still
  // follow it, so the result is undefined; going backwards none precedes it, so the result is the
  // last stop, `confirm`.
  it.each([
    ['Tab on the last stop wraps to the first', 'confirm', false, 'close'],
    ['Shift+Tab on the first wraps to the last', 'close', true, 'confirm'],
    ["Tab between stops is the browser's own", 'close', false, undefined],
    ['Shift+Tab between stops too', 'reason', true, undefined],
    // A box the browser may stop at, between two stops: the browser decides.
    ['Tab from a box between stops', 'scroller', false, undefined],
    ['Tab from after the last stop wraps', 'after', false, 'close'],
    ['Shift+Tab on the dialog itself goes to the last stop', 'root', true, 'confirm'],
    ['Tab on the dialog itself steps in by itself', 'root', false, undefined],
    ['from outside, Tab comes in at the first', 'outside', false, 'close'],
    ['from outside, Shift+Tab at the last', 'outside', true, 'confirm'],
  ] as const)('%s', (_case, from, backwards, to) => {
    const root = dialog();
    const outside = document.createElement('button');
    // Placed beside the dialog, not in it, so `root.contains` is false and the direction alone
    // picks the end.
    document.body.prepend(outside);
    const active = from === 'root' ? root : from === 'outside' ? outside : byId(from);
    expect(tabTarget(root, active, backwards)?.id).toBe(to);
  });

  it('keeps the focus on a dialog with nothing to stop at', () => {
    const root = document.createElement('div');
    root.innerHTML = '<p>Invalid Session ID</p>';
    document.body.append(root);
    // With no stops the answer is given before the active element is looked at, so null works too.
    expect(tabTarget(root, root, false)).toBe(root);
    expect(tabTarget(root, null, true)).toBe(root);
  });
});
