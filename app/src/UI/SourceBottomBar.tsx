import type { CSSProperties } from 'react';
import { Icon } from './Icon';
import { isUrduOrArabic } from './landingLayout';
import { useScreenSize } from './useScreenSize';

export interface BarAction {
  icon: string;
  label: string;
  onTap: () => void;
}

const INSET = 20;

/** The oval picture behind a bottom bar: 60 % of the screen wide and 12 % high, centred and lifted 8 from the bottom. */
export function ovalBarStyle(width: number, height: number): CSSProperties {
  return {
    width: width * 0.6,
    height: height * 0.12,
    // 60 % plus two 22 % margins is more than the screen: the bar keeps its width and is centred.
    margin: '0 auto 8px',
    flexShrink: 0,
    backgroundImage: 'url("assets/images/ovalbutton.png")',
    backgroundSize: '100% 100%',
    display: 'flex',
    alignItems: 'center',
  };
}

function ActionButton({ action, padding }: { action: BarAction; padding: CSSProperties }) {
  return (
    <button
      type="button"
      onClick={action.onTap}
      style={{ background: 'none', border: 'none', color: '#fff', flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer', ...padding }}
    >
      <Icon name={action.icon} size={32} color="#fff" />
      <span style={{ fontSize: 15, color: '#fff', fontFamily: 'inter, sans-serif' }}>{action.label}</span>
    </button>
  );
}

/**
 * The source pages' bottom bar: two actions on the oval picture, 60 % of the screen wide and 12 % high,
 * centred and lifted 8 from the bottom. Each action has an outer inset; Urdu and Arabic add an inner one.
 * The gap between the actions is 19 % of the screen width, but gives way when longer labels would
 * otherwise run off the oval.
 */
export function SourceBottomBar({ left, right, localeName }: { left: BarAction; right: BarAction; localeName: string }) {
  const { width, height } = useScreenSize();
  const inner = isUrduOrArabic(localeName) ? INSET : 0;
  return (
    <nav
      data-testid="bottom-bar"
      style={{ ...ovalBarStyle(width, height), justifyContent: 'center' }}
    >
      <ActionButton action={left} padding={{ paddingLeft: INSET, paddingRight: inner }} />
      <div data-testid="bottom-bar-gap" style={{ flex: `0 1 ${width * 0.19}px`, minWidth: 0 }} />
      <ActionButton action={right} padding={{ paddingLeft: inner, paddingRight: INSET }} />
    </nav>
  );
}
