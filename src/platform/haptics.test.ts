/*
 * Checks which platforms get a vibration and which a light impact, with the native plugin replaced
 * by counting mocks and the platform faked for each case. The mocks are shared by the whole
 * module, so their counts must be cleared between cases.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { hapticTap, vibrateOnAndroid } from './haptics.ts';

/**
 * `vi.mock` is lifted above the imports, so what its factory uses has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  impact: vi.fn(() => Promise.resolve()),
  vibrate: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/haptics', () => ({ Haptics: plugin, ImpactStyle: { Light: 'LIGHT' } }));

afterEach(() => {
  vi.restoreAllMocks();
  plugin.vibrate.mockClear();
  plugin.impact.mockClear();
});

function onPlatform(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
}

describe('haptics', () => {
  test.each([
    ['android', 1, 1],
    ['ios', 0, 1],
    ['web', 0, 0],
  ] as const)(
    'on %s the picker pulse runs %i times, the tap %i times',
    (platform, pulses, taps) => {
      onPlatform(platform);
      vibrateOnAndroid();
      hapticTap();
      expect(plugin.vibrate).toHaveBeenCalledTimes(pulses);
      expect(plugin.impact).toHaveBeenCalledTimes(taps);
    },
  );

  test('a device that refuses to vibrate stops nothing', async () => {
    onPlatform('android');
    plugin.vibrate.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => {
      vibrateOnAndroid();
    }).not.toThrow();
    // The rejection arrives after the synchronous call has returned; this wait lets it run its
    // course within the test.
    await Promise.resolve();
  });
});
