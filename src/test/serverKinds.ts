// The two kinds of REST server the app meets, as the app learns them: from a reply.
import { apiRequest } from '../net/api';
import { fakeServer, type ServerKind } from './fakeServer';

/**
 * The fake server is of `kind`, and the app has had a reply from it (as it has, in
 * use, long before any cart press or order). The reply's request is not kept in
 * the record, so tests count only their own.
 */
export async function meetServer(kind: ServerKind): Promise<void> {
  fakeServer.serveAs(kind);
  await apiRequest({ path: '/api/v2/public/categories' });
  fakeServer.requests.splice(0);
}
