import { expect, test, type Page } from '@playwright/test';
import { managerAdmin } from './manager';
import { e2eManager } from './ports';
import { demoToken, openSignedIn, signIn } from './steps';

// The live tab's guide against the demo manager: rows with the number, the times and what is
// next, favourites and the last channel across a reload and a sign-out, a channel's day and a
// programme's sheet in two time zones, and a device clock far from the manager's.
test.use({ locale: 'pt-BR', viewport: { width: 412, height: 915 } });
test.beforeEach(() => managerAdmin.reset());

interface Entry {
  title: string;
  subtitle?: string;
  start: string;
  stop: string;
  category?: string;
  rating?: string;
}

/** The manager's guide times are UTC without a zone. */
const instant = (text: string) => Date.parse(`${text}Z`);

async function guideOf(uid: string): Promise<Entry[]> {
  const res = await fetch(`${e2eManager()}/epg/${uid}?t=${encodeURIComponent(await demoToken())}`);
  return (await res.json()) as Entry[];
}

/** The programme on air at `at` and the one after it. */
function onAirAndNext(guide: Entry[], at: number): [Entry | undefined, Entry | undefined] {
  const index = guide.findIndex((e) => instant(e.start) < at && at < instant(e.stop));
  return [guide[index], index >= 0 ? guide[index + 1] : undefined];
}

/** Times as the page's device shows them (its locale and time zone). */
const timesIn = (page: Page, instants: number[]) =>
  page.evaluate(
    (list) =>
      list.map((ms) =>
        new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit' }).format(ms),
      ),
    instants,
  );

const row = (page: Page, uid: string) => page.getByTestId(`channel-row-${uid}`);
const star = (page: Page, uid: string) => page.getByTestId(`favourite-${uid}`);

