/*
 * Renders a bottom panel with a Done button and two sliders, for the size and the hue of a text.
 * It holds no state: slider positions come from the style passed in, and each movement goes out
 * through a callback. The caller has to feed the changed style back, or the controlled sliders
 * stay where they were.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, hueOf, type TextStyle } from '../../../toolkit/drawingCanvas/settings';
import { appbarcolor } from '../../../Utils/Constants';
import './TextPanel.css';

/** Every hue, left to right, as the colour slider's track. */
const HUE_TRACK = `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360].map((h) => `hsl(${h}, 100%, 50%)`).join(', ')})`;

/** A darker blue-grey than the bar's, for a small label on white (8.8:1). */
const DONE_COLOR = '#2f4f5c';

/**
 * Bounds of the size slider only; a size that reaches the style by another way is not clamped
 * here.
 */
export const FONT_SIZE_RANGE = { min: 8, max: 96 } as const;
/**
 * Hue 360 is the same red as 0, so the slider stops just short of a full turn.
 */
export const HUE_RANGE = { min: 0, max: 359.99 } as const;

/**
 * This 25% and the 75% around the control in SliderRow fill the row together; change them as a
 * pair.
 */
const label: CSSProperties = { width: '25%', fontFamily: 'poppins, sans-serif', fontSize: 14, color: '#000' };

/**
 * The row is a label element around its control, so a tap on the name also reaches the slider.
 */
function SliderRow({ name, children }: { name: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', minHeight: 44 }}>
      <span style={label}>{name}</span>
      <span style={{ width: '75%', display: 'flex' }}>{children}</span>
    </label>
  );
}

/** Size and colour of the text being edited, over the bottom of the canvas while text is edited. */
export function TextPanel({
  style,
  onDone,
  onFontSize,
  onHue,
}: {
  /**
   * May be undefined; the sliders then stand at size 14 and at the hue of the fallback red.
   */
  style: TextStyle | undefined;
  onDone: () => void;
  /**
   * Receives fractions too, since the slider has step "any"; only the spoken value is rounded, so
   * 40.4 is read as "40 pt".
   */
  onFontSize: (size: number) => void;
  onHue: (hue: number) => void;
}) {
  // Colours are numbers with alpha in the top byte: 0xffff0000 is opaque red, hue 0, which puts
  // the thumb at the left end.
  const color = style?.color ?? 0xffff0000;
  // The outer strip spans the full width but ignores the pointer, and the white panel inside takes
  // it back. On a screen wider than 400 pixels, touches beside the panel therefore reach what lies
  // under it.
  return (
    <div
      data-testid="text-panel"
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 400,
          background: '#fff',
          borderRadius: '20px 20px 0 0',
          padding: '0 15px 8px',
          boxSizing: 'border-box',
          pointerEvents: 'auto',
        }}
      >
        {/* Keeps the text field focused while the panel's controls are used. */}
        <button
          type="button"
          onPointerDown={(e) => e.preventDefault()}
          onClick={onDone}
          style={{
            minHeight: 44,
            minWidth: 64,
            background: 'none',
            border: 'none',
            color: DONE_COLOR,
            fontFamily: 'poppins, sans-serif',
            fontSize: 16,
            fontWeight: 700,
            padding: 0,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          Done
        </button>
        <SliderRow name="Font Size">
          <input
            type="range"
            className="tintora-slider"
            aria-label="Font Size"
            aria-valuetext={`${Math.round(style?.fontSize ?? 14)} pt`}
            min={FONT_SIZE_RANGE.min}
            max={FONT_SIZE_RANGE.max}
            step="any"
            value={style?.fontSize ?? 14}
            onChange={(e) => onFontSize(Number(e.target.value))}
            style={{ width: '100%', height: 44, margin: 0, accentColor: appbarcolor }}
          />
        </SliderRow>
        <SliderRow name="Color">
          <input
            type="range"
            className="tintora-slider tintora-hue"
            aria-label="Color"
            aria-valuetext={`${Math.round(hueOf(color))}°`}
            min={HUE_RANGE.min}
            max={HUE_RANGE.max}
            step="any"
            value={hueOf(color)}
            onChange={(e) => onHue(Number(e.target.value))}
            style={{
              width: '100%',
              height: 44,
              margin: 0,
              backgroundImage: HUE_TRACK,
              backgroundSize: '100% 12px',
              backgroundPosition: 'center',
              backgroundRepeat: 'no-repeat',
              ['--thumb' as string]: cssColor(color),
            }}
          />
        </SliderRow>
      </div>
    </div>
  );
}
