import { Haptics, ImpactStyle } from '@capacitor/haptics';

// Haptics are a courtesy: a device or browser without them must never fail the action.

/** The light tick before a business action. */
export function lightImpact(): void {
  Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
}

/** The firmer tap after something was sent. */
export function mediumImpact(): void {
  Haptics.impact({ style: ImpactStyle.Medium }).catch(() => {});
}

/**
 * The click of a tab change. The plugin only clicks inside a started selection, so one
 * click is a selection opened, changed and closed.
 */
export function selectionClick(): void {
  void (async () => {
    await Haptics.selectionStart();
    await Haptics.selectionChanged();
    await Haptics.selectionEnd();
  })().catch(() => {});
}
