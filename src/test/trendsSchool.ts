// A small school for the Trends tests: two academic sessions, sent newest first, whose figures
// tell each term apart.
import type { Answer, HttpRequest } from '@/net/transport';

import { answer } from './fakeTransport';

export const TRENDS_SESSIONS = JSON.stringify([
  { id: 7, academicYear: '2019/2020' },
  { id: 6, academicYear: '2018/2019' },
]);

/** Requests one term's figures send: 2 + 2 + 3 population counts, 1 + 1 + 2 money, 1 chart. */
export const REQUESTS_PER_TERM = 12;

/** "61" for year 6 term 1: every count of a term is made of its year and term. */
export const termFigure = (year: string, term: string) => `${year}${term}`;

/** The school's answer to every request Trends sends. */
export function trendsSchool(request: HttpRequest): Answer {
  const url = request.url;
  if (url.endsWith('/api/academicsessions/')) return answer({ body: TRENDS_SESSIONS });
  const year = /[?&]year=([^&]*)/.exec(url)?.[1] ?? '';
  const term = /[?&]term=([^&]*)/.exec(url)?.[1] ?? '';
  const figure = termFigure(year, term);
  if (url.includes('/api/tblstudentsattendances') || url.includes('/api/TeachingStaffPopulation')) {
    return answer({ text: url.includes('gender=Male') ? figure : `1${figure}` });
  }
  if (url.includes('/api/tblNonTeachingCensus')) return answer({ text: '3' });
  if (url.includes('/api/tblAccounts')) {
    return answer({ body: `{"transactionID": 1, "cashAtHand": ${figure}00.0, "cashAtBank": 5}` });
  }
  if (url.includes('/api/tblFeesUpdates')) {
    return answer({ body: `{"id": 1, "feesreceived": 100, "feespending": 20.5}` });
  }
  if (url.includes('/api/tblIncome'))
    return answer({ body: url.endsWith('INCOME') ? '900.00' : '400' });
  if (url.includes('/api/AcademicPerformanceStats')) {
    return answer({ body: `{"id": "1", "Mathematics": "${figure}.5", "English": "61"}` });
  }
  return answer({ status: 404, body: '{}' });
}
