import { BUILD_DEFAULTS } from '../../../src/core/config/build-defaults.ts';
import { cloudConfigForOrigin } from '../../../src/platform/cloud/cloud-config.ts';
import { createCloudServices } from '../../../src/platform/cloud/services.ts';

// Drives the client layers from a browser profile, for browser tests of the local cloud.
const cloud = createCloudServices(
  cloudConfigForOrigin(location.origin, BUILD_DEFAULTS.storageBucket),
);
const changes: string[] = [];
const firstUser = new Promise<string | null>((resolve) => {
  const stop = cloud.auth.onUserChange((user) => {
    stop();
    resolve(user?.uid ?? null);
  });
});

const api = {
  firstUser: () => firstUser,
  signUp: async (email: string, password: string) =>
    (await cloud.auth.signUpWithEmail(email, password)).user.uid,
  signIn: async (email: string, password: string) =>
    (await cloud.auth.signInWithEmail(email, password)).user.uid,
  sendPasswordReset: (email: string) => cloud.auth.sendPasswordReset(email),
  addDocument: async (collection: string, data: Record<string, string | number>) =>
    (await cloud.documents.collection(collection).add(data)).id,
  watch(collection: string) {
    cloud.documents.collection(collection).onSnapshot(
      (snapshot) => {
        for (const change of snapshot.docChanges)
          changes.push(`${change.type} ${change.doc.id} ${JSON.stringify(change.doc.data())}`);
        if (snapshot.docChanges.length === 0) changes.push('empty');
      },
      (error) => changes.push(`error ${error.code}`),
    );
  },
  changes: () => [...changes],
};

declare global {
  interface Window {
    cloudPage: typeof api;
  }
}
window.cloudPage = api;
document.body.dataset.ready = 'true';
