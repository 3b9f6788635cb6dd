/*
 * Renders the home page once per supported locale, with that locale's own translation table
 * installed, and checks the accessible name and description of its mode buttons. The expected
 * texts come from the same table, so none is spelled out here.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUPPORTED_LOCALES, translationFile } from '../../i18n/locales';
import { resetPlatform } from '../../platform/registry';
import { photoRoadTestbed, type Testbed } from '../../test/photoRoadTestbed';
import { renderScreen } from '../../test/renderScreen';
import { silenceDeveloperLogs } from '../../test/silenceLogs';
import { translationsOf } from '../../test/translationFiles';
import { installTranslations } from '../../toolkit/i18n';
import { HomePage } from './HomePage';

let bed: Testbed;

beforeEach(async () => {
  bed = await photoRoadTestbed();
  silenceDeveloperLogs();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

describe.each(SUPPORTED_LOCALES.map((locale) => [translationFile(locale), locale] as const))('the home page in %s', (_file, locale) => {
  it('says under each photo mode what it does, as the button’s description, and nothing under the video mode', async () => {
    const table = translationsOf(locale);
    await installTranslations(locale, table);
    renderScreen(<HomePage />, bed.registry);
    // Lets the updates that follow mounting finish inside act before the buttons are read.
    await act(async () => {});
    const stable = screen.getByRole('button', { name: table.Imagestable });
    const artistic = screen.getByRole('button', { name: table.imagecolorizer });
    expect(stable.textContent).toContain(table.stabledes);
    expect(artistic.textContent).toContain(table.artisticdes);
    // Finding the button by its label alone shows that the description, though part of its text,
    // stays out of its name.
    expect(screen.getByRole('button', { name: table.Imagestable, description: table.stabledes })).toBe(stable);
    expect(screen.getByRole('button', { name: table.imagecolorizer, description: table.artisticdes })).toBe(artistic);
    // An empty description matches only a button that has none.
    expect(screen.getByRole('button', { name: table.videocolorizer, description: '' })).toBeTruthy();
    // If both texts were equal, swapped descriptions would pass the checks above.
    expect(table.stabledes).not.toBe(table.artisticdes);
  });
});
