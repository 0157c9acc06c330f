import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

/** A light tap the user can feel; silent where the device has none. */
export function hapticTap(): void {
  if (!Capacitor.isNativePlatform()) return;
  void Haptics.impact({ style: ImpactStyle.Light }).catch(() => undefined);
}

/**
 * The short pulse Android users feel when a picker's choice changes. Other platforms' pickers
 * stay still, so this is silent everywhere else, the web included.
 */
export function vibrateOnAndroid(): void {
  if (Capacitor.getPlatform() !== 'android') return;
  void Haptics.vibrate({ duration: 20 }).catch(() => undefined);
}