/** Scrolls the channel list until the channel's row is drawn and in view. */
async function scrollToRow(page: Page, uid: string) {
  const list = page.getByTestId('channel-list');
  await expect(async () => {
    for (let step = 0; step < 60 && (await row(page, uid).count()) === 0; step++) {
      await list.evaluate((element) => element.scrollBy(0, 400));
      await page.waitForTimeout(50);
    }
    await row(page, uid).scrollIntoViewIfNeeded({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

/** Checks a row against the manager's guide, read again at each look (a programme may end). */
async function expectRowShowsGuide(page: Page, uid: string) {
  const guide = await guideOf(uid);
  await expect
    .poll(async () => {
      const [onAir, next] = onAirAndNext(guide, Date.now());
      if (!onAir || !next) return 'no programme on air in the guide';
      const [start, stop, nextStart] = await timesIn(page, [
        instant(onAir.start),
        instant(onAir.stop),
        instant(next.start),
      ]);
      const shown = await row(page, uid).evaluate((el) => ({
        line: el.querySelector('[data-testid="channel-second-line"]')?.textContent?.trim(),
        times: el.querySelector('[data-testid="channel-times"]')?.textContent?.trim(),
        next: el.querySelector('[data-testid="channel-next"]')?.textContent?.trim(),
        label: el.getAttribute('aria-label'),
      }));
      const wanted = {
        line: onAir.title,
        times: `${start}–${stop}`,
        next: `A seguir ${nextStart} ${next.title}`,
        label: expect.stringContaining(`${onAir.title}, ${start}–${stop}, A seguir`),
      };
      try {
        expect(shown).toEqual(wanted);
        return true;
      } catch {
        return JSON.stringify(shown);
      }
    })
    .toBe(true);
}

test('rows with number, times and next; favourites and the last channel survive a reload and a sign-out', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(row(page, 'aurora-news')).toContainText('Assistindo');
  await expect(row(page, 'canal-24').getByTestId('channel-number')).toHaveText('2');
  await expectRowShowsGuide(page, 'canal-24');
  // The playing row keeps "Assistindo" and shows the programme on air beside it.
  await expect(row(page, 'aurora-news').getByTestId('channel-on-air')).not.toBeEmpty();

  // Favourites, by the keyboard too.
  await star(page, 'canal-24').click();
  await star(page, 'rede-litoral').focus();
  await page.keyboard.press('Enter');
  for (const uid of ['canal-24', 'rede-litoral'])
    await expect(star(page, uid)).toHaveAttribute('aria-checked', 'true');
  await expect(star(page, 'aurora-news')).toHaveAttribute('aria-checked', 'false');
  await expect(star(page, 'canal-24')).toHaveAccessibleName('Favorito: Canal 24 Horas');

  await row(page, 'rede-litoral').click();
  await expect(row(page, 'rede-litoral')).toContainText('Assistindo');

  // A channel without a guide shows its number and name only.
  await scrollToRow(page, 'tv-comunitaria');
  await expect(row(page, 'tv-comunitaria').getByTestId('channel-number')).toHaveText('42');
  await expect(row(page, 'tv-comunitaria').getByTestId('channel-times')).toHaveCount(0);
  await expect(row(page, 'tv-comunitaria').getByTestId('channel-next')).toHaveCount(0);

  const resumed = async () => {
    await expect(row(page, 'rede-litoral')).toContainText('Assistindo');
    await expect(page.getByTestId('video-element')).toHaveCount(1);
    await expect(star(page, 'canal-24')).toHaveAttribute('aria-checked', 'true');
  };
  // LASTCHAN=true: the next start plays the channel watched last.
  const played = page.waitForRequest((r) => r.url().includes('/rede-litoral/index.m3u8'));
  await page.reload();
  await played;
  await resumed();

  // A sign-out erases the session, not the viewer's choices.
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await signIn(page);
  await resumed();

  // The favourites filter heads the search's category panel.
  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByTestId('search-categories').getByRole('button', { name: 'Favoritos' }).click();
  await expect
    .poll(() =>
      page
        .locator('[data-testid^="channel-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid'))),
    )
    .toEqual(['channel-row-canal-24', 'channel-row-rede-litoral']);
});

for (const zone of ['America/Sao_Paulo', 'Asia/Kolkata']) {
  test.describe(`in the time zone ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a row's times, the channel's day from the keyboard and a programme's sheet", async ({
      page,
    }) => {
      await openSignedIn(page);
      await expectRowShowsGuide(page, 'jornal-global');

      // The context action, from the keyboard: the day, the programme on air first and marked.
      await row(page, 'jornal-global').focus();
      await page.keyboard.press('Shift+F10');
      const day = page.getByRole('dialog', { name: /^Programação do canal: 5 Jornal Global$/ });
      await expect(day).toBeVisible();
      const guide = (await guideOf('jornal-global')).filter((e) => instant(e.stop) > Date.now());
      const first = day.getByTestId('channel-day-entry-0');
      const [start, stop] = await timesIn(page, [instant(guide[0].start), instant(guide[0].stop)]);
      await expect(first).toContainText(`${start}–${stop} ${guide[0].title} No ar`);
      await expect(day.getByTestId('channel-day-entry-1')).toContainText(guide[1].title);

      // A programme to come with a subtitle or a category opens its sheet.
      const index = guide.findIndex((e, i) => i > 0 && e.category);
      await day.getByTestId(`channel-day-entry-${index}`).click();
      const sheet = page.getByTestId('programme-sheet');
      await expect(sheet.getByTestId('programme-sheet-title')).toHaveText(guide[index].title);
      const [from, to] = await timesIn(page, [
        instant(guide[index].start),
        instant(guide[index].stop),
      ]);
      await expect(sheet.getByTestId('programme-sheet-when')).toContainText(`${from}–${to}`);
      await expect(sheet.getByTestId('programme-sheet-category')).toHaveText(
        `Categoria: ${guide[index].category}`,
      );
      // Escape goes back to the day, and again closes it.
      await page.keyboard.press('Escape');
      await expect(day).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(day).toHaveCount(0);
    });
  });
}

for (const { name, shiftHours } of [
  { name: '26 hours back', shiftHours: -26 },
  { name: '3 hours ahead', shiftHours: 3 },
]) {
  test(`a device clock ${name} still shows what is on air by the manager's clock`, async ({
    page,
  }) => {
    await page.clock.setSystemTime(Date.now() + shiftHours * 3600_000);
    await openSignedIn(page);
    const guide = await guideOf('canal-24');
    await expect
      .poll(async () => {
        const [onAir] = onAirAndNext(guide, Date.now());
        const shown = (
          await row(page, 'canal-24').getByTestId('channel-second-line').textContent()
        )?.trim();
        return shown === onAir?.title ? true : `"${shown}" shown, "${onAir?.title}" on air`;
      })
      .toBe(true);
  });
}

