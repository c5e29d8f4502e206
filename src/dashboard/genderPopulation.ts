import { joinPath } from '@/net/address';
import { bodyText, statusRules, type ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';

import { NOT_AVAILABLE, stopIfAborted } from './panelTexts';
import { readWholeCount } from './wholeCount';

/** A population endpoint that is asked once for men and once for women. */
export interface GenderEndpoint {
  /** The path without its query, e.g. "/api/TeachingStaffPopulation". */
  readonly path: string;
  /** The query value for women, spelt as this endpoint wants it ("Female" or "female"). */
  readonly female: string;
}

/** The three rows of a male/female panel, as texts without their suffix. */
export interface GenderFigures {
  /** The male count exactly as the server sent it, or "Not Available". */
  readonly male: string;
  readonly female: string;
  /** The sum in decimal, or "Not Available" when either count is unknown. */
  readonly total: string;
}

export const STARTING_GENDER_FIGURES: GenderFigures = { male: '0', female: '0', total: '0' };

interface ReadCount {
  readonly text: string;
  /** Absent when the server answered with a status other than 200. */
  readonly count: bigint | undefined;
}

/**
 * Asks `endpoint` for the male and then the female count of the chosen year and term, the second
 * request only once the first is answered, each with the token header alone.
 *
 * Rejects, and so leaves the panel as it was, when the year or term is absent, the server cannot be
 * reached, or a 200 answer is not a whole number (the female count is then not asked for).
 */
export async function getGenderPopulation(
  client: ApiClient,
  endpoint: GenderEndpoint,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<GenderFigures> {
  const ask = async (gender: string): Promise<ReadCount> => {
    const requestPath = joinPath(
      [`${endpoint.path}?year=`, '&term=', `&gender=${gender}`],
      [selection.year, selection.term],
    );
    const answer = await client.get(requestPath, 'token', signal);
    if (!statusRules.isOk(answer)) return { text: NOT_AVAILABLE, count: undefined };
    const text = bodyText(answer);
    return { text, count: readWholeCount(text) };
  };

  const male = await ask('Male');
  stopIfAborted(signal);
  const female = await ask(endpoint.female);
  return { male: male.text, female: female.text, total: totalOf(male.count, female.count) };
}

/**
 * A total that counted an unknown figure as 0 would look like a real total and be wrong, so it is
 * unknown too. Both counts fit 64 bits; their sum is exact even where it would not.
 */
function totalOf(male: bigint | undefined, female: bigint | undefined): string {
  if (male === undefined || female === undefined) return NOT_AVAILABLE;
  return (male + female).toString();
}
