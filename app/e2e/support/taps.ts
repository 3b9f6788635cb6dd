import { expect, type Locator } from '@playwright/test';

/**
 * Whether a finger landing anywhere in the 44 × 44 square around the control's centre reaches the
 * control: the points 21.5 away on each side must hit it (or something inside it).
 */
function takesTapsAround(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
    const d = 21.5;
    return [
      [cx - d, cy],
      [cx + d, cy],
      [cx, cy - d],
      [cx, cy + d],
    ].every(([x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && el.contains(hit);
    });
  });
}

/** The control as drawn: its own box, whatever takes the taps around it. */
export const drawnSize = (control: Locator) =>
  control.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]);

export async function expectHitAreas(controls: Locator[]): Promise<void> {
  // Measured once the screen has slid into place.
  await controls[0]?.page().waitForFunction(() => document.getAnimations().length === 0);
  for (const control of controls) {
    await expect(control).toBeVisible();
    expect(await takesTapsAround(control), await control.evaluate((el) => el.outerHTML.slice(0, 80))).toBe(true);
  }
}
