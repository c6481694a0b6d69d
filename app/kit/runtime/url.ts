/**
 * Turns the text of a page URL into a route path with decoded query values, and back into text.
 * Resolving splits off the query before it touches the path, so slashes inside a value never count
 * as path parts.
 */
export type Query = Record<string, string>;

export interface PageUrl {
  /** Route path without leading slash, e.g. `pages/home/home`. */
  path: string;
  query: Query;
}

/** Resolves `url` (absolute "/pages/x/x?a=1" or relative "../y/y") against the route of the current page. */
export function resolvePageUrl(url: string, currentRoute?: string): PageUrl {
  const [rawPath, ...rest] = url.split('?');
  // Only the first question mark separates; "a?b=1?2" gives b the value "1?2".
  const query = parseQuery(rest.join('?'));
  let path = rawPath.trim();
  if (path.startsWith('/')) {
    path = path.slice(1);
  } else if (currentRoute) {
    // Drops the page's own name: from pages/home/home, "../y/y" starts at pages/home and ends at
    // pages/y/y.
    const base = currentRoute.split('/').slice(0, -1);
    for (const part of path.split('/')) {
      if (part === '..') base.pop();
      else if (part !== '.' && part !== '') base.push(part);
    }
    path = base.join('/');
  }
  return { path: path.replace(/\/+$/, ''), query };
}

export function parseQuery(text: string): Query {
  const query: Query = {};
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    // A repeated key keeps its last value, and a plus sign stays a plus.
    query[safeDecode(key)] = safeDecode(value);
  }
  return query;
}

export function formatPageUrl({ path, query }: PageUrl): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function safeDecode(text: string): string {
  // A malformed escape such as "%zz" makes decoding throw; the raw text is then kept.
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
