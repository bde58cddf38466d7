/*
 * Builds the photo summary of the logged-in customer together with a new upload token. The photo
 * counts come from the reports kept in the uploads, while the used bytes come from the cloud
 * store, so a reported photo need not have any bytes there.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint, ok, requireAuth } from '../api';
import { makeUploadToken } from '../cloud/upload_token';
import type { State } from '../state';

function startOfDay(now: Date): number {
  // Midnight in the server's time zone, as milliseconds to compare with a report's time.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function startOfMonth(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), 1).getTime();
}

/** The customer's reported photos since a time. */
function photosSince(state: State, customerId: number, since: number): number {
  // Adds up items, not reports: two reports with 2 and 1 photos give 3.
  return state.uploads.pictureOrders
    .filter((report) => report.customerId === customerId && report.time >= since)
    .reduce((sum, report) => sum + report.items.length, 0);
}

/** The photo summary with a fresh cloud upload token, which the cloud endpoint then accepts. */
export function pictureTokenRoutes(app: FastifyInstance): void {
  endpoint(
    app,
    '/api/v4/getBasicPictureOrdersSumFsize',
    requireAuth(({ state, customer }) => {
      const settings = state.data.cloud;
      const qiniuToken = makeUploadToken(settings);
      // Recorded before the reply leaves, so the token is known when the client first uses it.
      state.cloud.issueToken(qiniuToken);
      // One moment serves both starts, so day and month cannot fall on different sides of
      // midnight.
      const now = new Date();
      const used = state.cloud.usedBytes();
      return ok({
        qiniuToken,
        dayCount: photosSince(state, customer.id, startOfDay(now)),
        mlCount: photosSince(state, customer.id, startOfMonth(now)),
        orderCount: photosSince(state, customer.id, 0),
        totalFsizeCount: String(settings.quotaBytes),
        surplusFsizeCount: Math.max(0, settings.quotaBytes - used),
        pictureStatus: 1,
        usageFsizeCount: String(used),
      });
    }),
  );
}
