// The figures `npm run page-speed` reads from one Lighthouse report, and the summary of several
// runs of one page: the paints and the score move from run to run (Lighthouse simulates a slow
// network and phone from one real load, whose timings shift with the machine's load), so each
// is given as the median and the range; the findings are those of the median run.

/** A Lighthouse report, as far as these figures read it. */
export interface Report {
  categories: { performance?: { score: number | null; auditRefs: AuditRef[] } };
  audits: Record<string, Audit | undefined>;
  runtimeError?: { message: string };
}

interface AuditRef {
  id: string;
  group?: string;
}

interface Audit {
  title?: string;
  score: number | null;
  scoreDisplayMode?: string;
  displayValue?: string | number;
  numericValue?: number;
  metricSavings?: Record<string, number | undefined>;
  details?: unknown;
}

export interface RunFigures {
  performance: number | null;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  speedIndexMs: number;
  transferKiB: number;
  /** The element Lighthouse took for the largest paint, as markup (with its text, if any). */
  largestContentfulPaintElement: string;
  /**
   * The largest paint's parts in the load Lighthouse watched (before it simulates the slow
   * network): first byte, then for a picture the wait before its request and its load, then
   * the wait until it is painted.
   */
  largestContentfulPaintPhases: Phase[];
  /** What would save the most, largest first: time on the paints, then bytes. */
  opportunities: Finding[];
  /** Checks that failed without a saving to name (the LCP picture's discovery, the chains). */
  diagnostics: Finding[];
  /** Pictures of one file name the page downloaded from more than one address. */
  picturesTwice: string[];
  /** Every address the page loaded, in the order asked for. */
  loaded: string[];
}

export interface Phase {
  label: string;
  ms: number;
}

export interface Finding {
  id: string;
  title: string;
  savingsMs: number;
  savingsKiB: number;
  /** Lighthouse's own summary ("Est savings of 46 KiB"). */
  line: string;
  /** The first few files, elements or failed checks it names. */
  where: string[];
}

/** How many opportunities are listed per page. */
const TOP_OPPORTUNITIES = 5;
/** A saving on these metrics is time the page shows sooner. */
const PAINT_METRICS = ['LCP', 'FCP'];

export function figuresOf(report: Report): RunFigures {
  const audit = (id: string) => report.audits[id];
  const ms = (id: string) => Math.round(audit(id)?.numericValue ?? 0);
  const requests = rowsOf(audit('network-requests')?.details);
  const performanceAudits = (report.categories.performance?.auditRefs ?? [])
    .filter((ref) => ref.group !== 'metrics' && ref.group !== 'hidden')
    .map((ref) => ({ id: ref.id, audit: audit(ref.id) }))
    .filter(
      (entry): entry is { id: string; audit: Audit } =>
        entry.audit !== undefined && entry.audit.score !== null && entry.audit.score < 1,
    );
  const findings = performanceAudits.map(({ id, audit }) => findingOf(id, audit));
  const isOpportunity = (found: Finding) => found.savingsMs > 0 || found.savingsKiB > 0;
  const failed = new Set(
    performanceAudits
      .filter(({ audit }) => (audit.score ?? 1) < 0.9 && audit.scoreDisplayMode !== 'informative')
      .map(({ id }) => id),
  );
  const lcp = audit('lcp-breakdown-insight')?.details;
  return {
    performance: report.categories.performance?.score ?? null,
    firstContentfulPaintMs: ms('first-contentful-paint'),
    largestContentfulPaintMs: ms('largest-contentful-paint'),
    totalBlockingTimeMs: ms('total-blocking-time'),
    cumulativeLayoutShift: Number((audit('cumulative-layout-shift')?.numericValue ?? 0).toFixed(3)),
    speedIndexMs: ms('speed-index'),
    transferKiB: Math.round((audit('total-byte-weight')?.numericValue ?? 0) / 1024),
    largestContentfulPaintElement: nodeOf(lcp),
    largestContentfulPaintPhases: rowsOf(partsOf(lcp).find((part) => part.type === 'table')).map(
      (row) => ({
        label: String(row.label ?? row.subpart ?? ''),
        ms: Math.round(Number(row.duration)),
      }),
    ),
    opportunities: findings
      .filter(isOpportunity)
      .sort((a, b) => b.savingsMs - a.savingsMs || b.savingsKiB - a.savingsKiB)
      .slice(0, TOP_OPPORTUNITIES),
    diagnostics: findings.filter((found) => !isOpportunity(found) && failed.has(found.id)),
    picturesTwice: picturesFromTwoAddresses(requests),
    loaded: requests.map((row) => String(row.url ?? '')),
  };
}

function findingOf(id: string, audit: Audit): Finding {
  const details = audit.details as { overallSavingsBytes?: number } | undefined;
  const paintSavings = PAINT_METRICS.map((metric) => audit.metricSavings?.[metric] ?? 0);
  return {
    id,
    title: audit.title ?? id,
    savingsMs: Math.round(Math.max(0, ...paintSavings)),
    savingsKiB: Math.round((details?.overallSavingsBytes ?? 0) / 1024),
    line: audit.displayValue?.toString() ?? '',
    where: whereOf(audit.details).slice(0, 3),
  };
}

