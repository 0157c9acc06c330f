/*
 * Checks when the approvals page starts its carousel and where it first sends it, with the
 * carousel library replaced by a recording hook. Each start adds an entry to a shared list, and
 * the tests look at that list right after the page is drawn and again once the start has happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { serveApprovals } from '../test_support/approvals_back_office.ts';
import { stubCarouselPlatform } from '../test_support/carousel_stubs.ts';
import { renderApp, storeSession } from '../test_support/render_app.tsx';
import { PendingApprovalsPage } from './pending_approvals_page.tsx';

/** The carousels started, each with the element it was given and the moves asked of it. */
const carousels = vi.hoisted(
  () => [] as { viewport: HTMLElement; scrollTo: (index: number, jump?: boolean) => void }[],
);

// A stand-in for the carousel that records when it starts and where it is told to go.
vi.mock('embla-carousel-react', () => ({
  default: function useRecordedCarousel() {
    // The setter is returned as the ref, so attaching the element triggers a render and then the
    // effect. The api stays undefined until that effect has run, leaving a gap in which the page
    // is drawn without a carousel.
    const [viewport, setViewport] = useState<HTMLElement | null>(null);
    const [api, setApi] = useState<object | undefined>(undefined);
    useEffect(() => {
      if (viewport === null) return;
      const carousel = {
        viewport,
        scrollTo: vi.fn(),
        selectedScrollSnap: () => 0,
        on: vi.fn(),
        off: vi.fn(),
      };
      // The recorded object is the one handed to the page, so its scrollTo calls can be read from
      // the list.
      carousels.push(carousel);
      setApi(carousel);
    }, [viewport]);
    return [setViewport, api];
  },
}));

beforeAll(() => {
  stubCarouselPlatform();
});
beforeEach(() => {
  // Emptied in place, because the mocked hook holds this same array.
  carousels.length = 0;
});

async function showApprovals(): Promise<void> {
  serveApprovals();
  await storeSession('ph');
  const app = renderApp({ build: () => <p>home</p> });
  act(() => {
    // The page arrives by navigation over a plain home screen, and this returns before its
    // carousel has started.
    void app.navigator.pushReplacement({ build: () => <PendingApprovalsPage /> });
  });
}

describe('the approvals carousel', () => {
  it('starts once the screen has been drawn, on the pages it holds', async () => {
    await showApprovals();
    expect(screen.getByRole('heading', { name: 'Pending Approvals' })).toBeVisible();
    expect(carousels).toHaveLength(0);
    await waitFor(() => {
      expect(carousels).toHaveLength(1);
    });
    expect(carousels[0]?.viewport.querySelectorAll('[role="tabpanel"]')).toHaveLength(2);
  });

  it('shows the page of a tab chosen before it started, as soon as it starts', async () => {
    await showApprovals();
    // fireEvent is synchronous, so the tab is chosen with no pause in which the carousel could
    // start.
    fireEvent.click(screen.getByRole('tab', { name: 'INVENTORY ADJUST' }));
    expect(carousels).toHaveLength(0);
    await waitFor(() => {
      // Pages count from 0, so 1 is the second tab, and true asks for a jump without animation.
      // Until the start the entry is undefined and waitFor tries again.
      expect(carousels[0]?.scrollTo).toHaveBeenCalledWith(1, true);
    });
    expect(screen.getByRole('tab', { name: 'INVENTORY ADJUST' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });
});
