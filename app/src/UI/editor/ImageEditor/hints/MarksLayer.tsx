import type { HintMark } from './hintMarks';

const DOT = 9;
const BRUSH = 12;

/** The marks drawn over the photo: a dot for a tap, a line for a stroke, each with a white rim to stand out. */
export function MarksLayer({ marks, width, height }: { marks: readonly HintMark[]; width: number; height: number }) {
  return (
    <svg data-testid="hint-marks" width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {marks.map((mark, i) => {
        const points = mark.points.map((p) => `${p.x * width},${p.y * height}`).join(' ');
        if (mark.points.length === 1) {
          const [p] = mark.points;
          return (
            <circle key={i} data-mark="tap" cx={p!.x * width} cy={p!.y * height} r={DOT} fill={mark.color} stroke="#fff" strokeWidth={2} />
          );
        }
        return (
          <g key={i} data-mark="stroke">
            <polyline points={points} fill="none" stroke="#fff" strokeWidth={BRUSH + 4} strokeLinecap="round" strokeLinejoin="round" />
            <polyline points={points} fill="none" stroke={mark.color} strokeWidth={BRUSH} strokeLinecap="round" strokeLinejoin="round" />
          </g>
        );
      })}
    </svg>
  );
}
