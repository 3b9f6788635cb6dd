import '@phosphor-icons/web/regular';
import type { CSSProperties } from 'react';

/** A glyph of the Phosphor icon font, by its name ("camera", "arrow-left", ...). */
export function Icon({ name, size, color, style }: { name: string; size: number; color: string; style?: CSSProperties }) {
  return <i className={`ph ph-${name}`} aria-hidden="true" style={{ fontSize: size, color, lineHeight: 1, display: 'block', ...style }} />;
}
