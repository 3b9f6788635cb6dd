import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** The size the text starts at before it is measured. */
const START_SIZE = 40;

interface FitWidthTextProps {
  text: string;
  width: number;
  style?: CSSProperties;
  testId?: string;
  /** Bounds of the font size: a very long or very short text stops short of filling the width. */
  minSize?: number;
  maxSize?: number;
}

/** Text scaled so that its one line fills `width` (it grows or shrinks as needed, within the size bounds). */
export function FitWidthText({ text, width, style, testId, minSize = 0, maxSize = Infinity }: FitWidthTextProps) {
  const span = useRef<HTMLSpanElement>(null);
  const [fontSize, setFontSize] = useState(START_SIZE);

  useLayoutEffect(() => {
    const el = span.current;
    if (!el) return;
    // Glyph widths grow in proportion to the font size, so one measurement gives the size.
    const fit = () => {
      const natural = el.getBoundingClientRect().width;
      if (natural <= 0 || width <= 0) return;
      const current = parseFloat(el.style.fontSize) || START_SIZE;
      const next = Math.min(maxSize, Math.max(minSize, (current * width) / natural));
      // A relative tolerance, so rounding in text layout can never make two sizes alternate for ever.
      if (Math.abs(next - current) > current * 0.001) setFontSize(next);
    };
    fit();
    // Web fonts arrive after the first layout; measure again when they have.
    const fonts = document.fonts as FontFaceSet | undefined;
    fonts?.addEventListener('loadingdone', fit);
    return () => fonts?.removeEventListener('loadingdone', fit);
  }, [text, width, fontSize, minSize, maxSize]);

  return (
    <div data-testid={testId} style={{ width, display: 'flex', justifyContent: 'center', overflow: 'visible' }}>
      <span ref={span} style={{ display: 'inline-block', whiteSpace: 'pre', lineHeight: 1.15, ...style, fontSize }}>
        {text}
      </span>
    </div>
  );
}
