import type { OverlayStyle } from './toolkit/overlay';

/** The device steps of the start-up, in the order they run. */
export interface StartupSteps {
  lockPortrait(): Promise<void>;
  /** The ad SDK: initialised (awaited), initialised again (not awaited, logging adapter states), request configuration (awaited). */
  initializeAds(): Promise<void>;
  configureOverlay(style: Partial<OverlayStyle>): void;
  initializeHostedServices(): Promise<void>;
  reportErrorsAsFatal(): void;
  initLocalization(): Promise<unknown>;
}

/** Light style, a small folding cube, toasts at the bottom for 2 s; the screen stays usable and taps pass through. */
export const OVERLAY_STYLE: Partial<OverlayStyle> = {
  style: 'light',
  indicator: 'foldingCube',
  indicatorSize: 20,
  radius: 10,
  toastDuration: 2000,
  toastPosition: 'bottom',
  userInteractions: true,
  dismissOnTap: false,
};

/** Prepares the platform services in their fixed order; an error in a waited step ends the start-up. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  // Orientation requests are best effort and never waited for.
  void steps.lockPortrait().catch(() => {});
  await steps.initializeAds();
  steps.configureOverlay(OVERLAY_STYLE);
  await steps.initializeHostedServices();
  steps.reportErrorsAsFatal();
  void steps.lockPortrait().catch(() => {});
  await steps.initLocalization();
}
