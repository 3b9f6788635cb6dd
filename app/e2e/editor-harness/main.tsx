// A bare page that opens the image editor as the processing page does, with the web device layer for
// real (the origin private file system, workers, the browser's codecs) and the ads failing quietly,
// so a benchmark can time the editor from inside the page.
import '../../src/styles.css';
import { createRoot } from 'react-dom/client';
import { setAppConfig, testAppConfig } from '../../src/config';
import { GetAds } from '../../src/Controllers/Ads_Controller';
import { FakeAdSdk } from '../../src/test/fakeAdSdk';
import { opfsFiles } from '../../src/platform/files/web';
import { installPlatform } from '../../src/platform/registry';
import { ControllerRegistry, ControllerScope } from '../../src/toolkit/ControllerScope';
import { NavigatorView } from '../../src/toolkit/NavigatorView';
import { appNavigator } from '../../src/toolkit/navigator';
import { OverlayView } from '../../src/toolkit/overlay';
import { makeRoute } from '../../src/toolkit/routes';
import { ImageEditor, preloadImageEditor } from '../../src/UI/editor/ImageEditor';
import { createRoute } from '../../src/Utils/route';

setAppConfig(testAppConfig());
const files = opfsFiles();
installPlatform({ files, ads: new FakeAdSdk() });
const registry = new ControllerRegistry([GetAds]);

/** A coloured photo of this size: smooth colour ramps with fine noise, as JPEG bytes. */
async function coloredPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const ramp = context.createLinearGradient(0, 0, width, height);
  ramp.addColorStop(0, '#c0392b');
  ramp.addColorStop(0.5, '#27ae60');
  ramp.addColorStop(1, '#2980b9');
  context.fillStyle = ramp;
  context.fillRect(0, 0, width, height);
  const noise = context.getImageData(0, 0, width, height);
  for (let i = 0; i < noise.data.length; i += 4) {
    const n = ((i * 2654435761) >>> 24) % 24;
    noise.data[i] = noise.data[i]! + n;
    noise.data[i + 1] = noise.data[i + 1]! + n;
  }
  context.putImageData(noise, 0, 0);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
}

/** The longest tasks the page ran, as the browser reports them. */
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

function openEditor(bytes: Uint8Array): number {
  const pushedAt = performance.now();
  void appNavigator.push(createRoute(<ImageEditor imageBytes={bytes} />));
  return pushedAt;
}

appNavigator.reset(makeRoute(() => <div>processing page</div>, { name: 'LoadingPage', transition: 'none' }));
const root = document.createElement('div');
root.style.cssText = 'position: fixed; inset: 0';
document.body.append(root);
createRoot(root).render(
  <ControllerScope registry={registry}>
    <NavigatorView navigator={appNavigator} />
    <OverlayView />
  </ControllerScope>,
);

// As the processing page does while the photo is being coloured.
await preloadImageEditor();

const harness = { files, coloredPhoto, openEditor, longTasks, appNavigator };

declare global {
  interface Window {
    editorBench?: typeof harness;
  }
}

window.editorBench = harness;
document.body.dataset.ready = 'true';
