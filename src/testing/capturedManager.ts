import { GlobalConfig } from '../core/config/GlobalConfig';
import { setLogSink } from '../core/log';
import { startCaptureServer, type CaptureServer } from './captureServer';

export interface CapturedManager {
  /** The capture server, once the file's tests have started. */
  server: CaptureServer;
  /** The log lines of the current test. */
  lines: string[];
}

/**
 * A capture server in the manager's place for a whole test file: started before its tests,
 * closed after them; before each test the configuration points at it, its request list is
 * emptied and the log lines are caught afresh. Call it at the top of the file.
 */
export function captureManager(): CapturedManager {
  let started: CaptureServer | null = null;
  const running = (): CaptureServer => {
    if (!started) throw new Error('The capture server is started before the tests');
    return started;
  };
  // Stands for the started server, so that a file can take it at its top.
  const server: CaptureServer = {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    answer: (next) => running().answer(next),
    answerOnce: (next) => running().answerOnce(next),
    close: () => running().close(),
  };
  const lines: string[] = [];
  let restoreLog = () => {};

  beforeAll(async () => {
    started = await startCaptureServer();
  });
  afterAll(() => running().close());
  beforeEach(() => {
    GlobalConfig.load({ MANAGERURL: server.url });
    server.requests.length = 0;
    lines.length = 0;
    restoreLog = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => restoreLog());
  return { server, lines };
}
