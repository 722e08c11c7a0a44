// Generated feed items for the feed runs: the two card forms the shell draws most, with the
// card text features that cost something (hashtags, an emoticon, a link), and pictures from
// the dev server. No video items: their players would load from outside this machine.

const PHOTOS = 8;

/** `count` feed items starting at item number `from`; pictures are served from `origin`. */
export function feedItems(from: number, count: number, origin: string): Record<string, unknown>[] {
  const items: Record<string, unknown>[] = [];
  for (let n = from; n < from + count; n++) items.push(feedItem(n, origin));
  return items;
}

function feedItem(n: number, origin: string): Record<string, unknown> {
  // One fixed clock, so that every run draws the same date notes.
  const publishedAt = new Date(Date.UTC(2026, 0, 1) - n * 3_600_000).toISOString();
  const photoUrl = `${origin}/media/photo-0${(n % PHOTOS) + 1}.png`;
  if (n % 4 === 3) {
    return {
      type: 'wordpress_post',
      publishedAt,
      data: {
        title: `Post number ${n}`,
        excerpt: `<p>Notes from the kitchen, part ${n}: <strong>what worked</strong> and what did not.</p>`,
        content: `<h2>Post number ${n}</h2><p>The whole post.</p>`,
        photoUrl,
        url: `https://blog.example/posts/${n}`,
      },
    };
  }
  return {
    type: 'facebook_photo',
    publishedAt,
    data: {
      message: `Item ${n}: fresh from the oven <3 #bakery #item${n} More at https://shop.example/items/${n}`,
      photoUrl,
      url: `https://shop.example/items/${n}`,
    },
  };
}
