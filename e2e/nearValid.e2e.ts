import { expect, test } from '@playwright/test';
import { managerAdmin } from './manager';
import { e2eManager } from './ports';
import { demoToken, signIn } from './steps';

// One bad entry does not empty a list: a channel list whose last entry carries its rating as
// text still lists every other channel, and a catalogue row keeps its other titles.

test.use({ locale: 'pt-BR' });

test.beforeEach(async () => {
  await managerAdmin.reset();
});

test.afterEach(async () => {
  await managerAdmin.clearFaults();
});

interface Lineup {
  id: number;
  name: string;
  channels: { uid: string; rating: unknown; categories: number[] }[];
}

test('a channel list whose last entry has "rating":"0" lists the others', async ({ page }) => {
  const res = await fetch(`${e2eManager()}/categories?t=${encodeURIComponent(await demoToken())}`);
  const lineup = (await res.json()) as Lineup[];
  const all = lineup.find((c) => c.id === 0)!;
  const last = all.channels[all.channels.length - 1];
  last.rating = '0';
  await managerAdmin.fault({ kind: 'status', status: 200, path: '/categories', body: lineup });

  await page.goto('/');
  await signIn(page);
  await expect(page.getByTestId(`channel-row-${all.channels[0].uid}`)).toBeVisible();
  await expect(page.getByText('Ooops, aconteceu algo errado...')).toHaveCount(0);
  // Every channel but the bad one, less the restricted category's.
  const restricted = lineup.find((c) => c.name === 'mobile_restrito')?.id;
  const shown = all.channels.filter((c) => c !== last && !c.categories.includes(restricted ?? -1));
  await expect(page.getByTestId('channels-count')).toHaveText(new RegExp(`^${shown.length} `));
});
