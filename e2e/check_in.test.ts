// Tolerance after a break and « Je consomme seul·e » in a phone at a fixed clock: the log form after
// 15 days without opioids, a check-in that survives a reload and rings, the infos de secours on the
// lock screen, and the safety plan through an export and an import.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { afterEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openBackupPage, openSettings, saveIntake, seedDefaultSubstances } from './flows';
import { openApp, startOutcome, type OpenedApp } from './harness';
import { shot } from './shots';
import { widerThanScreen } from './a11y';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Saturday 14 June 2025, 22:00 in Paris.
const NOW = new Date('2025-06-14T20:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const OPIOID = 'Opioïdes (ex.\u00a0: codéine, tramadol)';
const NOTES = 'Clé sous le paillasson. Naloxone dans le tiroir de la cuisine.';
const CODE = '4937';

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function open(): Promise<OpenedApp> {
  const app = await openApp();
  opened.push(app);
  return app;
}

async function reloadReady(page: Page) {
  await page.reload();
  expect(await startOutcome(page)).toBe('ready');
}

async function reloadStoppedAt(page: Page, at: Date) {
  await page.context().clock.setFixedTime(at);
  await reloadReady(page);
}

/** Links to the phone's own apps are looked at, never followed: the test has no messages app. */
async function keepLinksOnPage(page: Page) {
  await page.evaluate(() =>
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest('a[href^="sms:"], a[href^="tel:"]');
        if (link !== null) event.preventDefault();
      },
      true,
    ),
  );
}

async function fillSafetyPlan(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Mes infos de secours' }).click();
  await page.getByLabel('Prénom').fill('Sam');
  await page.getByLabel('Numéro de téléphone').fill('06 12 34 56 78');
  await page.getByLabel('Adresse où vous êtes (optionnelle)').fill('12 rue des Lilas, 3e gauche');
  await page.getByLabel('Ce qu’il faut savoir').fill(NOTES);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Infos de secours enregistrées\u00a0!').waitFor();
}

it('after 15 days without opioids, the form says the risk is highest and the habit dates from before the break', async () => {
  const { page } = await open();
  await reloadStoppedAt(page, ago(17 * DAY));
  await seedDefaultSubstances(page);
  for (const days of [17, 16, 15]) {
    await reloadStoppedAt(page, ago(days * DAY));
    await saveIntake(page, { substance: OPIOID, quantity: '100' });
  }
  await reloadStoppedAt(page, NOW);
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: OPIOID, exact: true }).click();
  await page.getByLabel('Quantité *').fill('150');
  const lines = (
    await page.getByRole('region', { name: 'Repères\u00a0: quantité' }).locator('p').allInnerTexts()
  ).map(oneLine);
  expect(lines[0]).toMatch(/^Dernière prise d’opioïdes il y a 15 jours : risque de surdose très élevé\./);
  expect(lines).toContain('Quantité élevée pour vous : 1,5 × votre habitude d’avant la pause (100 mg).');
  await shot(page, 'tolerance-form');
});

