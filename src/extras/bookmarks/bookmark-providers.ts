import { userStateNotifierProvider } from '../../account/user/user-state-notifier.ts';
import { provider } from '../../core/providers/container.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { BookmarkRepository } from './bookmark-repository.ts';

export const bookmarkRepositoryProvider = provider(
  'bookmarkRepositoryProvider',
  (ref) =>
    new BookmarkRepository(
      ref.watch(cloudDocumentStoreProvider),
      () => ref.container.read(userStateNotifierProvider).user.userId,
    ),
);
