import { setLogSink } from '../core/log';
import { CastController } from './CastController';

describe('CastController (no sender yet)', () => {
  it('finds no receiver, keeps the volume asked for, and never logs the stream address it is given', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    const cast = new CastController();
    await expect(cast.searchDevices()).resolves.toEqual([]);
    expect(cast.isConnected).toBe(false);
    cast.setVolume(-0.1);
    expect(cast.volume).toBe(-0.1);
    cast.setConnect(true);
    await cast.nextCast(
      'http://127.0.0.1/live/a/index.m3u8?profile=mobile&t=s3cr3t',
      '',
      'Canal A',
    );
    restore();
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });
});
