/*
 * Checks that the two buttons, the backdrop and the back action of the message dialog each close
 * what they should and run the action only for "Done". The dialog is opened from a page that
 * itself lies over "home", so the route list tells closing the dialog alone apart from closing the
 * page as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderScreen, settle } from '../test/renderScreen';
import { appNavigator } from '../toolkit/navigator';
import { createRoute } from './route';
import { ButtonConfig, SomeDialog, SomeMode, someModeText } from './SaveDialog';
import { useBuildContext } from '../toolkit/BuildContext';

/**
 * The order is right label, left label, left box, right box, then the label colours: "Done" is at
 * the right on green, "Cancel" at the left on red.
 */
const config = new ButtonConfig('Done', 'Cancel', 'red', 'green', 'white', 'white');

function SourcePage({ action }: { action: () => void }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() =>
        SomeDialog({ title: 'No Internet', description: 'Check your connection', footer: 'Tintora', buttonConfig: config, action, context })
      }
    >
      open
    </button>
  );
}

/**
 * Leaves three routes on the stack: home, SourcePage and the dialog.
 */
async function openDialogOverSource(action: () => void) {
  renderScreen(<div>landing</div>);
  void appNavigator.push(createRoute(<SourcePage action={action} />, 'SourcePage'));
  await settle();
  fireEvent.click(screen.getByText('open'));
  await settle();
  expect(screen.getByRole('dialog', { name: 'No Internet' })).toBeTruthy();
}

describe('SomeDialog', () => {
  it('"Done" closes the dialog first, so an action that pops leaves the screen below', async () => {
    // Two pops take place: the dialog's own, then this one, which removes SourcePage and leaves
    // only home.
    const action = vi.fn(() => appNavigator.pop());
    await openDialogOverSource(action);
    fireEvent.click(screen.getByText('Done'));
    await settle();
    expect(action).toHaveBeenCalledOnce();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Cancel" closes only the dialog and runs nothing', async () => {
    // No cancel callback is passed, so "Cancel" merely pops the dialog.
    const action = vi.fn();
    await openDialogOverSource(action);
    fireEvent.click(screen.getByText('Cancel'));
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'SourcePage']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open when the backdrop is tapped, and the back action closes it without running anything', async () => {
    const action = vi.fn();
    await openDialogOverSource(action);
    fireEvent.click(screen.getByTestId('barrier'));
    await settle();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The backdrop tap left the dialog on top, so this pop removes it and not SourcePage.
    await appNavigator.maybePop();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(action).not.toHaveBeenCalled();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['home', 'SourcePage']);
  });

  it('names its modes as "SomeMode." and the value', () => {
    expect(someModeText(SomeMode.Asset)).toBe('SomeMode.Asset');
  });
});
