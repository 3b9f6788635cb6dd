import type { Mode } from '../../../server/src/colorize/engine/colorizer.js';
import { MODE_STYLE, type ModeStyle } from '../../../server/src/colorize/reference/reference-colorizer.js';

/** The value after `--name` on a tool's command line. */
export function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

/** The mode styles to try (`--styles JSON`), else the engine's own. */
export function stylesOption<Style = ModeStyle>(
  args: string[],
  fallback: Record<Mode, Style> = MODE_STYLE as Record<Mode, Style>,
): Record<Mode, Style> {
  const given = option(args, '--styles');
  return given ? (JSON.parse(given) as Record<Mode, Style>) : fallback;
}
