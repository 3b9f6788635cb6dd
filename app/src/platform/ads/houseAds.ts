import { appConfig, serviceUrl } from '../../config';
import { http } from '../http';
import { AdErrorCode, type AdError, type AdRequest } from './types';

export type HouseFormat = 'banner' | 'interstitial' | 'appOpen';

/** One house advertisement as the ads service answers a load. */
export interface HouseCreative {
  format: HouseFormat;
  /** Absolute, or relative to the page. */
  imageUrl: string;
  width: number;
  height: number;
  alt: string;
}

/** A failed load, carrying the SDK's error shape. */
export class AdLoadError extends Error implements AdError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const UNIT_PATTERN = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;
const FORMATS: readonly string[] = ['banner', 'interstitial', 'appOpen'];

function positive(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/** Checks the service's answer; anything else is the service's fault, not the caller's. */
export function parseHouseCreative(value: unknown): HouseCreative {
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const { format, imageUrl, width, height, alt } = record;
  if (
    typeof format !== 'string' ||
    !FORMATS.includes(format) ||
    typeof imageUrl !== 'string' ||
    !imageUrl ||
    !positive(width) ||
    !positive(height)
  ) {
    throw new AdLoadError(AdErrorCode.internal, 'The ad server sent an ad this app cannot show');
  }
  return { format: format as HouseFormat, imageUrl, width, height, alt: typeof alt === 'string' ? alt : 'Advertisement' };
}

function statusError(status: number): AdLoadError {
  if (status === 404) return new AdLoadError(AdErrorCode.invalidRequest, 'Unknown ad unit');
  if (status === 503) return new AdLoadError(AdErrorCode.noFill, 'No fill');
  if (status === 400) return new AdLoadError(AdErrorCode.invalidRequest, 'Invalid ad unit id');
  return new AdLoadError(AdErrorCode.internal, `The ad server answered HTTP ${status}`);
}

/** The request's targeting as the ads service reads it: "keywords" (comma-separated) and "contentUrl". */
export function targetingQuery(request: AdRequest): string {
  const query = new URLSearchParams();
  const keywords = (request.keywords ?? []).filter(Boolean);
  if (keywords.length > 0) query.set('keywords', keywords.join(','));
  if (request.contentUrl) query.set('contentUrl', request.contentUrl);
  const text = query.toString();
  return text ? `?${text}` : '';
}

/** Asks the ads service for an ad of the unit, with the request's targeting; rejects with an AdLoadError. */
export async function fetchHouseAd(unitId: string, expected: HouseFormat, request: AdRequest = {}): Promise<HouseCreative> {
  if (!UNIT_PATTERN.test(unitId)) throw new AdLoadError(AdErrorCode.invalidRequest, unitId ? 'Invalid ad unit id' : 'No ad unit id');
  const base = appConfig().adsBaseUrl;
  let response: Response;
  try {
    response = await http()(serviceUrl(base, `/v1/ads/${unitId}`) + targetingQuery(request), { cache: 'no-store' });
  } catch {
    throw new AdLoadError(AdErrorCode.network, 'The ad server could not be reached');
  }
  if (!response.ok) throw statusError(response.status);
  const creative = parseHouseCreative(await response.json().catch(() => null));
  if (creative.format !== expected)
    throw new AdLoadError(AdErrorCode.invalidRequest, `The ad unit serves ${creative.format} ads, not ${expected}`);
  // Picture addresses are relative to the ads service.
  return { ...creative, imageUrl: creative.imageUrl.startsWith('/') ? serviceUrl(base, creative.imageUrl) : creative.imageUrl };
}

/** Fetches and decodes the picture, so a loaded ad shows at once. */
export function preloadPicture(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve();
    image.onerror = () => reject(new AdLoadError(AdErrorCode.network, 'The ad picture could not be loaded'));
    image.src = url;
  });
}
