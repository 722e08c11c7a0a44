// Start-up with large app data: documents of about 5 MB, as a hundred thousand small markup
// blocks, as a slider of a hundred thousand pictures, and as one markup block of 5 MB. Each is previewed by its ID (nothing cached), the CPU slowed as for
// the other starts; the figure is the time until its title and first block show.
import type { Browser } from '@playwright/test';
import type { BenchServer } from './server';
import { startOnce, type StartAddresses } from './startup';
import { spread, type Spread } from './stats';

export interface LargeDocumentRow {
  name: string;
  documentBytes: number;
  shownMs: Spread;
}

const BLOCKS = 100_000;
const SLIDES = 100_000;
const TEMPLATE_BYTES = 5 * 1024 * 1024;

function htmlBlock(template: string): Record<string, unknown> {
  return { component: 'HtmlBlock', data: { componentTemplate: template } };
}

/** The two documents, by ID. */
function documents(baseURL: string): { id: number; name: string; doc: Record<string, unknown> }[] {
  const picture = `${baseURL}/media/photo-01.webp`;
  const manyBlocks = Array.from({ length: BLOCKS }, (_, index) => htmlBlock(`<p>${index + 1}</p>`));
  const slider = {
    component: 'SliderBlock',
    data: { slides: Array.from({ length: SLIDES }, (_, index) => `${picture}?${index}`) },
  };
  const paragraph = '<p>A paragraph of a very long template, with a few words in it.</p>';
  const template = paragraph.repeat(Math.ceil(TEMPLATE_BYTES / paragraph.length));
  const page = (title: string, contentBlocks: unknown[]) => [{ title, contentBlocks }];
  return [
    {
      id: 9001,
      name: `${BLOCKS.toLocaleString('en')} markup blocks`,
      doc: { id: 9001, name: 'Long page', pages: page('Long page', manyBlocks) },
    },
    {
      id: 9003,
      name: `a slider of ${SLIDES.toLocaleString('en')} pictures`,
      doc: { id: 9003, name: 'Slides', pages: page('Slides', [slider]) },
    },
    {
      id: 9002,
      name: 'one 5 MB markup template',
      doc: { id: 9002, name: 'Long template', pages: page('Long template', [htmlBlock(template)]) },
    },
  ];
}

/** `runs` previewed starts of each large document. */
export async function largeDocumentStarts(
  browser: Browser,
  server: BenchServer,
  runs: number,
  slowdown: number,
): Promise<LargeDocumentRow[]> {
  const rows: LargeDocumentRow[] = [];
  for (const { id, name, doc } of documents(server.baseURL)) {
    server.publishApp(doc);
    const url = `${server.baseURL}/?appId=${id}`;
    const addresses: StartAddresses = {
      urls: { floor: url, cached: url, packaged: url, appId: url },
      storage: [],
    };
    const shown: number[] = [];
    for (let run = 0; run < runs; run++) {
      shown.push((await startOnce(browser, server, 'appId', addresses, { slowdown })).shown);
    }
    rows.push({
      name,
      documentBytes: Buffer.byteLength(JSON.stringify(doc)),
      shownMs: spread(shown),
    });
  }
  return rows;
}
