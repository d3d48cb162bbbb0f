// The index page of `npm run shots`: one section per look, the screenshots in the order taken.
import type { Look } from './shotFlows';

/**
 * One picture or one stopped flow. The file is relative to the index page and uses forward
 * slashes, so it serves directly as a link.
 */
export interface ShotRecord {
  look: string;
  flow: string;
  name: string;
  label: string;
  file: string;
}

/**
 * Works for text and for double-quoted attributes. The single pass never escapes its own output:
 * `a<b` becomes `a&lt;b`.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Records keep their given order within each look, and a look without records still gets its
 * heading. The name 'failed' marks a figure in red, with the error message as its caption.
 */
export function writeShotIndex(looks: readonly Look[], records: readonly ShotRecord[]): string {
  const sections = looks.map((look) => {
    const figures = records
      .filter((r) => r.look === look.id)
      .map(
        (r) =>
          `<figure${r.name === 'failed' ? ' class="failed"' : ''}><a href="${escape(r.file)}">` +
          `<img loading="lazy" src="${escape(r.file)}" alt="${escape(r.label)}"></a>` +
          `<figcaption>${escape(r.flow)}: ${escape(r.label)}</figcaption></figure>`,
      )
      .join('\n');
    return `<section><h2>${escape(look.title)}</h2><div class="grid">${figures}</div></section>`;
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screenshots</title>
<style>
body { font-family: system-ui, sans-serif; margin: 24px; }
.grid { display: flex; flex-wrap: wrap; gap: 16px; }
figure { margin: 0; width: 220px; }
figure img { width: 100%; border: 1px solid #888; }
figure.failed figcaption { color: #B00020; font-weight: bold; }
figcaption { font-size: 13px; }
</style></head><body><h1>Screenshots</h1>
${sections.join('\n')}
</body></html>
`;
}
