import { z } from 'zod';
import { NotificationTypes } from './enumerations.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { identity, optional, text, unspecified, value } from './value/kinds.ts';
import { absentable, anyMap, isoDateTime, parseRecord, storedMember } from './value/parse.ts';

export interface NotificationProps {
  /** Set when the notification came from a stored form. */
  id?: string | null;
  /** Absent for a push that carried only a body. */
  title?: string | null;
  body: string;
  createdAt: DateTime;
  readAt?: DateTime | null;
  /** What shows it (the local-notifications client); compared by identity. */
  notifier?: unknown;
  /** The channel it is shown in; compared by identity. */
  notifierSettings?: unknown;
  type?: NotificationTypes | null;
  /** The push message's data. */
  data?: Readonly<Record<string, unknown>> | null;
}

/** The JSON form carried by a tapped local notification. */
export interface NotificationJson {
  id: string | null;
  title: string | null;
  body: string;
  createdAt: string;
  readAt: string | null;
  type: string | null;
  data: Record<string, unknown> | null;
}

const notificationJsonSchema = z.object({
  id: absentable(z.string()),
  title: absentable(z.string()),
  body: z.string(),
  createdAt: isoDateTime,
  readAt: absentable(isoDateTime),
  type: absentable(storedMember(NotificationTypes.values)),
  data: absentable(anyMap),
});

// A push may come without a title, and is then shown with its body alone.
const pushPartSchema = z.looseObject({ title: absentable(z.string()), body: z.string() });

/**
 * A notification received by the app (the union's `withData` member). Its hash is the id under
 * which the device shows it, so equal notifications replace one another.
 */
export class Notification extends DataValue {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly body: string;
  readonly createdAt: DateTime;
  readonly readAt: DateTime | undefined;
  readonly notifier: unknown;
  readonly notifierSettings: unknown;
  readonly type: NotificationTypes | undefined;
  readonly data: Readonly<Record<string, unknown>> | undefined;

  constructor(props: NotificationProps) {
    super();
    this.id = orUndefined(props.id);
    this.title = orUndefined(props.title);
    this.body = props.body;
    this.createdAt = props.createdAt;
    this.readAt = orUndefined(props.readAt);
    this.notifier = orUndefined(props.notifier);
    this.notifierSettings = orUndefined(props.notifierSettings);
    this.type = orUndefined(props.type);
    this.data =
      props.data === null || props.data === undefined
        ? undefined
        : Object.freeze({ ...props.data });
    Object.freeze(this);
  }

  static withData(props: NotificationProps): Notification {
    return new Notification(props);
  }

  /**
   * Builds the notification of a push message: title and body from its notification part (the
   * body a text, the title a text or absent), the type from the data's "type" entry, made now.
   */
  static notificationFromPushMessage(message: {
    notification: unknown;
    data: Readonly<Record<string, unknown>>;
    notifier?: unknown;
    notifierSettings?: unknown;
    now: DateTime;
  }): Notification {
    const part = parseRecord('Notification', pushPartSchema, message.notification);
    const type = message.data.type;
    return new Notification({
      title: part.title,
      body: part.body,
      createdAt: message.now,
      notifier: message.notifier,
      notifierSettings: message.notifierSettings,
      type: NotificationTypes.fromPushType(
        type === undefined || type === null ? undefined : String(type),
      ),
      data: message.data,
    });
  }

  /** Reads the JSON form; a type that names none of the three members fails. */
  static fromJson(json: unknown): Notification {
    return new Notification(parseRecord('Notification', notificationJsonSchema, json));
  }

  toJson(): NotificationJson {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      body: this.body,
      createdAt: this.createdAt.toIso8601String(),
      readAt: this.readAt?.toIso8601String() ?? null,
      type: this.type?.name ?? null,
      data: this.data === undefined ? null : { ...this.data },
    };
  }

  protected get typeName(): string {
    return 'Notification.withData';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('title', this.title, optional(text)),
      field('body', this.body, text),
      field('createdAt', this.createdAt, value),
      field('readAt', this.readAt, optional(value)),
      field('notifier', this.notifier, identity),
      field('notifierSettings', this.notifierSettings, identity),
      field('type', this.type, optional(value)),
      field('data', this.data, optional(unspecified)),
    ];
  }
}
