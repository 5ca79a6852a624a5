import { describe, expect, it } from 'vitest';
import { Device, DeviceEntity } from './device.ts';
import { OperatingSystem } from './enumerations.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import { DateTime } from './time/date-time.ts';
import { RecordFormatError } from './value/parse.ts';

const created = DateTime.local(2024, 3, 5, 10, 0, 0, 5);
const device = new DeviceEntity({
  creationDate: created,
  lastUpdateDate: created,
  installationId: 'inst-1',
  token: 'push-token-1',
  operatingSystem: OperatingSystem.android,
});

describe('the device document', () => {
  it('writes timestamps and leaves out an id it does not have', () => {
    const json = device.toJson();
    expect(Object.keys(json)).toEqual([
      'creationDate',
      'lastUpdateDate',
      'installationId',
      'token',
      'operatingSystem',
    ]);
    expect(json.creationDate).toEqual(CloudTimestamp.fromDateTime(created));
    expect(device.copyWith({ id: 'doc-1' }).toJson().id).toBe('doc-1');
  });

  it('reads back what it writes, with the document id put under "id"', () => {
    const read = DeviceEntity.fromJson({ ...device.toJson(), id: 'inst-1' });
    expect(read.equals(device.copyWith({ id: 'inst-1' }))).toBe(true);
  });

  it.each([
    [undefined, 'operatingSystem: A value must be provided. Supported values: ios, android'],
    ['windows', 'operatingSystem: `windows` is not one of the supported values: ios, android'],
  ])('refuses the operating system %j', (os, message) => {
    const json = { ...device.toJson(), operatingSystem: os };
    expect(() => DeviceEntity.fromJson(json)).toThrow(RecordFormatError);
    expect(() => DeviceEntity.fromJson(json)).toThrow(message);
  });

  it('needs timestamps for its dates', () => {
    const json = { ...device.toJson(), creationDate: created.toIso8601String() };
    expect(() => DeviceEntity.fromJson(json)).toThrow(/creationDate/);
  });
});

describe('the copy kept in the preferences', () => {
  it('is JSON text that reads back to the same record', () => {
    const text = JSON.stringify(device.toLocalJson());
    expect(JSON.parse(text)).toEqual({
      id: null,
      installationId: 'inst-1',
      token: 'push-token-1',
      operatingSystem: 'android',
      creationDate: '2024-03-05T10:00:00.005',
      lastUpdateDate: '2024-03-05T10:00:00.005',
    });
    expect(DeviceEntity.fromLocalJson(JSON.parse(text)).equals(device)).toBe(true);
  });

  it('reads missing texts as empty and refuses an unknown system or a missing date', () => {
    const partial = {
      operatingSystem: 'ios',
      creationDate: '2024-03-05',
      lastUpdateDate: '2024-03-05',
    };
    const read = DeviceEntity.fromLocalJson(partial);
    expect([read.installationId, read.token, read.operatingSystem]).toEqual([
      '',
      '',
      OperatingSystem.ios,
    ]);
    expect(() => DeviceEntity.fromLocalJson({ ...partial, operatingSystem: 'web' })).toThrow(
      'Operating system not found for web',
    );
    expect(() => DeviceEntity.fromLocalJson({ ...partial, creationDate: undefined })).toThrow(
      /creationDate/,
    );
  });
});

describe('Device', () => {
  it('is made from the entity field by field', () => {
    const made = Device.fromEntity(device.copyWith({ id: 'd1' }));
    expect(made.toString()).toBe(
      'Device(id: d1, installationId: inst-1, token: push-token-1, platform: OperatingSystem.android, ' +
        'createdAt: 2024-03-05 10:00:00.005, updatedAt: 2024-03-05 10:00:00.005)',
    );
  });
});
