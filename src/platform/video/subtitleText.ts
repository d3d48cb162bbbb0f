/** How long a subtitle file may take before playback goes on without it. */
export const SUBTITLE_FETCH_TIMEOUT_MS = 8000;

/** The text of an answer by its charset, UTF-8 without one (or where it cannot be decoded). */
async function answerText(res: Response): Promise<string> {
  if (typeof TextDecoder !== 'function') return res.text();
  const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim();
  const bytes = await res.arrayBuffer();
  try {
    return new TextDecoder(charset || 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * Fetches a subtitle file with the stream's request headers. It fails on any answer but 200 and
 * after `timeoutMs`; the error never holds the address (it carries the access token).
 */
export async function fetchSubtitleText(
  uri: string,
  headers: Record<string, string> | undefined,
  timeoutMs = SUBTITLE_FETCH_TIMEOUT_MS,
): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(uri, { headers, signal: abort.signal });
    if (res.status !== 200) {
      // The body is not wanted; free the connection.
      void res.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${res.status}`);
    }
    return await answerText(res);
  } catch (e) {
    if (abort.signal.aborted) throw new Error(`no answer within ${timeoutMs} ms`);
    if (e instanceof Error && /^HTTP \d+$/.test(e.message)) throw e;
    // A transport failure's text may name the address: it is left out.
    const text = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    throw new Error(text.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>'));
  } finally {
    clearTimeout(timer);
  }
}
