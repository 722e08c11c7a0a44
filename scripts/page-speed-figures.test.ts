import { describe, expect, it } from 'vitest';
import { figuresOf, spreadOf, summaryOf, type Report, type RunFigures } from './page-speed-figures';

const at = (path: string) => `http://127.0.0.1:9/${path}`;

/** A report shaped as Lighthouse 13 writes one, cut down to what the figures read. */
function report(lcpMs: number, element = '<p class="tip">'): Report {
  const insight = (id: string, score: number, extra: object) => ({
    id,
    audit: { score, ...extra },
  });
  const audits = [
    insight('render-blocking-insight', 0, {
      title: 'Render-blocking requests',
      displayValue: 'Est savings of 300 ms',
      metricSavings: { FCP: 300, LCP: 120 },
      details: { type: 'table', items: [{ url: at('loader.js') }, { url: at('a.css') }] },
    }),
    insight('unused-javascript', 0.5, {
      title: 'Reduce unused JavaScript',
      metricSavings: { FCP: 0, LCP: 0 },
      details: { type: 'opportunity', overallSavingsBytes: 47_000, items: [] },
    }),
    insight('image-delivery-insight', 0.5, {
      title: 'Improve image delivery',
      metricSavings: { FCP: 0, LCP: 0 },
      details: { type: 'table', overallSavingsBytes: 90_000, items: [] },
    }),
    insight('lcp-discovery-insight', 0, {
      title: 'LCP request discovery',
      details: {
        type: 'list',
        items: [
          {
            type: 'checklist',
            items: {
              priorityHinted: { label: 'fetchpriority=high should be applied', value: true },
              requestDiscoverable: { label: 'Request is discoverable', value: false },
            },
          },
        ],
      },
    }),
    insight('network-dependency-tree-insight', 0, {
      title: 'Network dependency tree',
      details: {
        type: 'list',
        items: [
          {
            type: 'list-section',
            value: {
              type: 'network-tree',
              chains: {
                a: {
                  url: at(''),
                  navStartToEndTime: 10,
                  isLongest: true,
                  children: {
                    b: { url: at('short.js'), navStartToEndTime: 40, children: {} },
                    c: { url: at('long.js'), navStartToEndTime: 90, isLongest: true },
                  },
                },
              },
            },
          },
        ],
      },
    }),
    // Passed, or only for information: neither is listed.
    insight('cache-insight', 1, { title: 'Use efficient cache lifetimes' }),
    insight('bootup-time', 0.5, {
      title: 'JavaScript execution time',
      scoreDisplayMode: 'informative',
    }),
  ];
  return {
    categories: {
      performance: {
        score: 0.97,
        auditRefs: [{ id: 'largest-contentful-paint', group: 'metrics' }, ...audits],
      },
    },
    audits: {
      ...Object.fromEntries(audits.map(({ id, audit }) => [id, audit])),
      'largest-contentful-paint': { score: 0.9, numericValue: lcpMs },
      'first-contentful-paint': { score: 1, numericValue: 600.4 },
      'cumulative-layout-shift': { score: 1, numericValue: 0.00012 },
      'lcp-breakdown-insight': {
        score: 1,
        details: {
          type: 'list',
          items: [
            {
              type: 'table',
              items: [
                { subpart: 'timeToFirstByte', label: 'Time to first byte', duration: 8.2 },
                { subpart: 'elementRenderDelay', label: 'Element render delay', duration: 56.6 },
              ],
            },
            { type: 'node', snippet: element, nodeLabel: 'Once you enter' },
          ],
        },
      },
      'network-requests': {
        score: 1,
        details: {
          type: 'table',
          items: [
            { url: at(''), resourceType: 'Document' },
            { url: at('img/splash.webp'), resourceType: 'Image' },
            { url: at('viewer/img/splash.webp'), resourceType: 'Image' },
            { url: at('img/logo.webp'), resourceType: 'Image' },
            { url: at('img/logo.webp'), resourceType: 'Image' },
          ],
        },
      },
    },
  };
}

describe('figuresOf', () => {
  it('reads the paints, the largest paint and what would save the most from a report', () => {
    const figures = figuresOf(report(2400));
    expect(figures).toMatchObject({
      performance: 0.97,
      largestContentfulPaintMs: 2400,
      firstContentfulPaintMs: 600,
      cumulativeLayoutShift: 0,
      largestContentfulPaintElement: '<p class="tip"> "Once you enter"',
      largestContentfulPaintPhases: [
        { label: 'Time to first byte', ms: 8 },
        { label: 'Element render delay', ms: 57 },
      ],
      // Time on the paints first (the larger of FCP and LCP), then bytes.
      opportunities: [
        { id: 'render-blocking-insight', savingsMs: 300, where: [at('loader.js'), at('a.css')] },
        { id: 'image-delivery-insight', savingsKiB: 88 },
        { id: 'unused-javascript', savingsKiB: 46 },
      ],
      diagnostics: [
        { id: 'lcp-discovery-insight', where: ['not done: Request is discoverable'] },
        { id: 'network-dependency-tree-insight', where: ['/ > /long.js (90 ms, as watched)'] },
      ],
      // The same picture under two addresses; one address asked for twice is no such case.
      picturesTwice: ['splash.webp'],
    });
  });
});

describe('spreadOf', () => {
  it.each([
    { values: [3], median: 3, lowest: 3, highest: 3 },
    { values: [5, 1, 3], median: 3, lowest: 1, highest: 5 },
    // An even count: the lower middle value, which a run gave (no mean of two).
    { values: [4, 1, 3, 2], median: 2, lowest: 1, highest: 4 },
  ])('$values: median $median, from $lowest to $highest', ({ values, ...spread }) => {
    expect(spreadOf(values)).toEqual(spread);
  });

  it('refuses no runs at all', () => {
    expect(() => spreadOf([])).toThrow('no runs');
  });
});

describe('summaryOf', () => {
  it("lists the median run's findings and each element taken for the largest paint", () => {
    const runs: RunFigures[] = [
      figuresOf(report(2900, '<p class="tip">')),
      figuresOf(report(1800, '<img src="a.webp">')),
      figuresOf(report(2100, '<img src="a.webp">')),
    ];
    const summary = summaryOf(runs);
    expect(summary.largestContentfulPaintMs).toEqual({ median: 2100, lowest: 1800, highest: 2900 });
    expect(summary.medianRun).toBe(runs[2]);
    expect(summary.largestContentfulPaintElements).toEqual([
      { element: '<img src="a.webp"> "Once you enter"', runs: 2 },
      { element: '<p class="tip"> "Once you enter"', runs: 1 },
    ]);
  });
});
