/**
 * Files the build keeps compressed copies of; everything else is already compressed or tiny. Source
 * maps are left out: only developer tools fetch them, and brotli on the largest takes seconds.
 */
export const COMPRESSIBLE_EXTENSIONS: readonly string[] = [
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.wasm',
  '.svg',
  '.md',
  '.webmanifest',
];

export type ContentCoding = 'br' | 'gzip';

/** The suffix of each coding's copy beside the plain file. */
export const CODING_SUFFIX: Readonly<Record<ContentCoding, string>> = { br: '.br', gzip: '.gz' };

/** br first: it comes out smaller. */
const PREFERENCE: readonly ContentCoding[] = ['br', 'gzip'];

const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The codings of ours an Accept-Encoding header takes, best first. An entry without q counts 1,
 * q=0 refuses, `*` stands for every coding the header does not name, and br wins a tie. An
 * `identity` rated above a coding rules that coding out; unrated, the plain file comes last.
 */
export function acceptedCodings(header: string | undefined): ContentCoding[] {
  if (!header) return [];
  const rated = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [rawName = '', ...params] = entry.split(';').map((part) => part.trim());
    const name = rawName.toLowerCase();
    if (name === '' || rated.has(name)) continue;
    let q = 1;
    for (const param of params) {
      const [key = '', value = ''] = param.split('=').map((part) => part.trim());
      if (key.toLowerCase() === 'q') q = QVALUE.test(value) ? Number(value) : NaN;
    }
    // A malformed weight says nothing we could trust, so the entry is dropped.
    if (!Number.isNaN(q)) rated.set(name, q);
  }
  const identity = rated.get('identity') ?? 0;
  return PREFERENCE.map((coding) => ({ coding, q: rated.get(coding) ?? rated.get('*') ?? 0 }))
    .filter(({ q }) => q > 0 && q >= identity)
    .sort((a, b) => b.q - a.q)
    .map(({ coding }) => coding);
}
