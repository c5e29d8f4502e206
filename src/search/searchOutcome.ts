import type { RequestPath } from '@/net/address';
import { bodyJson, statusRules, type ApiClient, type HeaderSet } from '@/net/apiClient';
import type { JsonObject } from '@/net/json';

import type { ShowHead } from './listHead';
import type { PersonKeys, PersonRecord } from './personRecord';

/**
 * What a results view shows, as its fetch hands it over. Each outcome carries the base address read
 * at its own request, so its pictures come from the server that answered.
 */
export type SearchOutcome<Person> =
  /** No answer yet, or the last request failed: the loading indicator. */
  | { readonly kind: 'waiting' }
  /** The whole category, in answer order, as checked entries; a row reads its own record. */
  | { readonly kind: 'list'; readonly base: string; readonly entries: readonly JsonObject[] }
  /** The one person looked up. */
  | { readonly kind: 'found'; readonly base: string; readonly person: Person }
  /** The looked-up identifier is not in the answer. */
  | { readonly kind: 'notFound' }
  /** Nothing at all below the controls. */
  | { readonly kind: 'blank' };

export const WAITING = { kind: 'waiting' } as const;
export const NOT_FOUND = { kind: 'notFound' } as const;
export const BLANK = { kind: 'blank' } as const;

/** Sends the user to sign in, unless a newer request of the same view has taken this one's place. */
export function redirectUnlessStale(
  client: Pick<ApiClient, 'toSignIn'>,
  signal: AbortSignal | undefined,
): void {
  if (!signal?.aborted) client.toSignIn();
}

/** A results view's fetch: every person of the category, or the one looked up. */
export type SearchFetch<Person> = (
  client: ApiClient,
  searchId: string,
  signal: AbortSignal,
  showHead: ShowHead,
) => Promise<SearchOutcome<Person>>;

/** How one category looks up a single person. */
export interface Lookup<Field extends string> {
  readonly requestPath: RequestPath;
  readonly headerSet: HeaderSet;
  readonly keys: PersonKeys<Field>;
  /** What the view shows when the server refuses the token (the user is sent to sign in). */
  readonly whenRefused: typeof WAITING | typeof BLANK;
}

/**
 * The one person whose identifier contains `id`, as every category looks it up: a refusal sends the
 * user to sign in, and any other status has its body read as the answer.
 */
export async function lookUpOne<Field extends string>(
  client: ApiClient,
  id: string,
  { requestPath, headerSet, keys, whenRefused }: Lookup<Field>,
  signal?: AbortSignal,
): Promise<SearchOutcome<PersonRecord<Field>>> {
  const base = await client.baseAddress();
  const answer = await client.get(requestPath, headerSet, signal);
  if (statusRules.isRefused(answer)) {
    redirectUnlessStale(client, signal);
    return whenRefused;
  }
  const person = keys.found(bodyJson(answer), id);
  return person === undefined ? NOT_FOUND : { kind: 'found', base, person };
}
