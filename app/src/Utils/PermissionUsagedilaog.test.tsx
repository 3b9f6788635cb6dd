/*
 * Checks when the permission dialog appears over a landing page, how it closes, and how its
 * checkbox is tied to the stored "dialog" preference. Every test begins with empty preferences.
 * The write tests replace setBool to hold or reject the write, while the later ones carry a stored
 * tick over to a second landing page, made by going through the language picker. Opening the
 * landing page is not enough to see the dialog: an advance has to follow.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, dialogNamed, openLanding, routeNames, withShellTestbed } from '../test/shellTestbed';
import { renderScreen } from '../test/renderScreen';
import { overlay } from '../toolkit/overlay';
import { Login } from '../UI/account/LoginPage';

/**
 * Emptying the stored values removes any "dialog" entry, which would otherwise decide whether the
 * dialog shows at all.
 */
const shell = withShellTestbed((bed) => bed.preferences.values.clear());

const TITLE = 'How We Use Permissions';
/**
 * A query, not a get, so that absence comes back as null and can be asserted; checkbox below
 * expects the dialog to be open.
 */
const permissionDialog = () => screen.queryByRole('dialog', { name: TITLE });
const checkbox = () => dialogNamed(TITLE).getByRole<HTMLInputElement>('checkbox', { name: "Don't show again" });

/**
 * The advance is needed because the checkbox changes only after the promise from setBool has
 * resolved.
 */
async function tapCheckbox() {
  fireEvent.click(checkbox());
  await advance();
}

/** A language change: the picker puts a new landing page on top. */
async function newLandingPage() {
  // Choosing English while English is in force still creates a new landing page, and it keeps the
  // labels used by these tests unchanged.
  await advance(4000);
  fireEvent.click(screen.getAllByRole('button', { name: 'Language' }).at(-1)!);
  await advance(300);
  fireEvent.click(dialogNamed('Select Language').getByRole('button', { name: 'English' }));
  await advance(300);
}

describe('PermissionUsagedialog', () => {
  it('shows over a new landing page after its first frame, with its texts, and OK closes it', async () => {
    openLanding(shell.bed);
    expect(permissionDialog()).toBeNull();
    await advance();
    const dialog = dialogNamed(TITLE);
    expect(dialog.getByText(/camera/i)).toBeTruthy();
    expect(dialog.getByText(/photos/i)).toBeTruthy();
    expect(checkbox().checked).toBe(false);
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await advance(300);
    expect(permissionDialog()).toBeNull();
    expect(routeNames()).toEqual(['home']);
    // Closing with OK writes nothing; only a change of the checkbox touches the preference.
    expect(shell.bed.preferences.values.has('dialog')).toBe(false);
  });

  it('stays open after a tap beside it', async () => {
    openLanding(shell.bed);
    await advance();
    fireEvent.click(screen.getByTestId('barrier'));
    await advance(300);
    expect(permissionDialog()).toBeTruthy();
  });

  it('writes a tick to "dialog" before the checkbox shows it', async () => {
    // Filled in when the mocked setBool is called, so the test decides when the write completes.
    // Until then the dialog is waiting in the middle of its change handler.
    let finishWrite = () => {};
    const write = vi.spyOn(shell.bed.preferences, 'setBool').mockImplementation(
      (key, value) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            // The value is kept as a string, the form in which the other tests read it back
            // ("true", "false").
            shell.bed.preferences.values.set(key, String(value));
            resolve();
          };
        }),
    );
    openLanding(shell.bed);
    await advance();
    await tapCheckbox();
    expect(write).toHaveBeenCalledWith('dialog', true);
    // The write has been requested but not finished. React keeps a controlled checkbox at its
    // state value, so the tick is not visible yet.
    expect(checkbox().checked).toBe(false);
    finishWrite();
    await advance();
    expect(checkbox().checked).toBe(true);
  });

  it('leaves the checkbox as it was and stays open when the write fails, and says so', async () => {
    // The rejection skips the state update in the dialog and goes to its catch, which shows the
    // toast.
    vi.spyOn(shell.bed.preferences, 'setBool').mockRejectedValue(new Error('disk full'));
    const toast = vi.spyOn(overlay, 'showToast');
    openLanding(shell.bed);
    await advance();
    await tapCheckbox();
    expect(checkbox().checked).toBe(false);
    expect(permissionDialog()).toBeTruthy();
    expect(toast).toHaveBeenCalledWith('Could not save this choice. Please try again.');
  });

  it('ticked and left with the back action, it is not shown on the next landing page', async () => {
    const { back } = openLanding(shell.bed);
    await advance();
    await tapCheckbox();
    expect(shell.bed.preferences.values.get('dialog')).toBe('true');
    expect(await back.press()).toBe('popped');
    await advance(300);
    expect(permissionDialog()).toBeNull();
    await newLandingPage();
    await advance();
    expect(routeNames()).toEqual(['LandingPage']);
    expect(permissionDialog()).toBeNull();
  });

  it('ticked and unticked before OK, it comes back on the next landing page', async () => {
    openLanding(shell.bed);
    await advance();
    await tapCheckbox();
    await tapCheckbox();
    // Unticking stores "false" instead of deleting the entry, so an entry that is present but
    // false must still let the dialog show.
    expect(shell.bed.preferences.values.get('dialog')).toBe('false');
    fireEvent.click(dialogNamed(TITLE).getByRole('button', { name: 'OK' }));
    await advance(300);
    await newLandingPage();
    await advance();
    expect(routeNames()).toEqual(['LandingPage', 'PermissionUsagedialog']);
    // The new dialog is a fresh component whose state starts unticked.
    expect(checkbox().checked).toBe(false);
  });

  it('on a fresh installation shows after log-in, over the landing page', async () => {
    shell.bed.accounts.addUser('ann@example.com', 'correct horse', true);
    renderScreen(<Login />, shell.bed.registry);
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'correct horse' } });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await advance(400);
    // A second advance, because the dialog follows the landing page's first frame and does not
    // arrive with the page itself.
    await advance();
    expect(routeNames()).toEqual(['LandingPage', 'PermissionUsagedialog']);
    expect(permissionDialog()).toBeTruthy();
  });
});
