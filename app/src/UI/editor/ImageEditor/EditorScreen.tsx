/*
 * Builds the editor page around one ImageEditorState, which holds the photo, the canvas
 * controller, the text focus and the history. EditorScreen creates, starts and disposes that state
 * and guards leaving the page; EditorContent wires its methods to the top area and the tool bar;
 * EditorBody sizes the canvas and lays the overlays on it. User actions go down as callbacks into
 * the state, and changes come back through two subscriptions, one on the state and one on its
 * controller.
 */
import { useEffect, useRef, useState } from 'react';
import { GetAds } from '../../../Controllers/Ads_Controller';
import { useController, useNotifier } from '../../../toolkit/ControllerScope';
import { CanvasView } from '../../../toolkit/drawingCanvas/CanvasView';
import { useTr } from '../../../toolkit/i18n';
import { appNavigator } from '../../../toolkit/navigator';
import { useBuildContext } from '../../../toolkit/BuildContext';
import { useAfterFirstFrame } from '../../../toolkit/useAfterFirstFrame';
import { useWillPop } from '../../../toolkit/useWillPop';
import { primarycolor } from '../../../Utils/Constants';
import { defaultRoute } from '../../../Utils/route';
import { MyAblum } from '../../album/AlbumPage';
import { SHARE_CAPTION } from '../../album/AlbumImagePreview';
import { warmUpPhotoFilters } from '../PhotoFilters';
import { useElementSize } from '../../shared/useElementSize';
import { CompareOverlay } from './CompareOverlay';
import { EditorTopArea } from './EditorTopArea';
import { LayerButtons } from './LayerButtons';
import { leaveEditor } from './leaveEditor';
import { ImageEditorState } from './editorState';
import { colorHintsLimit } from '../../../config';
import { fitBox } from './fitBox';
import { openHintsScreen } from './hints/openHintsScreen';
import { openPhotoFilters } from './openPhotoFilters';
import { TextPanel } from './TextPanel';
import { ToolBar, type EditorTool } from './ToolBar';

/** The canvas, as large as the body allows at the photo's proportions, with the text panel over it. */
function EditorBody({ state, originalBytes }: { state: ImageEditorState; originalBytes: Uint8Array | undefined }) {
  const body = useRef<HTMLDivElement>(null);
  const size = useElementSize(body);
  // Nothing in this component subscribes to these; it shows fresh values because EditorContent
  // renders again when the state or its controller notifies.
  const { background, controller, textFocus } = state;
  // There is no box until the background has arrived, and a box of zero width is not drawn either.
  // A 1200 × 900 photo passes a ratio of about 1.33.
  const box = background ? fitBox(background.width / background.height, size.width, size.height) : undefined;
  return (
    <div
      ref={body}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        background: primarycolor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {box && box.width > 0 && (
        <div style={{ position: 'relative', width: box.width, height: box.height }}>
          <CanvasView controller={controller} width={box.width} height={box.height} />
          <LayerButtons controller={controller} onStep={(step) => state.restackSelected(step)} />
          {originalBytes && <CompareOverlay original={originalBytes} />}
        </div>
      )}
      {textFocus.hasFocus && (
        <TextPanel
          style={controller.settings.text}
          onDone={() => textFocus.unfocus()}
          onFontSize={(size) => state.setTextFontSize(size)}
          onHue={(hue) => state.setTextColor(hue)}
        />
      )}
    </div>
  );
}

/**
 * Replaces the editor's route instead of stacking on it, so going back from the album does not
 * return to the editor.
 */
function leaveForAlbum(): void {
  void appNavigator.pushReplacement(defaultRoute(<MyAblum isalbum={false} />));
}

/** The image editor: decorates the coloured photo with stickers, frames, text and a filter, and saves it. */
export function EditorScreen({ imageBytes, originalBytes }: { imageBytes: Uint8Array; originalBytes?: Uint8Array }) {
  const t = useTr();
  const ads = useController(GetAds);
  // The initializer runs once per mount, so the state survives renders, and a later change of
  // imageBytes is not picked up.
  const [state] = useState(() => new ImageEditorState(imageBytes));
  // Start and dispose are paired on the same state, so unmounting ends what start began.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useAfterFirstFrame(() => state.getads());
  const shown = state.background !== undefined;
  // Depends on the boolean and not on the background itself, so further notifications do not
  // restart the timer. Closing the editor within the 200 ms cancels it.
  useEffect(() => {
    if (!shown) return;
    // The filter screen's workers start while the user is decorating, once the photo has been drawn.
    const id = setTimeout(warmUpPhotoFilters, 200);
    return () => clearTimeout(id);
  }, [shown]);
  useNotifier(state);
  const context = useBuildContext();
  // A ref, because discarding needs no new render and the callback below must read the value at
  // the moment of leaving. Once set, hasChanges is passed as false even if the state still reports
  // changes.
  const discarded = useRef(false);
  useWillPop(() =>
    leaveEditor({ hasChanges: state.hasChanges && !discarded.current, context, ads, onDiscard: () => (discarded.current = true) }),
  );
  return <EditorContent state={state} title={t('imageeditor')} originalBytes={originalBytes} />;
}

function EditorContent({ state, title, originalBytes }: { state: ImageEditorState; title: string; originalBytes: Uint8Array | undefined }) {
  // Selection lives in the controller, so Delete, the layer buttons and the text panel depend on
  // this subscription to follow it.
  useNotifier(state.controller);
  // Frame, Text and Sticker share tapTool, which picks the action by name, so those strings must
  // match what it expects. Filter and Hints have methods of their own and are handed the function
  // that opens their screen. With a hints limit of 0 the spread adds nothing and four tools
  // remain.
  const tools: EditorTool[] = [
    { label: 'Filter', icon: 'images', onTap: () => void state.filter(openPhotoFilters) },
    { label: 'Frame', icon: 'frame-corners', onTap: () => state.tapTool('Frame') },
    { label: 'Text', icon: 'text-t', onTap: () => state.tapTool('Text') },
    { label: 'Sticker', icon: 'sticker', onTap: () => state.tapTool('Sticker') },
    // Ours, after the four: only where the colorization service takes hints.
    ...(colorHintsLimit() > 0 ? [{ label: 'Hints', icon: 'eyedropper', onTap: () => void state.hints(openHintsScreen) }] : []),
  ];
  return (
    <main
      dir="ltr"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff', overflow: 'hidden' }}
    >
      <EditorTopArea
        title={title}
        canDelete={state.controller.selectedObject !== null}
        onBack={() => void appNavigator.maybePop()}
        history={{ canUndo: state.history.canUndo, canRedo: state.history.canRedo, onUndo: () => state.undo(), onRedo: () => state.redo() }}
        onDelete={() => state.removeSelectedDrawable()}
        onSave={() => state.save(leaveForAlbum)}
        onShare={() => void state.shareResult(SHARE_CAPTION)}
      />
      <EditorBody state={state} originalBytes={originalBytes} />
      <ToolBar tools={tools} />
    </main>
  );
}
