/*
 * Layout pieces and styles for the account screens: a page holding one centred column, with
 * spacers, icons and a stretching wrapper to place inside it. The wrapper and the spacer rely on
 * that column being a flex container.
 */
import type { CSSProperties, ReactNode } from 'react';
import { primarycolor } from '../../Utils/Constants';
import { Icon } from '../shared/Icon';

/** The light grey, vertically scrolling page both account screens use, always left to right. */
export function AccountPage({ children, centred, safeArea }: { children: ReactNode; centred: boolean; safeArea: boolean }) {
  const page: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: primarycolor,
    overflowY: 'auto',
    direction: 'ltr',
    ...(safeArea
      ? { padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }
      : {}),
  };
  // With `centred`, the minimum height is the page less the two 12 margins (24), so short content
  // sits in the middle without causing a scroll, while taller content grows past it and scrolls.
  const column: CSSProperties = {
    position: 'relative',
    margin: 12,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    ...(centred ? { minHeight: 'calc(100% - 24px)', justifyContent: 'center' } : {}),
  };
  return (
    <div style={page}>
      <div style={column}>{children}</div>
    </div>
  );
}

export function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} aria-hidden="true" />;
}

export function PersonIcon() {
  return <Icon name="user" size={100} color="#000" />;
}

export const greetingStyle: CSSProperties = {
  fontFamily: 'inter, sans-serif',
  fontSize: 40,
  fontWeight: 700,
  margin: 0,
  textAlign: 'center',
};

/** Rows that span the column (fields, buttons) rather than shrink to their content. */
export function FullWidth({ children }: { children: ReactNode }) {
  // Overrides the column's centred alignment for this one row.
  return <div style={{ alignSelf: 'stretch' }}>{children}</div>;
}

export const fieldIcon = (name: string) => <Icon name={name} size={24} color="#757575" />;
