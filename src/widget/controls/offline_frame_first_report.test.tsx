import { expect, test, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { OfflineFrame } from './offline_banner.tsx';

// Its own file: the connectivity monitor must not have reported yet when the frame appears.
test('offline at start-up: the first report brings the banner in place, not sliding', async () => {
  // Time stands still, so however long the monitor takes, its report counts as the first one.
  vi.spyOn(performance, 'now').mockReturnValue(1_000);
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
  render(
    <OfflineFrame>
      <p>Dashboard</p>
    </OfflineFrame>,
  );
  // The monitor counts the device as online until its first report arrives.
  expect(screen.queryByText('No Connection')).toBeNull();

  await waitFor(() => {
    expect(screen.getByText('No Connection')).toBeInTheDocument();
  });
  expect(screen.getByText('No Connection').closest('[data-entrance]')).toHaveAttribute(
    'data-entrance',
    'immediate',
  );
});
