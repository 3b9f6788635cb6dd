import { expect, test, type Page } from '@playwright/test';
import { closeAdsWhenShown, openApp } from './support/app';
import { createVerifiedAccount, logIn, uniqueEmail } from './support/accounts';
import { inPlace } from './support/road';

const PASSWORD = 'correct horse';

const topLanding = (page: Page) => page.locator('[data-route="LandingPage"]').last();
const loginScreen = (page: Page) => page.getByRole('heading', { name: 'Hello There', exact: true });

async function chooseLanguage(page: Page, languageLabel: string, name: string) {
  await topLanding(page).getByRole('button', { name: languageLabel, exact: true }).click();
  const picker = page.locator('[data-route="languagepickerdialog"]').getByRole('dialog');
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name, exact: true }).click();
  await expect(page.locator('[data-route="languagepickerdialog"]')).toHaveCount(0);
}

test('the shell: permission dialog, language picker, side drawer and sign-out', async ({ page }, testInfo) => {
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  await closeAdsWhenShown(page);
  const email = uniqueEmail('shell');
  await createVerifiedAccount(page.request, email, PASSWORD);
  await openApp(page);
  await logIn(page, email, PASSWORD);

  // A fresh installation: the permission explanation shows over the landing page.
  const permission = page.getByRole('dialog', { name: 'How We Use Permissions' });
  await expect(permission).toBeVisible();
  await expect(topLanding(page)).toBeAttached();
  await inPlace(permission);
  await shot('permission-en');
  await permission.getByRole('checkbox', { name: "Don't show again" }).check();
  await permission.getByRole('button', { name: 'OK' }).click();
  await expect(permission).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.dialog'))).toBe('true');

  // The drawer in English; a tap beside it closes it.
  await topLanding(page).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Menu' });
  await expect(drawer.getByRole('button')).toHaveText(['My Album', 'Privacy Policy', 'Send Feedback', 'Sign Out']);
  await inPlace(drawer);
  await shot('drawer-en');
  await page.mouse.click(370, 400);
  await expect(drawer).toHaveCount(0);

  // German, kept across a reload.
  await topLanding(page).getByRole('button', { name: 'Language', exact: true }).click();
  await inPlace(page.locator('[data-route="languagepickerdialog"]'));
  await shot('language-picker-en');
  await page.locator('[data-route="languagepickerdialog"]').getByRole('button', { name: 'Deutsch', exact: true }).click();
  await expect(topLanding(page).getByRole('button', { name: 'Sprache', exact: true })).toBeVisible();
  await expect(topLanding(page).getByText('Erwecke deine Schwarzweiß-Erinnerungen in Farbe zum Leben')).toBeVisible();
  // The new landing page took the old one's place, and the page says it is in German.
  await expect(page.locator('[data-route="LandingPage"]')).toHaveCount(1);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['de-DE', 'ltr']);
  await page.reload();
  await expect(topLanding(page).getByRole('button', { name: 'Sprache', exact: true })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'So nutzen wir Berechtigungen' })).toHaveCount(0);

  // Arabic: its texts, still laid out left to right, with the narrower name.
  await chooseLanguage(page, 'Sprache', 'عربي');
  const landing = topLanding(page);
  await expect(landing.getByRole('button', { name: 'اللغة', exact: true })).toBeVisible();
  await expect(landing.getByText('لوّن ذكرياتك بالأبيض والأسود وامنحها الحياة')).toBeVisible();
  expect(await landing.locator('main').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar-AR', 'rtl']);
  const width = page.viewportSize()!.width;
  const name = await landing.getByTestId('appname').locator('span').boundingBox();
  expect(Math.abs(name!.width - width * 0.5)).toBeLessThan(2);
  const menu = await landing.getByRole('button', { name: 'Menu' }).boundingBox();
  expect(menu!.x).toBeLessThan(width / 2);
  await inPlace(landing);
  await shot('landing-ar');
  // The picker in Arabic; the back action closes it and leaves the language as it is.
  await landing.getByRole('button', { name: 'اللغة', exact: true }).click();
  await inPlace(page.getByRole('dialog', { name: 'اختر اللغة' }));
  await shot('language-picker-ar');
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'اختر اللغة' })).toHaveCount(0);

  // The drawer, the album from it, and back to the open drawer.
  await landing.getByRole('button', { name: 'Menu' }).click();
  await expect(drawer.getByRole('button')).toHaveText(['ألبومي', 'سياسة الخصوصية', 'أرسل ملاحظاتك', 'تسجيل الخروج']);
  await inPlace(drawer);
  const panel = await drawer.boundingBox();
  expect(panel!.x).toBe(0);
  expect(Math.abs(panel!.width - width * 0.7)).toBeLessThan(1);
  await shot('drawer-ar');
  await drawer.getByRole('button', { name: 'ألبومي' }).click();
  await expect(page.locator('[data-route="MyAblum"]')).toBeVisible();
  await expect(drawer).toBeHidden();
  await page.goBack();
  await expect(page.locator('[data-route="MyAblum"]')).toHaveCount(0);
  await expect(drawer.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();

  // Sign out: the log-in screen in place of everything, and back does not return.
  await drawer.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  const appUrl = page.url();
  await page.goBack().catch(() => {});
  // Leaving the app is a navigation, which going back waits for; staying is no event at all.
  await page.waitForLoadState();
  // Back at the log-in screen leaves the app (as on Android), or stays on the log-in screen.
  if (page.url() === appUrl) await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('[data-route="LandingPage"]')).toHaveCount(0);
  await expect(page.locator('[data-route="MainDrawer"]')).toHaveCount(0);
  // Coming back to the app: the sign-out took effect, so it opens on the log-in screen.
  await openApp(page);
  await expect(loginScreen(page)).toBeVisible();
  await expect(page.locator('[data-route="LandingPage"]')).toHaveCount(0);
});