test('the guide grid: opened from the app bar, the arrow keys move between cells, a programme to come opens its sheet, one on air plays', async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(row(page, 'aurora-news')).toContainText('Assistindo');
  await page.getByRole('button', { name: 'Guia de programação', exact: true }).click();
  const grid = page.getByTestId('guide-screen');
  await expect(grid.getByRole('heading', { name: 'Guia de programação' })).toBeVisible();
  await expect(grid.getByTestId('guide-channel-aurora-news')).toHaveAttribute(
    'aria-label',
    '1 Aurora News, Assistindo',
  );
  await expect(grid.getByTestId('guide-now-line')).toHaveCount(1);

  // The keyboard starts on the programme on air of the first row.
  const guide = await guideOf('aurora-news');
  const [onAir, next] = onAirAndNext(guide, Date.now());
  const [start, stop] = await timesIn(page, [instant(onAir!.start), instant(onAir!.stop)]);
  const first = grid.getByRole('button', {
    name: `1 Aurora News, ${onAir!.title}, ${start}–${stop}, No ar`,
  });
  await first.focus();
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.keyboard.press('ArrowRight');
  const [nextStart, nextStop] = await timesIn(page, [instant(next!.start), instant(next!.stop)]);
  const nextLabel = `1 Aurora News, ${next!.title}, ${nextStart}–${nextStop}`;
  await expect.poll(focused).toBe(nextLabel);
  // One tab stop for the whole grid: the cell the keyboard stands on.
  await expect(grid.locator('[data-testid^="guide-cell-"][tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('ArrowDown');
  await expect.poll(focused).toMatch(/^2 Canal 24 Horas, /);
  // Back up at the time the move along the row reached: the same cell.
  await page.keyboard.press('ArrowUp');
  await expect.poll(focused).toBe(nextLabel);

  // Enter on a programme to come: its sheet.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('programme-sheet-title')).toHaveText(next!.title);
  // The sheet takes Escape once it has risen and holds the focus.
  await expect
    .poll(() => page.getByRole('dialog').evaluate((el) => el.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('programme-sheet')).toHaveCount(0);

  // A tap on a programme on air plays its channel and goes back to the live tab.
  const litoral = onAirAndNext(await guideOf('rede-litoral'), Date.now())[0]!;
  const played = page.waitForRequest((r) => r.url().includes('/rede-litoral/index.m3u8'));
  await grid
    .getByRole('button', { name: new RegExp(`^4 Rede Litoral, ${litoral.title}, .*, No ar$`) })
    .click();
  await played;
  await expect(page.getByTestId('guide-screen')).toHaveCount(0);
  await expect(row(page, 'rede-litoral')).toContainText('Assistindo');
});

test('a title rated 18 asks for the parental password before it plays; a cancel leaves the details as they were', async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole('tab', { name: 'Filmes' }).click();
  await page
    .getByTestId('films-entry')
    .filter({ has: page.getByRole('heading', { name: 'Drama e suspense', exact: true }) })
    .getByTestId('title-sertao-vermelho')
    .click();
  await expect(page.getByTestId('details-synopsis')).toBeVisible();
  const play = page.getByRole('button', { name: 'Assistir', exact: true });
  const dialog = page.getByTestId('authorized-parental');

  await play.click();
  await expect(dialog.getByText('Acesso restrito')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('vod-player-page')).toHaveCount(0);
  await expect(play).toBeVisible();

  await play.click();
  await page.getByLabel('senha', { exact: true }).fill('4321');
  await dialog.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.getByTestId('notice-bar')).toHaveText('Senha incorreta, tente novamente.');
  await page.getByLabel('senha', { exact: true }).fill('1234');
  await dialog.getByRole('button', { name: 'Acessar' }).click();
  await expect(page.getByTestId('vod-player-page')).toBeVisible();
  await expect(page.getByTestId('vod-player').locator('video')).toHaveCount(1);
});

test('the live picture shows "AO VIVO" (not over an audio-only channel) and a sound control beside full screen', async ({
  page,
}) => {
  await openSignedIn(page);
  const badge = page.getByTestId('live-player').getByTestId('player-live-badge');
  await expect(badge).toHaveText('AO VIVO');
  const video = page.getByTestId('live-player').locator('video');
  await expect(video).toHaveCount(1);

  // The keyboard reaches the controls; their focus shows the overlay.
  const mute = page.getByRole('button', { name: 'Silenciar', exact: true });
  await mute.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);
  await expect(page.getByRole('button', { name: 'Ativar som', exact: true })).toBeVisible();
  const volume = page.getByRole('slider', { name: 'Volume', exact: true });
  await volume.fill('0.5');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => [v.muted, v.volume]))
    .toEqual([false, 0.5]);

  await scrollToRow(page, 'radio-mar');
  await row(page, 'radio-mar').click();
  await expect(row(page, 'radio-mar')).toContainText('Assistindo');
  await expect(badge).toHaveCount(0);
});
