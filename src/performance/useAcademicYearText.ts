import { useCallback, useRef } from 'react';

import type { ApiClient } from '@/net/apiClient';
import { fetchAcademicSessions, type AcademicSession } from '@/shell/sessionsApi';

type YearTexts = ReadonlyMap<string, string>;

const yearTexts = (sessions: readonly AcademicSession[]): YearTexts =>
  new Map(sessions.map(({ id, academicYear }) => [id, academicYear]));

/**
 * Looks up the academic year's text ("2019/2020") of a session id, as the picker shows it. The
 * sessions are asked for once and kept; when they cannot be had, the id itself is the answer.
 */
export function useAcademicYearText(client: ApiClient): (year: string) => Promise<string> {
  const sessions = useRef<{ client: ApiClient; years: Promise<YearTexts> } | undefined>(undefined);
  return useCallback(
    async (year: string) => {
      if (sessions.current?.client !== client) {
        sessions.current = { client, years: fetchAcademicSessions(client).then(yearTexts) };
      }
      try {
        return (await sessions.current.years).get(year) ?? year;
      } catch {
        // Asked again at the next share: the server may be back by then.
        sessions.current = undefined;
        return year;
      }
    },
    [client],
  );
}
