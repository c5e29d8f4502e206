import { joinPath } from '@/net/address';
import { bodyText, statusRules, type ApiClient } from '@/net/apiClient';
import type { SessionSelection } from '@/shell/sessionSelection';

import { readWholeCount } from './wholeCount';

// Every request of the Dashboard. Each panel's figures come from one function here; the panels
// only ask for them and draw them.

/** What a figure row shows for a request the server answered with a status other than 200. */
const NOT_AVAILABLE = 'Not Available';

/**
 * A panel's requests go one after another. Once a newer load has taken a fetch's place it sends
 * nothing further, even where the transport let the answer before it through after the abort.
 */
function stopIfSuperseded(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('superseded by a newer load');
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

/** A population endpoint that is asked once for men and once for women. */
interface GenderEndpoint {
  /** The path without its query, e.g. "/api/TeachingStaffPopulation". */
  readonly path: string;
  /** The query value for women, spelt as this endpoint wants it ("Female" or "female"). */
  readonly female: string;
}

const TEACHING_STAFF: GenderEndpoint = { path: '/api/TeachingStaffPopulation', female: 'Female' };
// The school server spells this one query value in small letters, unlike the tutors' "Female".
const STUDENTS: GenderEndpoint = { path: '/api/tblstudentsattendances', female: 'female' };

/** The male, female and total tutor counts of a year and term. */
export function fetchTeachingStaffPopulation(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<GenderFigures> {
  return fetchGenderPopulation(client, TEACHING_STAFF, selection, signal);
}

/** The male, female and total student counts of a year and term. */
export function fetchStudentPopulation(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<GenderFigures> {
  return fetchGenderPopulation(client, STUDENTS, selection, signal);
}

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
async function fetchGenderPopulation(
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
  stopIfSuperseded(signal);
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

/** The non-teaching job categories, in the order they are asked for and shown. */
export const JOB_CATEGORIES = ['Accounts', 'Administration', 'Others'] as const;
export type JobCategory = (typeof JOB_CATEGORIES)[number];

/** Each category's count as the server sent it, or "Not Available", in the order of JOB_CATEGORIES. */
export type NonTeachingFigures = readonly string[];

/**
 * The non-teaching staff counts of a year and term, one request per job category, each sent once
 * the one before is answered. The bodies are shown as they come: neither parsed nor checked.
 */
export async function fetchNonTeachingStaffPopulation(
  client: ApiClient,
  selection: SessionSelection,
  signal?: AbortSignal,
): Promise<NonTeachingFigures> {
  const figures: string[] = [];
  for (const jobDesc of JOB_CATEGORIES) {
    stopIfSuperseded(signal);
    const requestPath = joinPath(
      ['/api/tblNonTeachingCensus?year=', '&term=', `&jobDesc=${jobDesc}`],
      [selection.year, selection.term],
    );
    const answer = await client.get(requestPath, 'token', signal);
    figures.push(statusRules.isOk(answer) ? bodyText(answer) : NOT_AVAILABLE);
  }
  return figures;
}
