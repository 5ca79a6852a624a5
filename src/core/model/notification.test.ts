/*
 * Builds notifications from push messages and from JSON and checks their fields, their equality
 * and hash, and the round trip between the two forms. Most cases start from the `push` helper,
 * which supplies a valid message so that a test states only what it changes. The two sources
 * differ in strictness: an unknown type in a push becomes OTHER, while in JSON it fails.
 */
import { describe, expect, it } from 'vitest';
import { NotificationTypes } from './enumerations.ts';
import { Notification } from './notification.ts';
import { DateTime } from './time/date-time.ts';
import { RecordFormatError } from './value/parse.ts';

const now = DateTime.local(2024, 3, 5, 9, 30);
/**
 * Shared by the calls of `push`: notifier and settings compare by identity, so a fresh object per
 * call would make otherwise equal notifications differ.
 */
const notifier = { show: () => undefined };
const settings = { channelId: 'YourAppName' };

function push(
  data: Record<string, unknown>,
  part: unknown = { title: 'Hola', body: 'Nuevo examen' },
) {
  return Notification.notificationFromPushMessage({
    notification: part,
    data,
    notifier,
    notifierSettings: settings,
    now,
  });
}

describe('Notification built from a push message', () => {
  // A missing type stays undefined and is kept apart from an unknown one such as 'promo', which
  // becomes OTHER.
  it.each<[string, Record<string, unknown>, NotificationTypes | undefined]>([
    ['a known type', { type: 'LINK', url: 'https://example.org' }, NotificationTypes.LINK],
    ['a type that names no member', { type: 'promo' }, NotificationTypes.OTHER],
    ['no type', {}, undefined],
  ])('with %s', (_, data, type) => {
    const notification = push(data);
    expect(notification.type).toBe(type);
    expect(notification.createdAt).toBe(now);
    // `toEqual` and not `toBe`, because the notification holds its own copy of the data.
    expect(notification.data).toEqual(data);
  });

  it.each([null, undefined])('takes a title of %s as none', (title) => {
    const notification = push({}, { title, body: 'Nuevo examen' });
    expect(notification.title).toBeUndefined();
    expect(notification.body).toBe('Nuevo examen');
  });

  it('fails when the title or body is not a text', () => {
    expect(() => push({}, { title: 3, body: 'x' })).toThrow(RecordFormatError);
    expect(() => push({}, { title: 'x' })).toThrow(/body/);
    // The title is merely absent here, which is allowed, so the error has to come from the body.
    expect(() => push({}, { body: 7 })).toThrow(/body/);
  });

  it('equal notifications share one hash, which fits a 32-bit notification id', () => {
    const a = push({ type: 'WELCOME', nested: { a: 1, b: [2] } });
    // Same entries in another order, at both levels: neither equality nor hash may depend on key
    // order.
    const b = push({ nested: { b: [2], a: 1 }, type: 'WELCOME' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.hashCode()).toBeGreaterThanOrEqual(0);
    expect(a.hashCode()).toBeLessThan(2 ** 29);
  });

  it('compares its notifier and settings by identity', () => {
    const a = push({});
    const other = Notification.notificationFromPushMessage({
      notification: { title: 'Hola', body: 'Nuevo examen' },
      data: {},
      notifier: { show: () => undefined },
      notifierSettings: settings,
      now,
    });
    expect(a.equals(other)).toBe(false);
  });

  it('hands its data out read-only', () => {
    const data: Record<string, unknown> = { type: 'OTHER' };
    const notification = push(data);
    // Changes the caller's object after construction; the notification keeps 'OTHER' because the
    // constructor copied the entries before freezing them.
    data.type = 'LINK';
    expect(notification.data?.type).toBe('OTHER');
    expect(Object.isFrozen(notification.data)).toBe(true);
  });
});

describe('the JSON form of a tapped notification', () => {
  it('reads back what it writes, without notifier and settings', () => {
    const notification = push({ type: 'LINK', url: 'https://example.org' });
    // Goes through real JSON text, so the nulls expected below are proven to be written: an
    // undefined member would vanish from the text.
    const json = JSON.parse(JSON.stringify(notification.toJson()));
    expect(json).toEqual({
      id: null,
      title: 'Hola',
      body: 'Nuevo examen',
      createdAt: '2024-03-05T09:30:00.000',
      readAt: null,
      type: 'LINK',
      data: { type: 'LINK', url: 'https://example.org' },
    });
    const back = Notification.fromJson(json);
    expect(
      back.equals(
        new Notification({ ...notification, notifier: undefined, notifierSettings: undefined }),
      ),
    ).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a type that is none of the three',
      { type: 'promo' },
      /`promo` is not one of the supported values: WELCOME, OTHER, LINK/,
    ],
    ['no body', { body: undefined }, /body/],
    ['no creation time', { createdAt: undefined }, /createdAt/],
  ])('fails on %s', (_, change, message) => {
    // The change is spread last, over a valid form, so the one altered member is the sole cause of
    // the failure. An undefined value stands for a missing member.
    const json = { ...push({}).toJson(), ...change };
    expect(() => Notification.fromJson(json)).toThrow(message);
  });

  it('reads back a notification without a title', () => {
    const notification = push({}, { body: 'Nuevo examen' });
    const json = JSON.parse(JSON.stringify(notification.toJson()));
    expect(json.title).toBeNull();
    // The absent title is null in JSON but undefined again once read.
    expect(Notification.fromJson(json).title).toBeUndefined();
    expect(Notification.fromJson(json).body).toBe('Nuevo examen');
  });

  it('prints as the withData member', () => {
    // Members left out are printed as null although they are stored as undefined.
    expect(Notification.withData({ title: 't', body: 'b', createdAt: now }).toString()).toBe(
      'Notification.withData(id: null, title: t, body: b, createdAt: 2024-03-05 09:30:00.000, ' +
        'readAt: null, notifier: null, notifierSettings: null, type: null, data: null)',
    );
  });
});
