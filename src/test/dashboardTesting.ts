// Helpers shared by the Dashboard's tests.
import type { Answer } from '@/net/transport';

import { answer } from './fakeTransport';

/** A bare count as the school server sends it. */
export const count = (body: string | Uint8Array, status = 200): Answer =>
  answer({ status, contentType: 'text/plain; charset=utf-8', body });
