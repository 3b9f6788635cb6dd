/*
 * Draws a row of colour buttons followed by the browser's colour input, all showing and setting
 * the one chosen colour held by the marks object. It does not subscribe to that object itself, so
 * the outline moves only when the parent re-renders on the change.
 */
import { useTr } from '../../../../toolkit/i18n';
import { HINT_PALETTE, type HintMarks } from './hintMarks';

/**
 * The border is 3px in both states, so choosing a colour never shifts the row; the extra white
 * ring is a shadow and takes no space.
 */
const swatch = (color: string, chosen: boolean) =>
  ({
    width: 44,
    height: 44,
    borderRadius: 22,
    background: color,
    border: chosen ? '3px solid #1e2a30' : '3px solid #fff',
    boxShadow: chosen ? '0 0 0 2px #fff' : 'none',
    padding: 0,
    cursor: 'pointer',
    flexShrink: 0,
  }) as const;

/** The palette of remembered colours and a picker for any other; the chosen one is outlined. */
export function HintsPalette({ marks }: { marks: HintMarks }) {
  const t = useTr();
  // Compares exact strings: picking #808080 outlines the grey button, while #123456 matches none
  // and fills and outlines the picker.
  const inPalette = HINT_PALETTE.some((c) => c.color === marks.color);
  return (
    <div role="group" aria-label={t('colours')} style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '4px 12px' }}>
      {HINT_PALETTE.map(({ name, color }) => (
        <button
          key={color}
          type="button"
          aria-label={t(name)}
          title={t(name)}
          aria-pressed={marks.color === color}
          onClick={() => marks.choose(color)}
          style={swatch(color, marks.color === color)}
        />
      ))}
      <label
        title={t('othercolor')}
        style={{
          ...swatch(inPalette ? '#fff' : marks.color, !inPalette),
          position: 'relative',
          overflow: 'hidden',
          display: 'block',
          background: inPalette ? 'conic-gradient(red, yellow, lime, aqua, blue, magenta, red)' : marks.color,
        }}
      >
        <input
          type="color"
          aria-label={t('othercolor')}
          value={marks.color}
          onChange={(e) => marks.choose(e.target.value)}
          style={{ position: 'absolute', inset: 0, opacity: 0, width: '100%', height: '100%', cursor: 'pointer' }}
        />
      </label>
    </div>
  );
}
