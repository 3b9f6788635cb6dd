import { act, fireEvent, screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import { appNavigator } from '../toolkit/navigator';

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

/** Taps each named control in turn: each opens the no-connection dialog, and "Cancel" closes only the dialog. */
export async function expectNoConnectionDialogFrom(names: string[], routesAfter: string[]): Promise<void> {
  const dialog = () => screen.queryByRole('dialog', { name: 'No Internet Connection' });
  for (const name of names) {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
    expect(dialog()).toBeTruthy();
    fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(dialog()).toBeNull();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(routesAfter);
  }
}

/** The source pages' bottom-bar insets by locale: camera left and right, then gallery left and right. */
export const BAR_INSETS_BY_LOCALE: [string, string[]][] = [
  ['ar_AR', ['20px', '20px', '20px', '20px']],
  ['ur_PK', ['20px', '20px', '20px', '20px']],
  ['en_US', ['20px', '0px', '0px', '20px']],
];

export function bottomBarInsets(): string[] {
  const [camera, gallery] = within(screen.getByTestId('bottom-bar')).getAllByRole('button');
  return [camera!.style.paddingLeft, camera!.style.paddingRight, gallery!.style.paddingLeft, gallery!.style.paddingRight];
}
