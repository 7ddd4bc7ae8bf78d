import type { FastifyInstance } from 'fastify';
import { type Context, sendJson } from '../context';
import { HttpError } from '../lib/errors';
import { userForToken } from './auth';

/** Push tokens are a few hundred characters at most (FCM about 160, APNs 64). */
const MAX_TOKEN_LENGTH = 512;

const header = (value: string | string[] | undefined): string | null =>
  typeof value === 'string' && value.length <= 200 ? value : null;

export function registerDeviceRoutes(app: FastifyInstance, ctx: Context): void {
  // Outside /api/v1/: the app posts it from the host's root, form-encoded.
  app.post<{ Body: { fcmToken: string } }>(
    '/device',
    {
      schema: {
        body: {
          type: 'object',
          properties: { fcmToken: { type: 'string', minLength: 1, maxLength: MAX_TOKEN_LENGTH, pattern: '^[\\x21-\\x7e]+$' } },
          required: ['fcmToken'],
        },
      },
    },
    async (request, reply) => {
      const now = ctx.now().toISOString();
      const user = userForToken(ctx, request.headers['access-token']);
      // Registrations are anonymous, so each client address may hold only so many; renewing a
      // known token always goes through (and moves it to the address it now comes from).
      const known = ctx.db.prepare('SELECT 1 FROM device WHERE fcm_token = ?').get(request.body.fcmToken) !== undefined;
      if (!known) {
        const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM device WHERE client = ?').get(request.ip) as { n: number };
        if (n >= ctx.settings.deviceMaxPerClient) throw new HttpError(429, 'too_many_devices', 'Too many devices registered from this address');
      }
      ctx.db
        .prepare(
          `INSERT INTO device (fcm_token, package_name, app_version, build_number, user_id, created_at, updated_at, client)
           VALUES (@token, @pkg, @version, @build, @user, @now, @now, @client)
           ON CONFLICT (fcm_token) DO UPDATE SET package_name = @pkg, app_version = @version, build_number = @build,
             user_id = COALESCE(@user, user_id), updated_at = @now, client = @client`,
        )
        .run({
          token: request.body.fcmToken,
          pkg: header(request.headers['app-package-name']),
          version: header(request.headers['app-version']),
          build: header(request.headers['app-build-number']),
          user: user?.id ?? null,
          now,
          client: request.ip,
        });
      return sendJson(ctx, request, reply, {});
    },
  );
}
