import type { CanvasController } from '../../../toolkit/drawingCanvas/CanvasController';
import { useTr } from '../../../toolkit/i18n';
import { Icon } from '../../shared/Icon';
import { overPhotoButton } from '../../shared/styles';

/** Over the photo's top left while a sticker or a text is selected: one step forward or backward among the others. */
export function LayerButtons({ controller, onStep }: { controller: CanvasController; onStep: (step: 1 | -1) => void }) {
  const t = useTr();
  const selected = controller.selectedObject;
  if (!selected || selected === controller.frame) return null;
  const steps = [
    { step: 1, label: t('bringforward'), icon: 'stack-plus' },
    { step: -1, label: t('sendbackward'), icon: 'stack-minus' },
  ] as const;
  return (
    <div style={{ position: 'absolute', top: 8, left: 8, display: 'flex', gap: 8 }}>
      {steps.map(({ step, label, icon }) => {
        const enabled = controller.canRestack(selected, step);
        return (
          // Keeps the object selected: a press on the button is no tap on the canvas.
          <button
            key={step}
            type="button"
            aria-label={label}
            disabled={!enabled}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onStep(step)}
            style={{ ...overPhotoButton, cursor: enabled ? 'pointer' : 'default', opacity: enabled ? 1 : 0.6 }}
          >
            <Icon name={icon} size={22} color="#fff" />
          </button>
        );
      })}
    </div>
  );
}
