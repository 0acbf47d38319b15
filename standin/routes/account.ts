// The account and session endpoints: home, device and session registration, sign-out of a
// session, sign-up, profile, and the notification and message settings.
import { z } from 'zod';
import type { RouteModule } from '../route_module';
import { signUp, updateProfile } from '../world/accounts';
import { homeJson } from '../world/views';
import { answer, body, errorBody, playerOf } from './world_request';

/**
 * Shared limit for free text: 500 characters pass and 501 are refused. An empty string passes
 * here, so a blank name has to be refused later, by the sign-up itself.
 */
const text = z.string().max(500);

// A browser knows no device name, version, identifier or OS: the app sends them as null, and a
// device without an identifier is kept under "".
const Device = z.object({
  name: text.nullable(),
  identifier: text.nullable(),
  version: text.nullable(),
  os: z.string().max(20).nullable(),
});
/**
 * Nullable is not optional: each key must be present, with null standing for "unknown", and a body
 * that leaves one out is refused.
 */
const Session = z.object({ token: text.nullable(), app_version: text.nullable(), device_identifier: text.nullable() });
const LogoutSession = z.object({ token: text.nullable(), device_identifier: text.nullable() });
/**
 * The phone may be sent, null or left out. It is checked here but not handed on, so the profile
 * keeps the phone of the token.
 */
const SignUp = z.object({
  name: text,
  phone: text.nullable().optional(),
  email: text.nullable(),
  referrer_code: text.nullable(),
  marketing: z.boolean(),
});
const Profile = z.object({ name: text, phone: text.nullable().optional(), email: text.nullable() });
const Setting = z.object({ setting: z.boolean() });

const messageBody = (message: string) => ({ message });
/**
 * Returns a function because answer takes a builder for the failure body. Unlike messageBody, this
 * builder drops the message, so the app sees only the flag.
 */
const successBody = (success: boolean) => () => ({ success });

export const account: RouteModule = {
  server: 'api',
  register(app, ctx) {
    // Read once at registration, so the handlers keep using this one object; putting another world
    // into ctx.state later would not reach them.
    const { world } = ctx.state;

    app.get('/api/v1/home/', (request, reply) => answer(reply, errorBody, () => homeJson(world, playerOf(ctx, request))));

    app.post('/api/v1/device/', (request, reply) =>
      answer(reply, successBody(false), () => {
        const user = playerOf(ctx, request);
        const d = body(Device, request);
        // The device is passed in two forms: the first with "" in place of null, for the player's
        // devices, the second with the nulls as the app sent them, for the control API's listing.
        world.users.registerDevice(user, {
          name: d.name ?? '',
          identifier: d.identifier ?? '',
          version: d.version ?? '',
          os: d.os ?? '',
          registeredAt: world.now(),
        }, { name: d.name, identifier: d.identifier, version: d.version, os: d.os, at: world.now() });
        return { success: true };
      }),
    );

    app.post('/api/v1/session/', (request, reply) =>
      answer(reply, successBody(false), () => {
        const user = playerOf(ctx, request);
        const s = body(Session, request);
        // As with devices, the normalised session comes first and the raw one second; a null token
        // is "" in the first and null in the second.
        world.users.registerSession(user, {
          token: s.token ?? '',
          appVersion: s.app_version ?? '',
          deviceIdentifier: s.device_identifier ?? '',
          registeredAt: world.now(),
        }, { token: s.token, app_version: s.app_version, device_identifier: s.device_identifier, at: world.now() });
        return { success: true };
      }),
    );

    // Succeeds also when no session was open: the device is signed out either way.
    app.post('/api/v1/logout-session/', (request, reply) =>
      answer(reply, successBody(false), () => {
        const user = playerOf(ctx, request);
        const s = body(LogoutSession, request);
        // The nulls become "" exactly as at registration; otherwise a browser's session, stored
        // with empty strings, could not be matched here.
        world.users.endSession(user, s.token ?? '', s.device_identifier ?? '', world.now());
        return { success: true };
      }),
    );

    app.post('/api/v1/signup/', (request, reply) =>
      answer(reply, messageBody, () => {
        const user = playerOf(ctx, request);
        const s = body(SignUp, request);
        // Passes on the checked fields except s.phone, which is left out on purpose of keeping the
        // token's number.
        signUp(world, user, { name: s.name, email: s.email, referrerCode: s.referrer_code, marketing: s.marketing });
        return { message: 'Profile submitted successfully.' };
      }),
    );

    app.post('/api/v1/profile/', (request, reply) =>
      answer(reply, messageBody, () => {
        const user = playerOf(ctx, request);
        const p = body(Profile, request);
        updateProfile(user, { name: p.name, email: p.email });
        return { message: 'Profile updated successfully.' };
      }),
    );

    app.post('/api/v1/notifications/', (request, reply) =>
      answer(reply, messageBody, () => {
        const user = playerOf(ctx, request);
        // The body is parsed before the assignment takes place, so a refused body leaves the old
        // setting untouched.
        user.notificationSetting = body(Setting, request).setting;
        return { message: 'Notification setting updated successfully.' };
      }),
    );

    app.get('/api/v1/marketing/', (request, reply) =>
      answer(reply, errorBody, () => ({ setting: playerOf(ctx, request).marketingSetting })),
    );

    // The failure body carries success: false beside the message, mirroring the success answer, so
    // the app can read the same two fields either way.
    app.post('/api/v1/marketing/', (request, reply) =>
      answer(reply, (message) => ({ message, success: false }), () => {
        const user = playerOf(ctx, request);
        user.marketingSetting = body(Setting, request).setting;
        return { message: 'Message settings updated successfully.', success: true };
      }),
    );
  },
};
