// Imported first by the soak: the web export of this run goes to a folder of its own, so that a
// soak beside an end-to-end run or a benchmark neither reuses nor rebuilds their export.
process.env.E2E_OUT_DIR ||= 'dist-e2e-soak';

export const SOAK_OUT_DIR = process.env.E2E_OUT_DIR;
