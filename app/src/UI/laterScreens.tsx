/**
 * Screens and dialogs that the landing and home pages lead to but that come with later parts of the
 * app. Each stands in here under its own name, so the callers already read as they will.
 */
import type { BuildContext } from '../toolkit/BuildContext';

/** The language picker; until it exists the language button does nothing. */
export function languagepickerdialog(_context: BuildContext): void {}

/** The side drawer; until it exists the menu button does nothing. */
export function openMainDrawer(_context: BuildContext): void {}

/** The explanation of camera and photo access; until it exists nothing is shown. */
export function PermissionUsagedialog(_context: BuildContext): void {}
