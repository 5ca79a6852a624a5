/*
 * Covers file storage from publication to download: a demo bank and an image are written to a
 * folder, the service publishes them at start, and clients fetch metadata and bytes. The second
 * group checks refusals, first by the client before it sends anything and then by the service for
 * raw requests. Each test starts its own service through one of two helpers, and both store it in
 * the shared variable that the cleanup hook disposes of.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { CloudServices } from '../../src/platform/cloud/services.ts';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';
import { writeDemoBankFixture } from '../testing/demo-bank-fixture.ts';
import { startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
afterEach(async () => {
  await t.dispose();
});

/**
 * Starts the service twice. The first start provides the data folder in which the fixture is
 * written, and the restart is told where to find it. The client is created last because this
 * restart is given no port to keep.
 */
async function withBank(options: Parameters<typeof writeDemoBankFixture>[1] = {}) {
  t = await startTestCloud();
  const bankDir = join(t.dataDir, 'bank');
  const fixture = writeDemoBankFixture(bankDir, options);
  await t.restart({ demoBankDir: bankDir });
  return { fixture, bankDir, client: t.client() };
}

describe('the published demo bank', () => {
  it('has its size, Base64 MD5 and update time as metadata, and downloads byte for byte', async () => {
    const { fixture, client } = await withBank();
    const ref = client.storage.ref('database/imagenes_compr_01');

    const metadata = await ref.getMetadata();
    expect(metadata).toEqual({
      path: 'database/imagenes_compr_01',
      bucket: t.cloud.settings.storageBucket,
      size: fixture.bytes.length,
      md5Hash: fixture.meta.md5Base64,
      contentType: 'application/octet-stream',
      updated: expect.any(Date),
    });
    const bytes = await ref.getBytes();
    expect(Buffer.from(bytes).equals(fixture.bytes)).toBe(true);
    // Closes the circle: the hash in the metadata is compared with one computed from the
    // downloaded bytes, not just with the fixture's own statement.
    expect(createHash('md5').update(bytes).digest('base64')).toBe(metadata.md5Hash);
  });

  it('is named in the app status with its version and publication time', async () => {
    const { fixture, client } = await withBank();
    const status = (await client.documents.doc('appStatus/current_status').get()).data()!;
    // The fixture gives its publication time as text, while the app status must hold the same
    // moment as a Timestamp.
    expect(status.database).toEqual({
      version: '2026.01',
      firebaseStoragePath: 'database/imagenes_compr_01',
      updatedAt: Timestamp.fromMillis(Date.parse(fixture.meta.updatedAt as string)),
      description: 'Banco de demostración',
    });
  });

  it('serves question images at the address form the image views build', async () => {
    const { fixture, client } = await withBank();
    const ref = client.storage.ref('question_images/kav2019_imagen12.jpg');
    // The slash in the object's path appears as %2F, so folder and file name form a single segment
    // of the address.
    expect(ref.downloadUrl).toBe(
      `${t.url}/v0/b/${t.cloud.settings.storageBucket}/o/question_images%2Fkav2019_imagen12.jpg?alt=media`,
    );
    const response = await fetch(ref.downloadUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await response.arrayBuffer()).equals(fixture.image)).toBe(true);
    // Sending the received ETag back asks whether the copy is still current. The answer 304 means
    // it is, and the image is not sent again.
    const again = await fetch(ref.downloadUrl, {
      headers: { 'if-none-match': response.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it('is published again when a new version is built, and left alone otherwise', async () => {
    const { bankDir } = await withBank();
    await t.restart({ demoBankDir: bankDir });
    // withBank has already published the bank once. The second restart finds the same version, so
    // the log, which runs on across restarts, must still hold one such line.
    expect(t.logs.filter((l) => l.startsWith('Published demo bank'))).toHaveLength(1);

    // Overwrites the bank in the same folder with a later version, which the next start has to
    // pick up.
    writeDemoBankFixture(bankDir, { version: '2026.02', updatedAt: '2026-02-01T00:00:00Z' });
    await t.restart({ demoBankDir: bankDir });
    const status = await t.client().documents.doc('appStatus/current_status').get();
    expect(status.get('database')).toMatchObject({ version: '2026.02' });
  });

  it('is not published when the file does not match its meta.json', async () => {
    // Overrides the hash in meta.json so that it disagrees with the file. The bank must then be
    // missing from storage and from the app status alike, or apps would be pointed at a download
    // that does not exist.
    const { client } = await withBank({ meta: { md5Base64: 'AAAAAAAAAAAAAAAAAAAAAA==' } });
    await expect(
      client.storage.ref('database/imagenes_compr_01').getMetadata(),
    ).rejects.toMatchObject({
      name: 'StorageError',
      code: 'storage/object-not-found',
    });
    expect(
      (await client.documents.doc('appStatus/current_status').get()).get('database'),
    ).toBeUndefined();
  });
});

describe('storage errors', () => {
  let client: CloudServices;
  // Called inside each test, as the service has to exist before a client can be made.
  const start = async () => {
    t = await startTestCloud();
    client = t.client();
  };

  it.each(['/etc/passwd', '../cloud.db', 'database/../x', 'https://elsewhere.example/x', ''])(
    'a client refuses the object path %j',
    async (path) => {
      await start();
      // ref throws at once and returns no promise, hence the wrapping function. The bad path is
      // refused before any request is made.
      expect(() => client.storage.ref(path)).toThrow(
        expect.objectContaining({ code: 'storage/invalid-argument' }),
      );
    },
  );

  // These requests bypass the client, which checks paths itself, to reach the service's own
  // checks. The slash after ".." is encoded because a plain "../" would be resolved away while the
  // URL is parsed. In "%E0%A4%A" the last escape lacks its second hex digit and cannot be decoded.
  it.each([
    ['an encoded parent segment', '/o/..%2Fcloud.db?alt=media', 400, 'storage/invalid-argument'],
    ['an absolute key', '/o/%2Fetc%2Fpasswd', 400, 'storage/invalid-argument'],
    ['a bad percent-encoding', '/o/%E0%A4%A', 400, 'storage/invalid-argument'],
    ['an unknown parameter', '/o/ads%2Fx.svg?alt=media&token=abc', 400, 'storage/invalid-argument'],
    ['a missing object', '/o/database%2Fnone?alt=media', 404, 'storage/object-not-found'],
  ])('the service refuses %s', async (_name, suffix, status, code) => {
    await start();
    const response = await fetch(`${t.url}/v0/b/${t.cloud.settings.storageBucket}${suffix}`);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  // The code differs from that of a missing object, so a wrong bucket name can be told apart from
  // a wrong path, though both answer 404.
  it('another bucket is not found', async () => {
    await start();
    const response = await fetch(`${t.url}/v0/b/other-bucket/o/ads%2Fx.svg`);
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'storage/bucket-not-found',
    );
  });

  it('downloads fail with "unavailable" while the service is down', async () => {
    await start();
    // Making the reference needs no stored object, as no bank is published here. The failure must
    // come from getBytes, once the service has stopped.
    const ref = client.storage.ref('database/imagenes_compr_01');
    await t.stop();
    await expect(ref.getBytes()).rejects.toMatchObject({
      name: 'StorageError',
      code: 'unavailable',
    });
  });
});
