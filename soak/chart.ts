// The soak's chart: the heap after GC and the requests per minute over time, drawn with Chart.js
// in the Chromium the soak already runs, and saved as PNG.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { JUDGED_SECONDS, type MinuteFigures } from './report';

const CHART_JS = join('node_modules', 'chart.js', 'dist', 'chart.umd.js');

export interface ChartData {
  heap: { at: number; mb: number }[];
  minutes: MinuteFigures[];
  title: string;
}

function html(data: ChartData): string {
  // Closing script tags in the inlined library would end the page's script early.
  const library = readFileSync(CHART_JS, 'utf8').replace(/<\/script/gi, '<\\/script');
  // Per-minute rates; a last minute too short to judge is left out, a longer one scaled up.
  const judged = data.minutes.filter((m) => m.seconds >= JUDGED_SECONDS);
  const rate = (m: MinuteFigures, n: number) => ({
    x: m.minute - 1 + m.seconds / 120,
    y: Math.round((n * 60) / m.seconds),
  });
  const points = {
    heap: data.heap.map((h) => ({ x: h.at / 60_000, y: Number(h.mb.toFixed(2)) })),
    calls: judged.map((m) => rate(m, m.calls)),
    expected: judged.map((m) => rate(m, m.expected)),
    renewals: judged.map((m) => rate(m, m.renewals)),
  };
  return `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0;background:#fff">
<canvas id="chart" width="1000" height="500"></canvas>
<script>${library}</script>
<script>
const data = ${JSON.stringify(points)};
new Chart(document.getElementById('chart'), {
  type: 'line',
  data: {
    datasets: [
      { label: 'JS heap after GC (MB)', data: data.heap, yAxisID: 'heap', borderColor: '#1565C0', backgroundColor: '#1565C0', tension: 0 },
      { label: 'manager calls per minute', data: data.calls, yAxisID: 'rate', borderColor: '#E65100', backgroundColor: '#E65100', tension: 0 },
      { label: 'calls the rhythm and the actions allow', data: data.expected, yAxisID: 'rate', borderColor: '#9E9E9E', borderDash: [6, 4], pointRadius: 0, tension: 0 },
      { label: 'renewals per minute', data: data.renewals, yAxisID: 'rate', borderColor: '#2E7D32', backgroundColor: '#2E7D32', tension: 0 },
    ],
  },
  options: {
    animation: false,
    responsive: false,
    plugins: { title: { display: true, text: ${JSON.stringify(data.title)} } },
    scales: {
      x: { type: 'linear', min: 0, title: { display: true, text: 'minutes' } },
      heap: { type: 'linear', position: 'left', beginAtZero: true, title: { display: true, text: 'MB' } },
      rate: { type: 'linear', position: 'right', beginAtZero: true, grid: { drawOnChartArea: false }, title: { display: true, text: 'requests per minute' } },
    },
  },
});
</script></body></html>`;
}

/** Draws the chart and writes it to `out` (a PNG). */
export async function drawChart(browser: Browser, data: ChartData, out: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 500 } });
  try {
    const page = await context.newPage();
    await page.setContent(html(data), { timeout: 30_000 });
    mkdirSync(dirname(out), { recursive: true });
    await page.locator('#chart').screenshot({ path: out, timeout: 30_000 });
  } finally {
    await context.close();
  }
}
