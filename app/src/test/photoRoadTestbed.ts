import type { AnswerField } from '@tintora/contract';
/**
 * Fakes of every device facility the photo and video roads use, and the shared controllers over
 * them, for the screen tests of the landing, home, source and processing pages.
 */
import englishTexts from '../../public/assets/translations/en-US.json';
import { setAppConfig, testAppConfig } from '../config';
import { GetAds } from '../Controllers/Ads_Controller';
import { ImagesController } from '../Controllers/ImagesController';
import { globals } from '../globals';
import { FakeAdSdk } from './fakeAdSdk';
import type { ConnectionType } from '../platform/connectivity';
import type { Cropper } from '../platform/cropper';
import { memoryFiles } from '../platform/files';
import type { Http } from '../platform/http';
import { manualLifecycle } from '../platform/lifecycle';
import { fakeMediaLibrary } from './fakeMediaLibrary';
import type { AccessAnswers, Permissions } from '../platform/permissions';
import type { PickSource, Picker } from '../platform/picker';
import { memoryPreferences } from '../platform/preferences';
import { installPlatform } from '../platform/registry';
import { fakeVideoPlayback } from './fakeVideoPlayback';
import { ControllerRegistry } from '../toolkit/ControllerScope';
import { installTranslations } from '../toolkit/i18n';

/**
 * Each placement has a different id, so an ad asked for in the wrong place cannot pass for the
 * right one.
 */
export const UNITS = {
  banner: 'house-banner',
  startInterstitial: 'house-start',
  backInterstitial: 'house-back',
  albumInterstitial: 'house-album',
  editorInterstitial: 'house-editor',
  appOpen: 'house-appopen',
};
export const SERVICE = 'http://colorizer.test';

/** A request the fake service received. */
export interface SentRequest {
  /** Where the upload went, without the random id it is followed by. */
  url: string;
  /** Whether it asked the service to tell how far it is. */
  followed: boolean;
  /**
   * Null when the body is not form data or has no "factor" field.
   */
  factor: string | null;
  /**
   * The "img" part, or else the "video" part; null when there is neither or the part is plain
   * text.
   */
  file: File | null;
}

/**
 * One mutable object shared by the test and the fakes. The fakes read access, connection, picks,
 * crops and answer at each call, so a test can change them after the screen is rendered. Assign to
 * this very object: a spread copy shares the arrays, but a new connection or answer set on the
 * copy does not reach the fakes.
 */
export interface Testbed {
  sdk: FakeAdSdk;
  files: ReturnType<typeof memoryFiles>;
  lifecycle: ReturnType<typeof manualLifecycle>;
  preferences: ReturnType<typeof memoryPreferences>;
  access: AccessAnswers;
  permissionRequests: number;
  settingsOpened: number;
  connection: ConnectionType;
  /** What each pick answers, in order: a path, null (cancelled) or an error. */
  picks: (string | null | Error)[];
  pickSources: PickSource[];
  /** What each crop answers: a path or null (cancelled). */
  crops: (string | null)[];
  cropped: string[];
  /** How the service answers each request. */
  answer: (request: SentRequest) => Response | Promise<Response>;
  requests: SentRequest[];
  registry: ControllerRegistry;
  getAds: GetAds;
}

/** Answers a photo upload the way the colorization service does. */
export function coloredAnswer(bytes: Uint8Array, key: AnswerField = 'responseImage'): Response {
  return new Response(JSON.stringify({ [key]: Buffer.from(bytes).toString('base64') }), {
    status: 200,
    headers: { 'content-type': 'application/json' },
  });
}

/** Installs the fakes, the English texts and fresh shared controllers; the globals start as at launch. */
export async function photoRoadTestbed(
  photos: string[] = [],
  videos: { path: string; thumbnail?: Uint8Array | null }[] = [],
): Promise<Testbed> {
  setAppConfig(testAppConfig({ colorizerBaseUrl: SERVICE, adUnits: UNITS }));
  await installTranslations({ language: 'en', country: 'US' }, englishTexts);
  Object.assign(globals, {
    currentLocaleName: 'en_US',
    appOpenAdAllowed: false,
    startInterstitialShown: false,
    backInterstitialShown: false,
  });

  const initial: Record<string, Uint8Array> = {};
  for (const path of photos) initial[path] = new Uint8Array([0xff, 0xd8, 0xff]);
  for (const { path } of videos) initial[path] = new Uint8Array([0, 0, 0, 0x18]);
  const bed: Testbed = {
    sdk: new FakeAdSdk(),
    files: memoryFiles(initial),
    lifecycle: manualLifecycle(),
    preferences: memoryPreferences({ dialog: 'true' }),
    access: { camera: 'granted', storage: 'granted' },
    permissionRequests: 0,
    settingsOpened: 0,
    connection: 'wifi',
    picks: [],
    pickSources: [],
    crops: [],
    cropped: [],
    answer: () => new Response('{}', { status: 500 }),
    requests: [],
    registry: new ControllerRegistry(),
    getAds: new GetAds(),
  };
  const permissions: Permissions = {
    async requestCameraAndStorage() {
      bed.permissionRequests += 1;
      return { ...bed.access };
    },
    async openAppSettings() {
      bed.settingsOpened += 1;
    },
  };
  const picker: Picker = {
    async pick(_kind, source) {
      bed.pickSources.push(source);
      const next = bed.picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const cropper: Cropper = {
    async crop(path) {
      bed.cropped.push(path);
      return bed.crops.shift() ?? null;
    },
  };
  const http: Http = async (input, init) => {
    const address = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    // Questions about how far an upload is: this service never says.
    if (address.pathname.includes('/progress/')) return new Response('{"error":"not followed"}', { status: 404 });
    const body = init?.body instanceof FormData ? init.body : null;
    const part = body?.get('img') ?? body?.get('video') ?? null;
    const followed = /^[0-9a-f]{32}$/.test(address.searchParams.get('progress') ?? '');
    address.searchParams.delete('progress');
    const request: SentRequest = {
      url: address.href,
      followed,
      factor: (body?.get('factor') as string | null) ?? null,
      file: part instanceof File ? part : null,
    };
    bed.requests.push(request);
    return bed.answer(request);
  };
  installPlatform({
    ads: bed.sdk,
    files: bed.files,
    appLifecycle: bed.lifecycle,
    preferences: bed.preferences,
    permissions,
    connectivity: { connectionType: async () => bed.connection },
    picker,
    cropper,
    http,
    mediaLibrary: fakeMediaLibrary({ image: photos.map((path) => ({ path })), video: videos }),
    videoPlayback: fakeVideoPlayback(),
  });
  bed.registry.provide(GetAds, bed.getAds).provide(ImagesController, new ImagesController());
  return bed;
}
