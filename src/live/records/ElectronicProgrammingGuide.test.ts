import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { JsonDecodeError } from '../../core/json';
import { ElectronicProgrammingGuide, programmeOnAir } from './ElectronicProgrammingGuide';
import { parseGuideTime } from './guideTime';

const at = (iso: string) => Date.parse(iso);

describe('ElectronicProgrammingGuide decoding', () => {
  it('reads every key, defaults the optional texts, and writes the times as epoch milliseconds', () => {
    const entry = ElectronicProgrammingGuide.fromMap({
      title: 'Jornal',
      subtitle: 'Episódio 3',
      start: '1970-01-01T00:00:01.5Z',
      stop: '1970-01-01T00:30:00',
      desc: 'Notícias',
      category: 'news',
      rating: '10',
    });
    expect(entry.toMap()).toEqual({
      title: 'Jornal',
      subtitle: 'Episódio 3',
      start: 1500,
      stop: 1_800_000,
      desc: 'Notícias',
      category: 'news',
      rating: '10',
    });
    expect(Object.keys(entry.toMap())).toEqual([
      'title',
      'subtitle',
      'start',
      'stop',
      'desc',
      'category',
      'rating',
    ]);
    expect(entry.toJson()).toBe(JSON.stringify(entry.toMap()));

    const bare = ElectronicProgrammingGuide.fromMap({
      title: null,
      start: '2025-05-01T10:00:00',
      stop: '2025-05-01T11:00:00',
    });
    expect([bare.title, bare.subtitle, bare.desc, bare.category, bare.rating]).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "start"', { stop: '2025-05-01T11:00:00' }],
    ['"stop" null', { start: '2025-05-01T10:00:00', stop: null }],
    ['"start" as epoch milliseconds', { start: 1_746_093_600_000, stop: '2025-05-01T11:00:00' }],
    ['"start" that is not a date-time', { start: '10:00', stop: '2025-05-01T11:00:00' }],
    ['"rating" as a number', { start: '2025-05-01T10:00', stop: '2025-05-01T11:00', rating: 12 }],
    ['"title" as a list', { start: '2025-05-01T10:00', stop: '2025-05-01T11:00', title: [] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ElectronicProgrammingGuide.fromMap(json)).toThrow(JsonDecodeError);
  });
});

describe('guide times', () => {
  it.each<[string, string]>([
    // The manager's form: UTC wall-clock time without a zone.
    ['2025-05-01T10:00:00', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01T10:00', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01 10:00:00', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01', '2025-05-01T00:00:00.000Z'],
    ['20250501T100000', '2025-05-01T10:00:00.000Z'],
    // With a zone, as written, including half-hour zones.
    ['2025-05-01T10:00:00Z', '2025-05-01T10:00:00.000Z'],
    ['2025-05-01T10:00:00-03:00', '2025-05-01T13:00:00.000Z'],
    ['2025-05-01T10:00:00+05:30', '2025-05-01T04:30:00.000Z'],
    ['2025-05-01T10:00:00-0330', '2025-05-01T13:30:00.000Z'],
    ['2025-05-01T10:00:00+01', '2025-05-01T09:00:00.000Z'],
    // Fractions below a millisecond are dropped toward the past, before the epoch too.
    ['2025-05-01T10:00:00.123999', '2025-05-01T10:00:00.123Z'],
    ['2025-05-01T10:00:00,029', '2025-05-01T10:00:00.029Z'],
    ['1969-12-31T23:59:59.9995Z', '1969-12-31T23:59:59.999Z'],
    ['2025-05-01T10:30.5', '2025-05-01T10:30:30.000Z'],
    ['2025-05-01T24:00:00', '2025-05-02T00:00:00.000Z'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000Z'],
    ['0099-01-01T00:00:00Z', '0099-01-01T00:00:00.000Z'],
  ])('%s is the instant %s', (text, instant) => {
    expect(parseGuideTime(text)?.toISOString()).toBe(instant);
  });

  it.each([
    '',
    '10:00',
    '2025-13-01T10:00:00',
    '2025-02-29T10:00:00',
    '2025-05-01T25:00:00',
    '2025-05-01T24:00:01',
    '2025-05-01T10:60:00',
    '2025-05-01T10:00:00+24:00',
    '2025-05-01T10:00:00 Z',
    '2025-05-01T10:00:00+5',
    '2025-05-01.5',
    ' 2025-05-01T10:00:00',
    'Thu, 01 May 2025 10:00:00 GMT',
  ])('%j is not a date-time', (text) => {
    expect(parseGuideTime(text)).toBeNull();
  });
});

describe('programme on air', () => {
  const guide = [
    ['Manhã', '2025-05-01T09:00:00', '2025-05-01T10:00:00'],
    ['Jornal', '2025-05-01T10:00:00', '2025-05-01T11:00:00'],
    ['Especial', '2025-05-01T10:30:00', '2025-05-01T12:00:00'],
  ].map(([title, start, stop]) => ElectronicProgrammingGuide.fromMap({ title, start, stop }));

  it.each<[string, string]>([
    ['2025-05-01T09:30:00Z', 'Manhã'],
    // A start equal to now is not on air yet; the stop of the one before is no longer on air.
    ['2025-05-01T10:00:00Z', ''],
    ['2025-05-01T10:00:00.001Z', 'Jornal'],
    // Two entries on air: the later one in the list wins.
    ['2025-05-01T10:45:00Z', 'Especial'],
    ['2025-05-01T12:00:00Z', ''],
    // A device at UTC−03:00 shows the 10:00 entry from 07:00 local time.
    ['2025-05-01T07:15:00-03:00', 'Jornal'],
    // At UTC+05:30, from 15:30 local; at UTC−03:30, from 06:30 local.
    ['2025-05-01T15:45:00+05:30', 'Jornal'],
    ['2025-05-01T06:45:00-03:30', 'Jornal'],
  ])('at %s: %j', (now, title) => {
    expect(programmeOnAir(guide, new Date(at(now)))).toBe(title);
  });
});

/**
 * Runs the parsing and the on-air choice in a separate Node process under the time zone `tz`.
 * (Changing TZ inside a running Jest worker does not reliably reach the Date implementation.)
 */
function runUnderZone(
  tz: string,
): Promise<{ offset: number; instants: string[]; onAir: string[] }> {
  const module = join(__dirname, 'ElectronicProgrammingGuide.ts');
  const script = `
    import { ElectronicProgrammingGuide, programmeOnAir } from ${JSON.stringify(module)};
    const texts = ['2025-01-15T10:00:00', '2025-07-15T10:00:00', '2025-07-15T10:00:00+05:30'];
    const entries = texts.map((start) =>
      ElectronicProgrammingGuide.fromMap({ title: start, start, stop: start.replace('T10', 'T11') }),
    );
    const nows = ['2025-01-15T10:30:00Z', '2025-07-15T10:30:00Z', '2025-07-15T05:00:00Z'];
    console.log(JSON.stringify({
      offset: new Date(Date.UTC(2025, 6, 15)).getTimezoneOffset(),
      instants: entries.map((e) => e.start.toISOString()),
      onAir: nows.map((now) => programmeOnAir(entries, new Date(now))),
    }));
  `;
  const tsx = join(__dirname, '..', '..', '..', 'node_modules', '.bin', 'tsx');
  return new Promise((resolve, reject) => {
    execFile(tsx, ['-e', script], { env: { ...process.env, TZ: tz } }, (error, stdout) => {
      if (error) reject(error);
      else resolve(JSON.parse(stdout));
    });
  });
}

describe('guide times on devices in other time zones', () => {
  it('give the same instants and the same programme on air in every zone', async () => {
    const zones: [string, number][] = [
      ['UTC', 0],
      ['America/Sao_Paulo', 180],
      ['Asia/Kolkata', -330],
      ['America/St_Johns', 150],
      ['Europe/Lisbon', -60],
    ];
    const results = await Promise.all(zones.map(([tz]) => runUnderZone(tz)));
    for (const [i, [tz, offset]] of zones.entries()) {
      // The child really ran in that zone (July offset, DST included)...
      expect([tz, results[i].offset]).toEqual([tz, offset]);
      // ...and read the times as UTC or as their zone says, whatever the device's zone.
      expect([tz, results[i].instants]).toEqual([
        tz,
        ['2025-01-15T10:00:00.000Z', '2025-07-15T10:00:00.000Z', '2025-07-15T04:30:00.000Z'],
      ]);
      expect([tz, results[i].onAir]).toEqual([
        tz,
        ['2025-01-15T10:00:00', '2025-07-15T10:00:00', '2025-07-15T10:00:00+05:30'],
      ]);
    }
  }, 30_000);
});
