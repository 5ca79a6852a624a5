import { provider } from '../../core/providers/container.ts';
import { assetExists, assetUrlOf } from '../../ui/controls/asset-exists.ts';

const SUBJECT_ICON_FOLDER = 'assets/icons/subjects/';

/**
 * The subject key comes from a downloaded bank, so only letters, digits, "_" and "-" may make
 * up a file name; anything else (dots, slashes, spaces) gets no icon at all.
 */
const SAFE_SUBJECT_KEY = /^[\p{L}\p{N}_-]+$/u;

/** The asset path of a subject's icon, or null when the key cannot name a file. */
export function subjectIconPath(clave: string): string | null {
  if (!SAFE_SUBJECT_KEY.test(clave)) return null;
  return `${SUBJECT_ICON_FOLDER}${clave}.svg`;
}

/** What the icon box shows without an icon: the key's first two characters. */
export function subjectInitials(clave: string): string {
  return Array.from(clave).slice(0, 2).join('');
}

/** Looks each icon up once per process: the grid rebuilds often and every check is a request. */
export class SubjectIconLookup {
  readonly #checks = new Map<string, Promise<string | null>>();

  constructor(private readonly exists: (path: string) => Promise<boolean>) {}

  /** The address to draw the icon from, or null when there is none. Never fails. */
  iconUrl(clave: string): Promise<string | null> {
    let check = this.#checks.get(clave);
    if (!check) {
      check = this.#look(clave);
      this.#checks.set(clave, check);
    }
    return check;
  }

  async #look(clave: string): Promise<string | null> {
    const path = subjectIconPath(clave);
    if (path === null) return null;
    // The path is already restricted; encoding keeps accented keys one URL segment.
    const url = assetUrlOf(`${SUBJECT_ICON_FOLDER}${encodeURIComponent(clave)}.svg`);
    return (await this.exists(path).catch(() => false)) ? url : null;
  }
}

export const subjectIconLookupProvider = provider(
  'subjectIconLookupProvider',
  () => new SubjectIconLookup((path) => assetExists(path)),
);
