import { isUrduOrArabic } from './landingLayout';
import { BarButton, OvalBar, type BarAction } from './OvalBar';
import { useScreenSize } from './useScreenSize';

export type { BarAction } from './OvalBar';

const INSET = 20;

/**
 * The source pages' bottom bar: two actions on the oval, each with an outer inset; Urdu and Arabic add
 * an inner one. The gap between the actions is 19 % of the screen width, but gives way when longer
 * labels would otherwise run off the oval.
 */
export function SourceBottomBar({ left, right, localeName }: { left: BarAction; right: BarAction; localeName: string }) {
  const { width } = useScreenSize();
  const inner = isUrduOrArabic(localeName) ? INSET : 0;
  return (
    <OvalBar>
      <BarButton action={left} labelSize={15} padding={{ paddingLeft: INSET, paddingRight: inner }} />
      <div data-testid="bottom-bar-gap" style={{ flex: `0 1 ${width * 0.19}px`, minWidth: 0 }} />
      <BarButton action={right} labelSize={15} padding={{ paddingLeft: inner, paddingRight: INSET }} />
    </OvalBar>
  );
}