it('runs a check-in through a reload, warns 5 min before, rings at the end, and « Je vais bien » ends it', async () => {
  const { page } = await open();
  await page.clock.install({ time: NOW });
  await reloadReady(page);
  await fillSafetyPlan(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Je consomme seul·e' }).click();
  await page.getByText('Melvora ne peut rien envoyer tout seul', { exact: false }).waitFor();
  await page.getByRole('button', { name: '1\u00a0h', exact: true }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.getByRole('heading', { name: 'Point sécurité à 23:00' }).waitFor();
  const warn = page.getByRole('link', { name: 'Prévenir Sam' });
  const href = (await warn.getAttribute('href'))!;
  expect(href.slice(0, href.indexOf('?'))).toBe('sms:0612345678');
  expect(decodeURIComponent(href.slice(href.indexOf('?body=') + 6))).toBe(
    'Je consomme seul·e en ce moment. Je t’envoie un message avant 23:00. ' +
      'Si tu n’as rien reçu à 23:00, appelle-moi. Si je ne réponds pas, appelle le 15. ' +
      'Je suis à cette adresse\u00a0: 12 rue des Lilas, 3e gauche.',
  );
  await shot(page, 'check-in-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'check-in-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // A reload, 10 min later: the stored end holds, and the bar shows on Accueil.
  await page.clock.fastForward(10 * MINUTE);
  await reloadReady(page);
  const bar = page.getByRole('button', { name: 'Point sécurité à 23:00' });
  await bar.waitFor();
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await bar.waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();

  // 5 min before the end: « Tout va bien ? » over the screen, no alarm yet.
  await page.clock.fastForward(45 * MINUTE + 1_000);
  await page.clock.runFor(2_000);
  const warning = page.getByRole('alert').filter({ hasText: 'Tout va bien' });
  await warning.waitFor();
  expect(await page.getByRole('alertdialog').count()).toBe(0);
  await shot(page, 'check-in-warning');

  // Past the end: the full-screen alarm and its four actions, none followed by itself.
  await page.clock.fastForward(5 * MINUTE);
  await page.clock.runFor(2_000);
  const alarm = page.getByRole('alertdialog', { name: 'Tout va bien\u00a0?' });
  await alarm.waitFor();
  const allWell = alarm.getByRole('link', { name: 'Je vais bien' });
  expect(decodeURIComponent((await allWell.getAttribute('href'))!)).toBe(
    'sms:0612345678?body=Tout va bien, merci.',
  );
  await alarm.getByRole('button', { name: 'Prolonger de 30\u00a0min' }).waitFor();
  expect(await alarm.getByRole('link', { name: 'Appeler le 15' }).getAttribute('href')).toBe('tel:15');
  expect(await alarm.getByRole('link', { name: 'SMS au 114' }).getAttribute('href')).toBe('sms:114');
  await shot(page, 'check-in-alarm-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'check-in-alarm-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await keepLinksOnPage(page);
  await allWell.click();
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  await expect.poll(() => bar.count()).toBe(0);
  // Ended for good: a reload brings nothing back.
  await reloadReady(page);
  await page.getByRole('button', { name: 'Je consomme seul·e' }).waitFor();
  expect(await bar.count()).toBe(0);
});

it('shows the infos de secours on the lock screen only when turned on, and carries the plan through a backup', async () => {
  const { page } = await open();
  await page.clock.install({ time: NOW });
  await reloadReady(page);
  await fillSafetyPlan(page);
  // Turned on before any code: no code to ask.
  await page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).check();
  await page.getByText('Infos affichées sur l’écran verrouillé').waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Activer le code' }).click();
  await page.getByLabel('Choisissez un code').fill(CODE);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByLabel('Confirmez le code').fill(CODE);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByText('Code activé').waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Je consomme seul·e' }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.getByRole('heading', { name: 'Point sécurité à 23:00' }).waitFor();

  await reloadReady(page);
  await page.getByRole('heading', { name: 'Melvora est verrouillé' }).waitFor();
  await page.getByRole('button', { name: 'Infos de secours' }).click();
  const infos = page.getByRole('dialog', { name: 'Infos de secours' });
  await infos.getByText(NOTES).waitFor();
  expect(oneLine(await infos.innerText())).toContain('consomme seule depuis 22:00');
  expect(await infos.getByRole('link', { name: 'Appeler le 15' }).getAttribute('href')).toBe('tel:15');
  // Only the text, the call and the start: not the contact, nor anything of the journal.
  expect(await infos.getByText('Sam').count()).toBe(0);
  expect(await infos.getByText('06 12').count()).toBe(0);
  await shot(page, 'lock-infos-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'lock-infos-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await infos.getByRole('button', { name: 'Fermer' }).click();

  // Unlocked, turned off (no code asked to take it away), then locked again: no button.
  const keypad = page.getByRole('group', { name: 'Clavier' });
  for (const digit of CODE) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Déverrouiller' }).click();
  await openSettings(page);
  await page.getByRole('button', { name: 'Mes infos de secours' }).click();
  await page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).uncheck();
  await page.getByText('Infos retirées de l’écran verrouillé').waitFor();
  // With a code set, turning it back on asks the code first (the switch waits for it).
  await page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).click();
  const asked = page.getByRole('dialog', { name: 'Afficher sur l’écran verrouillé' });
  await asked.getByLabel('Code actuel').fill(CODE);
  await asked.getByRole('button', { name: 'Valider' }).click();
  await page.getByText('Infos affichées sur l’écran verrouillé').waitFor();
  await page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).uncheck();
  await expect
    .poll(() => page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).isChecked())
    .toBe(false);

  // The plan leaves in an export and comes back into an empty app.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await openBackupPage(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter mes données' }).click();
  const saved = await download;
  const exported = await readFile((await saved.path())!);
  const backupJson = JSON.parse(
    new TextDecoder().decode(unzipSync(new Uint8Array(exported))['melvora.json']),
  );
  expect(backupJson.safety_plan).toMatchObject([{ contactName: 'Sam', notes: NOTES, showOnLock: false }]);

  await reloadReady(page);
  await page.getByRole('heading', { name: 'Melvora est verrouillé' }).waitFor();
  expect(await page.getByRole('button', { name: 'Infos de secours' }).count()).toBe(0);

  const second = await open();
  await openBackupPage(second.page);
  await second.page
    .getByLabel('Fichier de sauvegarde')
    .setInputFiles({ name: saved.suggestedFilename(), buffer: exported, mimeType: 'application/zip' });
  await second.page
    .getByRole('dialog', { name: /^Importer cette sauvegarde/ })
    .getByRole('button', { name: 'Importer' })
    .click();
  await second.page.getByText(/^Import terminé\u00a0: /).waitFor();
  await second.page.getByRole('button', { name: 'Retour' }).click();
  await openSettings(second.page);
  await second.page.getByRole('button', { name: 'Mes infos de secours' }).click();
  expect(await second.page.getByLabel('Prénom').inputValue()).toBe('Sam');
  expect(await second.page.getByLabel('Ce qu’il faut savoir').inputValue()).toBe(NOTES);
  // The check-in running when the file was made stays on the first phone.
  expect(await second.page.getByRole('button', { name: /^Point sécurité à / }).count()).toBe(0);
});

