import { describe, expect, it } from 'vitest';
import { checkObjectPath, InvalidObjectPathError, objectDownloadUrl } from './object-paths.ts';

describe('object paths', () => {
  it.each([
    'database/imagenes_compr_01',
    'question_images/kav2019_imagen12.jpg',
    'ads/a b (1).svg',
  ])('accepts the key %s', (path) => {
    expect(checkObjectPath(path)).toBe(path);
  });

  it.each([
    '',
    '/etc/passwd',
    '../cloud.db',
    'database/../../x',
    'question_images/./x.jpg',
    'a//b',
    'https://elsewhere.example/bank.db',
    'file:bank.db',
    'C:\\bank.db',
    'a\u0000b',
  ])('refuses %j', (path) => {
    expect(() => checkObjectPath(path)).toThrow(InvalidObjectPathError);
  });

  it('builds the download address with the key as one encoded component and the bucket as is', () => {
    expect(
      objectDownloadUrl(
        'http://localhost:8080/',
        'my-bucket',
        'question_images/kav2019_imagen12.jpg',
      ),
    ).toBe(
      'http://localhost:8080/v0/b/my-bucket/o/question_images%2Fkav2019_imagen12.jpg?alt=media',
    );
    expect(objectDownloadUrl('', 'b', "ads/x y!'()*~.svg")).toBe(
      "/v0/b/b/o/ads%2Fx%20y!'()*~.svg?alt=media",
    );
  });
});