/** What a finding names: the files or elements of its table, or the checks of its list that failed. */
function whereOf(details: unknown): string[] {
  const named = rowsOf(details)
    .map((row) => String(row.url ?? (row.node as { snippet?: string } | undefined)?.snippet ?? ''))
    .filter(Boolean);
  if (named.length > 0) return named;
  return partsOf(details).flatMap((part) => {
    if (part.type === 'checklist') {
      const checks = Object.values(
        (part.items ?? {}) as Record<string, { label: string; value: boolean }>,
      );
      return checks.filter((check) => !check.value).map((check) => `not done: ${check.label}`);
    }
    const tree = (part.value as { type?: string; chains?: Chains } | undefined) ?? {};
    return tree.type === 'network-tree' && tree.chains ? [longestChain(tree.chains)] : [];
  });
}

type Chains = Record<
  string,
  { url: string; navStartToEndTime: number; isLongest?: boolean; children?: Chains }
>;

/** The longest chain of requests, each waiting for the one before: "a > b > c (160 ms)". */
function longestChain(chains: Chains): string {
  const files: string[] = [];
  let end = 0;
  for (let level: Chains | undefined = chains; level;) {
    const next: Chains[string] | undefined = Object.values(level).find((link) => link.isLongest);
    if (!next) break;
    files.push(new URL(next.url).pathname);
    end = next.navStartToEndTime;
    level = next.children;
  }
  return `${files.join(' > ')} (${Math.round(end)} ms, as watched)`;
}

/** The node a list of details names, as markup with the text Lighthouse gives it. */
function nodeOf(details: unknown): string {
  const node = partsOf(details).find((part) => part.type === 'node') as
    { snippet?: string; nodeLabel?: string } | undefined;
  if (!node?.snippet) return '';
  const label =
    node.nodeLabel && !node.snippet.includes(node.nodeLabel) ? ` "${node.nodeLabel}"` : '';
  return node.snippet + label;
}

/** File names of pictures that came from more than one address (each address once). */
function picturesFromTwoAddresses(requests: Array<Record<string, unknown>>): string[] {
  const addresses = new Map<string, Set<string>>();
  for (const row of requests) {
    if (row.resourceType !== 'Image') continue;
    const url = String(row.url ?? '');
    const name = new URL(url).pathname.split('/').pop() ?? '';
    addresses.set(name, (addresses.get(name) ?? new Set()).add(url));
  }
  return [...addresses].filter(([, urls]) => urls.size > 1).map(([name]) => name);
}

/** The rows of an audit's table, whatever its kind; none when it has no table. */
export function rowsOf(details: unknown): Array<Record<string, unknown>> {
  const items = (details as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? (items as Array<Record<string, unknown>>) : [];
}

/** The parts of a list of details (tables, nodes, checklists); none when it is no list. */
function partsOf(details: unknown): Array<Record<string, unknown> & { type?: string }> {
  return (details as { type?: string } | undefined)?.type === 'list' ? rowsOf(details) : [];
}

// ---- Several runs -------------------------------------------------------------------------------

export interface Spread {
  median: number;
  lowest: number;
  highest: number;
}

/** The median (of an even count, the lower middle one: a value some run gave) and the range. */
export function spreadOf(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs to sum up');
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor((sorted.length - 1) / 2)] as number,
    lowest: sorted[0] as number,
    highest: sorted[sorted.length - 1] as number,
  };
}

export interface PageSummary {
  runs: number;
  performance: Spread;
  firstContentfulPaintMs: Spread;
  largestContentfulPaintMs: Spread;
  totalBlockingTimeMs: Spread;
  cumulativeLayoutShift: Spread;
  speedIndexMs: Spread;
  /** The run whose largest paint was the median: its element, phases and findings are listed. */
  medianRun: RunFigures;
  /** Each element some run took for the largest paint, with how many runs did. */
  largestContentfulPaintElements: Array<{ element: string; runs: number }>;
}

export function summaryOf(runs: RunFigures[]): PageSummary {
  const spread = (read: (run: RunFigures) => number) => spreadOf(runs.map(read));
  const lcp = spread((run) => run.largestContentfulPaintMs);
  const elements = new Map<string, number>();
  for (const run of runs) {
    const element = run.largestContentfulPaintElement;
    elements.set(element, (elements.get(element) ?? 0) + 1);
  }
  return {
    runs: runs.length,
    performance: spread((run) => run.performance ?? 0),
    firstContentfulPaintMs: spread((run) => run.firstContentfulPaintMs),
    largestContentfulPaintMs: lcp,
    totalBlockingTimeMs: spread((run) => run.totalBlockingTimeMs),
    cumulativeLayoutShift: spread((run) => run.cumulativeLayoutShift),
    speedIndexMs: spread((run) => run.speedIndexMs),
    medianRun: runs.find((run) => run.largestContentfulPaintMs === lcp.median) as RunFigures,
    largestContentfulPaintElements: [...elements]
      .map(([element, count]) => ({ element, runs: count }))
      .sort((a, b) => b.runs - a.runs),
  };
}