/**
 * Light, dark, then 200 % text on the small phone, each checked for what spills past the screen and
 * for the first action, which must show without scrolling.
 */
async function smallShots(page: Page, name: string, firstAction: Locator) {
  for (const [look, scheme, percent] of [
    ['light', 'light', 100],
    ['dark', 'dark', 100],
    ['200', 'light', 200],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.evaluate((p) => (document.documentElement.style.fontSize = p === 100 ? '' : `${p}%`), percent);
    await shot(page, `${name}-320-${look}`);
    expect(await widerThanScreen(page)).toEqual([]);
    // No label spills out of its button onto the next one.
    const spilling = await page.evaluate(() =>
      [...document.querySelectorAll('.MuiButton-root')]
        .filter((button) => button.scrollHeight > button.clientHeight + 1)
        .map((button) => button.textContent),
    );
    expect(spilling, `${name} ${look}`).toEqual([]);
    const box = (await firstAction.boundingBox())!;
    expect(box.y + box.height, `${name} ${look}`).toBeLessThanOrEqual(568);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

it('keeps the warning, the alarm and the lock screen’s infos whole on a small phone', async () => {
  const { page } = await open();
  await page.setViewportSize({ width: 320, height: 568 });
  await page.clock.install({ time: NOW });
  await reloadReady(page);
  await fillSafetyPlan(page);
  await page.getByRole('switch', { name: 'Infos de secours sur l’écran verrouillé' }).check();
  await page.getByText('Infos affichées sur l’écran verrouillé').waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Je consomme seul·e' }).click();
  await page.getByRole('button', { name: '1\u00a0h', exact: true }).click();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.getByRole('heading', { name: 'Point sécurité à 23:00' }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.clock.fastForward(55 * MINUTE + 1_000);
  await page.clock.runFor(2_000);
  await page.getByRole('alert').filter({ hasText: 'Tout va bien' }).waitFor();
  await smallShots(
    page,
    'check-in-warning',
    page.getByRole('alert').getByRole('button', { name: 'Prolonger de 30\u00a0min' }),
  );

  await page.clock.fastForward(5 * MINUTE);
  await page.clock.runFor(2_000);
  const alarm = page.getByRole('alertdialog', { name: 'Tout va bien\u00a0?' });
  await alarm.waitFor();
  await smallShots(page, 'check-in-alarm', alarm.getByRole('link', { name: 'Je vais bien' }));

  await page.getByRole('button', { name: 'Prolonger de 30\u00a0min' }).click();
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  await openSettings(page);
  await page.getByRole('button', { name: 'Activer le code' }).click();
  await page.getByLabel('Choisissez un code').fill(CODE);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByLabel('Confirmez le code').fill(CODE);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByText('Code activé').waitFor();
  await reloadReady(page);
  await page.getByRole('button', { name: 'Infos de secours' }).click();
  const infos = page.getByRole('dialog', { name: 'Infos de secours' });
  await infos.getByText(NOTES).waitFor();
  await smallShots(page, 'lock-infos', infos.getByRole('link', { name: 'Appeler le 15' }));
});
