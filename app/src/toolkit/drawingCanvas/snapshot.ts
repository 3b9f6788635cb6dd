/** What undo puts back: the objects in their stacking order, each with its pose and, for a text, its words and look. */
export type CanvasSnapshot<O = unknown> = readonly { object: O; props: Readonly<Record<string, unknown>> }[];

export function sameSnapshot(a: CanvasSnapshot, b: CanvasSnapshot): boolean {
  return (
    a.length === b.length &&
    a.every((entry, i) => entry.object === b[i]!.object && Object.entries(entry.props).every(([key, value]) => b[i]!.props[key] === value))
  );
}
