import { describe, expect, it } from 'vitest';
import {
  hasQuestionImage,
  questionImageObjectPath,
  questionImageUrl,
  type QuestionImageSettings,
} from './question-image-address.ts';

const MAIN: QuestionImageSettings = {
  familyCode: 'kav',
  storageBucket: 'residencia-local-bucket',
  storageBaseUrl: 'http://127.0.0.1:8080',
};

describe('the question image address', () => {
  it.each([
    {
      what: 'the main edition',
      question: { year: 2019, imageNumber: 12 },
      settings: MAIN,
      url: 'http://127.0.0.1:8080/v0/b/residencia-local-bucket/o/question_images%2Fkav2019_imagen12.jpg?alt=media',
    },
    {
      what: 'a base address with a trailing slash',
      question: { year: 2003, imageNumber: 1 },
      settings: { ...MAIN, storageBaseUrl: 'https://storage.example/' },
      url: 'https://storage.example/v0/b/residencia-local-bucket/o/question_images%2Fkav2003_imagen1.jpg?alt=media',
    },
    {
      what: 'the page origin (no base address)',
      question: { year: 2019, imageNumber: 7 },
      settings: { ...MAIN, storageBaseUrl: '' },
      url: '/v0/b/residencia-local-bucket/o/question_images%2Fkav2019_imagen7.jpg?alt=media',
    },
    {
      what: 'a family code that needs encoding, with the bucket left as it is',
      question: { year: 2019, imageNumber: 3 },
      settings: { ...MAIN, familyCode: 'ñ a', storageBucket: 'my.bucket' },
      url: 'http://127.0.0.1:8080/v0/b/my.bucket/o/question_images%2F%C3%B1%20a2019_imagen3.jpg?alt=media',
    },
  ])('for $what', ({ question, settings, url }) => {
    expect(questionImageUrl(question, settings)).toBe(url);
  });

  it('names the object by family, year and image number with nothing in between', () => {
    expect(questionImageObjectPath({ year: 2019, imageNumber: 12 }, 'kav')).toBe(
      'question_images/kav2019_imagen12.jpg',
    );
  });

  it("keeps the characters - _ . ! ~ * ' ( ) unencoded", () => {
    const url = questionImageUrl(
      { year: 2019, imageNumber: 1 },
      { ...MAIN, familyCode: "-_.!~*'()" },
    );
    expect(url).toContain("/o/question_images%2F-_.!~*'()2019_imagen1.jpg?");
  });
});

describe('whether a question has an image', () => {
  it.each([
    { imageNumber: 12, expected: true },
    { imageNumber: 0, expected: false },
    { imageNumber: undefined, expected: false },
  ])('image number $imageNumber gives $expected', ({ imageNumber, expected }) => {
    expect(hasQuestionImage({ imageNumber })).toBe(expected);
  });
});
