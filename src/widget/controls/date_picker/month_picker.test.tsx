import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MonthPicker } from './month_picker.tsx';

describe('smoke', () => {
  test('pages', async () => {
    const user = userEvent.setup();
    render(
      <MonthPicker
        selectedDate={new Date(2021, 2, 5)}
        onChanged={vi.fn()}
        firstDate={new Date(2021, 0, 1)}
        lastDate={new Date(2021, 5, 1)}
      />,
    );
    expect(screen.getByRole('grid', { name: 'March 2021' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Next month April 2021' }));
    expect(screen.getByRole('grid', { name: 'April 2021' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Previous month March 2021' }));
    await user.click(screen.getByRole('button', { name: 'Previous month February 2021' }));
    expect(screen.getByRole('grid', { name: 'February 2021' })).toBeInTheDocument();
  });
});
