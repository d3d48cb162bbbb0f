/*
 * Serves broken answers to the licence lookup and compares each result with one worked out
 * separately from the same answer. A status 200 whose body decodes must give that very licence,
 * and everything else must give null.
 */
import fc from 'fast-check';
import { GlobalConfig } from '../../core/config/GlobalConfig';
import { isJsonObject } from '../../core/json';
import {
  ANSWER_RUNS,
  brokenAnswers,
  capturedLog,
  servedAnswersProperty,
  type CallUnderFuzz,
} from '../../testing/answerFuzz';
import { startCaptureServer, type CaptureServer } from '../../testing/captureServer';
import { fuzzSettings, outcomeOf } from '../../testing/fuzz';
import { DrmLicensesRepository } from './DrmLicensesRepository';
import { License } from './License';

let server: CaptureServer;
const log = capturedLog();

beforeAll(async () => {
  server = await startCaptureServer();
  // The server's address is known only once it has started, so the configuration is loaded after
  // the await.
  GlobalConfig.load({ MANAGERURL: server.url });
});
afterAll(() => server.close());

const licences = {
  widevine: 'https://drm.example/widevine?provider=7',
  playready: null,
  fairplay: 'https://drm.example/fairplay',
};

const getLicenses: CallUnderFuzz<License | null> = {
  call: () => new DrmLicensesRepository().getLicenses('tok+en'),
  expected: (answer) => {
    // Read as UTF-8 from the bytes, whatever the Content-Type says.
    const body = answer.ok ? outcomeOf(() => answer.utf8Json()) : null;
    // outcomeOf turns an exception from the decoder into a failed outcome, so a body with a key of
    // the wrong type counts as "no licence" here and does not break the property itself.
    const licence =
      body?.ok && isJsonObject(body.value) ? outcomeOf(() => License.fromJson(body.value)) : null;
    return licence?.ok ? { value: licence.value } : { empty: null, logs: ['getLicenses'] };
  },
};

describe('the licence lookup under broken answers', () => {
  it('gives the licence addresses, or none (the stream then plays without DRM)', async () => {
    await fc.assert(
      servedAnswersProperty(server, log, brokenAnswers(licences), getLicenses),
      fuzzSettings(ANSWER_RUNS),
    );
  });
});
