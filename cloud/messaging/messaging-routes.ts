/*
 * Maps the push messaging calls onto the messaging service: a handler reads the JSON body against
 * its schema, under one size limit shared by all routes, then calls the service and answers 200.
 * Nothing is caught here, so an error from the body or the service rejects the handler's promise.
 */
import {
  emptyRequest,
  installationRequest,
  sendPushRequest,
  subscriptionRequest,
} from '../../src/platform/cloud/wire/protocol.ts';
import { requireLoopback } from '../http/loopback.ts';
import { readJson } from '../http/request-body.ts';
import { sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import type { MessagingService } from './messaging-service.ts';

export function messagingRoutes(deps: {
  messaging: MessagingService;
  maxBodyBytes: number;
}): Route[] {
  const { messaging, maxBodyBytes: limit } = deps;
  return [
    route('POST', '/messaging/v1/installations', async ({ req, res }) => {
      // The parsed value is unused, but reading it first means a refused body leaves no
      // installation behind.
      await readJson(req, emptyRequest, limit);
      sendJson(res, 200, messaging.createInstallation());
    }),
    route('POST', '/messaging/v1/tokens', async ({ req, res }) => {
      const { installationId, installationSecret } = await readJson(
        req,
        installationRequest,
        limit,
      );
      sendJson(res, 200, { token: messaging.tokenOf(installationId, installationSecret) });
    }),
    route('POST', '/messaging/v1/subscriptions', async ({ req, res }) => {
      const { token, topic } = await readJson(req, subscriptionRequest, limit);
      messaging.subscribe(token, topic);
      sendJson(res, 200, {});
    }),
    // Sends a push to a token or a topic, for tests and for trying the notification screens.
    route('POST', '/dev/messaging/send', async ({ req, res }) => {
      // Comes before the body is read, so a refused caller sends no push.
      requireLoopback(req);
      sendJson(res, 200, messaging.send(await readJson(req, sendPushRequest, limit)));
    }),
  ];
}
