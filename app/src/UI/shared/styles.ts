import type { CSSProperties } from 'react';
import { primarycolor } from '../../Utils/Constants';

/** Style objects several screens share, so that they stay alike; spread them to add to one. */

/** A button that draws nothing of its own: only what it holds shows. */
export const bareButton: CSSProperties = { background: 'none', border: 'none', padding: 0, cursor: 'pointer' };

/** A row that centres what it holds. */
export const centredRow: CSSProperties = { display: 'flex', justifyContent: 'center' };

/** The grey page of the home and processing screens: a column filling the screen. */
export const greyPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: '#CCCCCC',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

/** The page of the screens the editor opens (filters, hints): a column filling the screen in the primary colour. */
export const primaryPage: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: primarycolor,
  fontFamily: 'inter, sans-serif',
};

/** A round 44-point button over a photo: white ring on dark glass, so it shows on any picture. */
export const overPhotoButton: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: 22,
  border: '2px solid #fff',
  background: 'rgba(0,0,0,0.65)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
};
