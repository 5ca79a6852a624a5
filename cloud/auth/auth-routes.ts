/*
 * Maps the HTTP endpoints for accounts onto the `Accounts` methods, mostly by reading a
 * size-limited body against its schema, calling one method and sending the result as JSON.
 * Refusals are thrown as `CloudHttpError` and left to the code that runs the routes. The HTML form
 * for password resets is the exception: it catches them and answers with a page, because a person
 * in a browser is waiting for it.
 */
import {
  emailPasswordRequest,
  emptyRequest,
  passwordResetRequest,
  refreshTokenRequest,
  resetPasswordRequest,
} from '../../src/platform/cloud/wire/protocol.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { clientAddress, requireLoopback } from '../http/loopback.ts';
import { readForm, readJson } from '../http/request-body.ts';
import { sendHtml, sendJson } from '../http/responses.ts';
import { route, type Route } from '../http/router.ts';
import type { Accounts } from './accounts.ts';
import { callerOf } from './callers.ts';
import type { IdTokens } from './id-tokens.ts';
import type { Outbox } from './outbox.ts';
import { resetDonePage, resetFormPage, resetLinkBrokenPage } from './reset-page.ts';

/**
 * `maxBodyBytes` caps every body read here, JSON and form alike.
 */
export function authRoutes(deps: {
  accounts: Accounts;
  tokens: IdTokens;
  outbox: Outbox;
  maxBodyBytes: number;
}): Route[] {
  const { accounts, tokens, maxBodyBytes: limit } = deps;
  return [
    route('POST', '/auth/v1/accounts:signUp', async ({ req, res }) => {
      const { email, password } = await readJson(req, emailPasswordRequest, limit);
      sendJson(res, 200, await accounts.signUp(email, password, clientAddress(req)));
    }),
    route('POST', '/auth/v1/accounts:signIn', async ({ req, res }) => {
      const { email, password } = await readJson(req, emailPasswordRequest, limit);
      sendJson(res, 200, await accounts.signIn(email, password));
    }),
    route('POST', '/auth/v1/accounts:signInAnonymously', async ({ req, res }) => {
      // Nothing from the body is used, but it is still read under the size limit and checked
      // against the schema.
      await readJson(req, emptyRequest, limit);
      sendJson(res, 200, await accounts.signInAnonymously(clientAddress(req)));
    }),
    route('POST', '/auth/v1/accounts:link', async ({ req, res }) => {
      // A malformed or expired token is refused here, before the body is read; a missing header
      // gives null and is refused below. The uid comes from the verified token and never from the
      // body, so a caller can link no account but its own.
      const caller = await callerOf(req, tokens, 'auth/invalid-id-token');
      const { email, password } = await readJson(req, emailPasswordRequest, limit);
      if (!caller)
        throw new CloudHttpError('auth/invalid-id-token', 'Linking needs a signed-in account', 401);
      sendJson(res, 200, await accounts.link(caller.uid, email, password));
    }),
    route('POST', '/auth/v1/accounts:sendPasswordReset', async ({ req, res }) => {
      const { email } = await readJson(req, passwordResetRequest, limit);
      accounts.sendPasswordReset(email);
      sendJson(res, 200, {});
    }),
    route('POST', '/auth/v1/accounts:resetPassword', async ({ req, res }) => {
      const { code, newPassword } = await readJson(req, resetPasswordRequest, limit);
      sendJson(res, 200, await accounts.resetPassword(code, newPassword));
    }),
    route('POST', '/auth/v1/token:refresh', async ({ req, res }) => {
      const { refreshToken } = await readJson(req, refreshTokenRequest, limit);
      sendJson(res, 200, await accounts.refresh(refreshToken));
    }),
    route('POST', '/auth/v1/accounts:signOut', async ({ req, res }) => {
      // Signing out takes the refresh token alone, so it still works when the ID token has
      // expired.
      const { refreshToken } = await readJson(req, refreshTokenRequest, limit);
      accounts.signOut(refreshToken);
      sendJson(res, 200, {});
    }),

    // The page that the reset mail links to.
    route('GET', '/auth/reset-password', ({ res, url }) => {
      // The code is passed into the form unchecked and is not consumed, so opening or reloading
      // the page does not use up the link. It is checked when the form is posted.
      sendHtml(res, 200, resetFormPage(url.searchParams.get('code') ?? ''));
    }),
    route('POST', '/auth/reset-password', async ({ req, res }) => {
      const form = await readForm(req, limit);
      const code = form.get('code') ?? '';
      try {
        // Runs the same method as the JSON endpoint, so a code used through either one is spent
        // for both.
        await accounts.resetPassword(code, form.get('password') ?? '');
        sendHtml(res, 200, resetDonePage());
      } catch (error) {
        // Anything other than a deliberate refusal is an unexpected failure and is passed on,
        // instead of being shown as a broken link.
        if (!(error instanceof CloudHttpError)) throw error;
        // `resetPassword` checks the code before the password, so a weak password means the code
        // was accepted and not yet spent. The form is shown again with the same code for another
        // try, while other refusals lead to the broken-link page.
        if (error.code === 'auth/weak-password')
          sendHtml(res, 400, resetFormPage(code, 'La contraseña es demasiado corta.'));
        else sendHtml(res, 400, resetLinkBrokenPage('El enlace ha caducado o ya se usó.'));
      }
    }),

    route('GET', '/dev/outbox', ({ req, res }) => {
      // Has to run before the list is sent, because the mails contain reset links that may still
      // work.
      requireLoopback(req);
      sendJson(res, 200, { mails: deps.outbox.list() });
    }),
  ];
}
