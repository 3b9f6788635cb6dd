/*
 * Lays out three picture tiles in sizes taken from the screen, with optional text over each
 * picture. A tile with `onTap` becomes a button whose label and description are announced
 * separately; without it, it is a plain box.
 */
import { useId, type CSSProperties } from 'react';
import { useScreenSize } from '../shared/useScreenSize';
import { centredRow } from '../shared/styles';

export interface ModeTile {
  picture: string;
  /** Centred on the picture. */
  label?: string;
  /** One short line under the label: what the mode does. */
  description?: string;
  /** Without one the tile is only a picture. */
  onTap?: () => void;
}

/**
 * Stretches over the tile, which works because the tile's box is positioned. `pre-line` keeps the
 * line break in labels such as 'Stable\nColorizer', and without pointer events the text lets taps
 * through to the button.
 */
const labelStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#000',
  fontFamily: 'trajanbold, serif',
  fontSize: 18,
  fontWeight: 700,
  textAlign: 'center',
  whiteSpace: 'pre-line',
  pointerEvents: 'none',
};

const descriptionStyle: CSSProperties = {
  display: 'block',
  marginTop: 4,
  padding: '0 10px',
  fontFamily: 'poppins, sans-serif',
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.2,
  color: '#000',
};

/**
 * The id exists only while a description is drawn, the same condition under which the button
 * refers to it.
 */
function TileText({ label, description, descriptionId }: { label: string; description: string | undefined; descriptionId: string }) {
  return (
    <span style={{ ...labelStyle, flexDirection: 'column' }}>
      <span>{label}</span>
      {description !== undefined && (
        <span id={descriptionId} style={descriptionStyle}>
          {description}
        </span>
      )}
    </span>
  );
}

function Tile({ tile, width, height }: { tile: ModeTile; width: number; height: number }) {
  // Unique per tile, so that each button points at its own description although several tiles
  // share the page.
  const descriptionId = useId();
  // Shrinking is off, so the row cannot squeeze a tile below its computed width.
  const box: CSSProperties = { position: 'relative', width, height, padding: 0, border: 'none', background: 'none', flexShrink: 0 };
  const content = (
    <>
      <img src={tile.picture} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
      {tile.label !== undefined && <TileText label={tile.label} description={tile.description} descriptionId={descriptionId} />}
    </>
  );
  if (!tile.onTap) return <div style={box}>{content}</div>;
  // The label names the button; the line under it describes it.
  const described = tile.description !== undefined ? { 'aria-label': tile.label, 'aria-describedby': descriptionId } : {};
  return (
    <button type="button" onClick={tile.onTap} {...described} style={{ ...box, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The three mode pictures: two side by side (45 % × 20 % each), then one centred (57 % × 23 %). */
export function ModeTiles({ tiles }: { tiles: readonly [ModeTile, ModeTile, ModeTile] }) {
  // On a 400 × 800 screen the upper tiles are 180 × 160 each and the lower one 228 × 184. The 12
  // px margins leave the upper row 376 px, so 16 px remain between its two tiles.
  const { width, height } = useScreenSize();
  return (
    <>
      <div style={{ height: height * 0.2, margin: '0 12px', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Tile tile={tiles[0]} width={width * 0.45} height={height * 0.2} />
        <Tile tile={tiles[1]} width={width * 0.45} height={height * 0.2} />
      </div>
      <div style={centredRow}>
        <Tile tile={tiles[2]} width={width * 0.57} height={height * 0.23} />
      </div>
    </>
  );
}
