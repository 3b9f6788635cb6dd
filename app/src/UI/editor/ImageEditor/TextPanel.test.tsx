/*
 * Renders the text panel with a fixed style and checks what its two sliders show and announce.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { TextPanel } from './TextPanel';

/**
 * The colour is opaque pure green, whose hue is 120, hence the "120°" expected below.
 */
const style = { color: 0xff00ff00, fontFamily: 'poppins', fontSize: 40, fontWeight: 700 };

it('gives both sliders a finger’s height and says their values in words a screen reader reads', () => {
  render(<TextPanel style={style} onDone={() => {}} onFontSize={() => {}} onHue={() => {}} />);
  const size = screen.getByRole('slider', { name: 'Font Size' });
  const hue = screen.getByRole('slider', { name: 'Color' });
  for (const slider of [size, hue]) expect(slider.style.height).toBe('44px');
  expect(size.getAttribute('aria-valuetext')).toBe('40 pt');
  expect(hue.getAttribute('aria-valuetext')).toBe('120°');
});

it('draws every hue as the colour slider’s track', () => {
  render(<TextPanel style={style} onDone={() => {}} onFontSize={() => {}} onHue={() => {}} />);
  const track = screen.getByRole('slider', { name: 'Color' }).style.backgroundImage;
  // The seven stops end with 360, the same red as 0, so six distinct hues are checked.
  for (const hue of [0, 60, 120, 180, 240, 300]) expect(track).toContain(`hsl(${hue}, 100%, 50%)`);
});
