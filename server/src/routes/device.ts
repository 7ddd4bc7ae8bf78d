import type { FastifyInstance } from 'fastify';
import { type Context, sendJson } from '../context';
import { userForToken } from './auth';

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
          properties: { fcmToken: { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' } },
          required: ['fcmToken'],
        },
      },
    },
    async (request, reply) => {
      const now = ctx.now().toISOString();
      const user = userForToken(ctx, request.headers['access-token']);
      ctx.db
        .prepare(
          `INSERT INTO device (fcm_token, package_name, app_version, build_number, user_id, created_at, updated_at)
           VALUES (@token, @pkg, @version, @build, @user, @now, @now)
           ON CONFLICT (fcm_token) DO UPDATE SET package_name = @pkg, app_version = @version, build_number = @build,
             user_id = COALESCE(@user, user_id), updated_at = @now`,
        )
        .run({
          token: request.body.fcmToken,
          pkg: header(request.headers['app-package-name']),
          version: header(request.headers['app-version']),
          build: header(request.headers['app-build-number']),
          user: user?.id ?? null,
          now,
        });
      return sendJson(ctx, request, reply, {});
    },
  );
}
