/*
 * Drives the hook through changes of value and of place, and checks which value it returns after
 * each. Its held copy lags behind only while the page is beside the shown one.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useHeldWhileBeside } from './held_while_beside.ts';

const render = (value: string, beside: boolean) =>
  renderHook(
    (props: { value: string; beside: boolean }) => useHeldWhileBeside(props.value, props.beside),
    { initialProps: { value, beside } },
  );

describe('a list held while its page is beside the shown one', () => {
  it('follows at once on the shown page', () => {
    const { result, rerender } = render('kept', false);
    rerender({ value: 'replied', beside: false });
    expect(result.current).toBe('replied');
  });

  it('follows on the page beside only after the next frame', async () => {
    const { result, rerender } = render('kept', true);
    expect(result.current).toBe('kept');
    rerender({ value: 'replied', beside: true });
    // Checked with no await in between, so the held value is seen before the frame that releases
    // it.
    expect(result.current).toBe('kept');
    await waitFor(() => {
      expect(result.current).toBe('replied');
    });
  });

  it('shows what it was given as soon as its page is shown, and nothing older once beside again', () => {
    const { result, rerender } = render('kept', true);
    rerender({ value: 'replied', beside: true });
    rerender({ value: 'replied', beside: false });
    expect(result.current).toBe('replied');
    // Taking in 'newer' while shown also updates the held copy; otherwise going beside would bring
    // 'replied' or 'kept' back.
    rerender({ value: 'newer', beside: false });
    rerender({ value: 'newer', beside: true });
    expect(result.current).toBe('newer');
  });
});
