import { futureProvider, provider } from '../../core/providers/container.ts';
import { CachingAssetLoader, fetchAssetReader } from '../../platform/assets/app-assets.ts';
import { parseChangelog, type ChangelogState, type ChangelogEntry } from './changelog.ts';

export const CHANGELOG_ASSET = 'assets/changelog.md';

/** The release notes that ship with the app. */
export class ChangelogRepository {
  constructor(private readonly loadChangelogText: () => Promise<string>) {}

  async loadChangelog(): Promise<ChangelogEntry[]> {
    return parseChangelog(await this.loadChangelogText());
  }
}

/** One loader for the process: the file is read once, and again only after a failed read. */
export const changelogAssetLoaderProvider = provider(
  'changelogAssetLoaderProvider',
  () => new CachingAssetLoader(fetchAssetReader()),
);

export const changelogRepositoryProvider = provider('changelogRepositoryProvider', (ref) => {
  const loader = ref.watch(changelogAssetLoaderProvider);
  return new ChangelogRepository(() => loader.loadText(CHANGELOG_ASSET));
});

/** The change log for the what's-new screen; invalidating it reads again. */
export const changelogProvider = futureProvider(
  'changelogProvider',
  async (ref): Promise<ChangelogState> => ({
    entries: await ref.read(changelogRepositoryProvider).loadChangelog(),
  }),
);
