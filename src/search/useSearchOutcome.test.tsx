import type { ComponentType } from 'react';

import type { HttpRequest } from '@/net/transport';
import { useMemorySettings } from '@/test/memoryBackends';
import { screen } from '@/test/render';
import {
  jsonAnswer,
  loadingShown,
  rawAnswer,
  renderResults,
  rowsShown,
  SETTINGS,
  stackRoutes,
} from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { NonTutors } from './NonTutors';
import type { ResultsViewProps } from './SearchResults';
import { SearchResults } from './SearchResults';
import { TutorSearchResults } from './TutorSearchResults';

// Over a quarter of a megabyte, so that the first rows come from the head of the answer.
const longList = (idKey: string) =>
  Array.from({ length: 1500 }, (_, index) => ({
    [idKey]: `picture-${index + 1}.png`,
    id: index + 1,
    surname: `Person-${index + 1}`,
    firstname: 'Ama',
    address: 'Hse No. 4, Adum, Kumasi, on the road to the market, past the school gate',
  }));

const VIEWS = {
  students: { View: SearchResults, list: '/api/students/', picture: 'stimageName' },
  tutors: { View: TutorSearchResults, list: '/api/tutors/', picture: 'tsimageName' },
  staff: { View: NonTutors, list: '/api/nonteachingstaff/', picture: 'ntsimageName' },
} satisfies Record<
  string,
  { View: ComponentType<ResultsViewProps>; list: string; picture: string }
>;

// What each view shows while the sign-in screen takes over: the indicator, or nothing at all.
const cases = [
  { name: 'every student', view: VIEWS.students, searchId: 'not filter', shows: 'indicator' },
  { name: 'one student', view: VIEWS.students, searchId: '12', shows: 'indicator' },
  { name: 'every tutor', view: VIEWS.tutors, searchId: 'not filter', shows: 'nothing' },
  { name: 'one tutor', view: VIEWS.tutors, searchId: '12', shows: 'nothing' },
  { name: 'every staff member', view: VIEWS.staff, searchId: 'not filter', shows: 'indicator' },
  { name: 'one staff member', view: VIEWS.staff, searchId: '12', shows: 'nothing' },
] as const;

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

describe('a refused token after a long list was shown', () => {
  test.each(cases)(
    '$name: asks for sign-in once and shows its own refusal, not the old rows',
    async ({ view, searchId, shows }) => {
      const toSignIn = jest.fn();
      let refuse = false;
      const { redraw } = renderResults(
        view.View,
        'not filter',
        (request: HttpRequest) =>
          refuse
            ? jsonAnswer({ Message: 'Denied.' }, 401)
            : request.url.endsWith(view.list)
              ? jsonAnswer(longList(view.picture))
              : rawAnswer('', 404),
        { toSignIn },
      );
      await settle();
      expect(rowsShown().slice(0, 1)).toEqual([
        expect.stringMatching(/^Person-1 Ama/) as unknown as string,
      ]);
      expect(toSignIn).not.toHaveBeenCalled();

      refuse = true;
      redraw(searchId);
      await settle();
      expect(toSignIn).toHaveBeenCalledTimes(1);
      expect(rowsShown()).toEqual([]);
      expect(loadingShown()).toBe(shows === 'indicator');
      expect(screen.queryByText('Personal not found!!!')).toBeNull();
      expect(stackRoutes()).toEqual(['Home']);
    },
  );
});
