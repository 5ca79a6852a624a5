/*
 * Pins the text rules for names, parameters and screens by plain input and output pairs, without
 * containers or clients.
 */
import { describe, expect, it } from 'vitest';
import { titleCaseEventName } from './analytics-client.ts';
import { cleanEventName, cleanParameters, cleanScreenName } from './event-name-cleaning.ts';

describe('cleaning for the app-analytics service', () => {
  // Replacement works character by character without merging: ' & ' is three characters and
  // becomes three underscores.
  it.each([
    ['a'.repeat(45), 'a'.repeat(40)],
    ['share & win', 'share___win'],
    ['exam-started', 'exam_started'],
    ['ñandú', '_and_'],
  ])('event name %s becomes %s', (name, cleaned) => {
    expect(cleanEventName(name)).toBe(cleaned);
  });

  // The 45-character key is cut to 40, and the boolean turns into the text 'true' because only
  // numbers pass through.
  it('cleans keys the same way, cuts texts to 100 and keeps numbers', () => {
    expect(
      cleanParameters({
        'feature id': 'x'.repeat(150),
        ['k'.repeat(45)]: 7,
        flag: true,
        ratio: 0.5,
      }),
    ).toEqual({
      feature_id: 'x'.repeat(100),
      ['k'.repeat(40)]: 7,
      flag: 'true',
      ratio: 0.5,
    });
  });

  // In the last row the cut to 100 comes before the seven-character prefix, so the result is 107
  // long.
  it.each([
    ['/whats-new', '_whats_new'],
    ['firebase_debug', 'screen_firebase_debug'],
    ['ga_home', 'screen_ga_home'],
    ['google_x'.padEnd(120, 'y'), `screen_${'google_x'.padEnd(100, 'y')}`],
  ])('route %s becomes screen %s', (route, screen) => {
    expect(cleanScreenName(route)).toBe(screen);
  });
});

it.each([
  ['exam_started', 'Exam Started'],
  ['setup_notifications_refused', 'Setup Notifications Refused'],
  ['share_method_chosen', 'Share Method Chosen'],
])('names %s in Title Case as %s', (snake, title) => {
  expect(titleCaseEventName(snake)).toBe(title);
});
