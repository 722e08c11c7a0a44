// The icon file reader: a worker that fetches the icon files the page asks for and answers each
// batch of asks in one message. While the app starts, the page's main thread is busy from the
// first frame to the live page; each request made there, and each answer, takes a few tasks of
// it (the request's set-up, the answer's body, its text), where one message takes one. The page
// checks every text as it checks a file it fetched itself (src/ui/icons/icon-pictures.ts).

interface Asks {
  id: number;
  addresses: unknown[];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Asks>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = ({ data }) => {
  const addresses = Array.isArray(data?.addresses) ? data.addresses : [];
  void Promise.all(addresses.map(readFile)).then((texts) =>
    scope.postMessage({ id: data?.id, texts }),
  );
};

/** The file's text; '' for an answer that is not a file (no such icon); null when none came. */
async function readFile(address: unknown): Promise<string | null> {
  if (typeof address !== 'string') return null;
  try {
    const response = await fetch(address);
    return response.ok ? await response.text() : '';
  } catch {
    return null;
  }
}
