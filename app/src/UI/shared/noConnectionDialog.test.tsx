/*
 * Opens the dialog from a small page and measures the contrast of its two button labels from their
 * computed styles. The click passes on a context taken inside the rendered tree, and settling lets
 * the dialog appear before it is queried.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { contrastRatio } from '../../test/contrast';
import { renderScreen, settle } from '../../test/renderScreen';
import { useBuildContext } from '../../toolkit/BuildContext';
import { showNoConnectionDialog } from './noConnectionDialog';

function SourcePage() {
  const context = useBuildContext();
  return (
    <button type="button" onClick={() => showNoConnectionDialog(context)}>
      pick
    </button>
  );
}

describe('no-connection dialog', () => {
  it('draws both button labels at least 4.5:1 against their red and green boxes', async () => {
    renderScreen(<SourcePage />);
    screen.getByText('pick').click();
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'No Internet Connection' });
    for (const name of ['Cancel', 'Done']) {
      const style = getComputedStyle(within(dialog).getByRole('button', { name }));
      // The name is passed as the message, so a failure tells which of the two buttons fell short.
      expect(contrastRatio(style.color, style.backgroundColor), name).toBeGreaterThanOrEqual(4.5);
    }
  });
});
