import { RequestFailure } from '@/net/requestFailure';
import type { Answer } from '@/net/transport';
import { answer } from '@/test/fakeTransport';
import { installMemorySettings } from '@/test/memoryBackends';
import { BASE, SETTINGS } from '@/test/panelSettings';
import { fireEvent, screen } from '@/test/render';
import {
  expectLookupShown,
  loadingShown,
  pathsOf,
  picturesShown,
  probedRoute,
  renderResults,
  rowsShown,
  stackRoutes,
  failureShown,
  LIST_NOT_LOADED,
  LIST_UNREADABLE,
} from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { TutorSearchResults } from './TutorSearchResults';

/** A tutor as the list spells it ("middleName"). */
const kofi = {
  id: 12,
  tsimageName: 'tutor-012.png',
  surname: 'Boateng',
  firstname: 'Kofi',
  middleName: 'Ampofo',
  dob: '02/05/1985',
  started: '11/09/2017',
  gender: 'Male',
  academicS: 'B.Ed. Mathematics',
  relationShip: 'Married',
  course: 'Core Mathematics',
  address: 'Hse No. 40, Bantama, Kumasi',
  telephone: '0201234567',
};
const abena = { ...kofi, id: 7, surname: 'Owusu', firstname: 'Abena', course: null };
const yaw = { ...kofi, id: 112, surname: 'Darko', firstname: 'Yaw', course: '' };
/** The same tutor as a single answer spells it ("middlename"). */
const { middleName: kofiOtherNames, ...kofiSingleRest } = kofi;
const kofiSingle = { ...kofiSingleRest, middlename: kofiOtherNames };

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe('every tutor', () => {
  test('asks once, with the common headers, and shows the indicator until the answer', async () => {
    const { requests } = renderResults(TutorSearchResults, 'not filter');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/tutors/']);
    expect(requests[0]?.headers.map(([name]) => name)).toEqual([
      'Content-type',
      'Accept',
      'Authorization',
    ]);
    expect(loadingShown()).toBe(true);
  });

  test.each<{
    name: string;
    reply: Answer | Error;
    expected: string[] | 'loading' | 'unreadable' | 'not loaded';
  }>([
    {
      name: 'three tutors, an absent course shown as "Not Assigned", an empty one empty',
      reply: answer({ json: [kofi, abena, yaw] }),
      expected: ['Boateng Kofi, Core Mathematics', 'Owusu Abena, Not Assigned', 'Darko Yaw'],
    },
    {
      name: 'status 500 with a list of tutors',
      reply: answer({ status: 500, json: [kofi] }),
      expected: ['Boateng Kofi, Core Mathematics'],
    },
    { name: 'an empty list: a blank area', reply: answer({ json: [] }), expected: [] },
    {
      name: 'status 404 with an empty body',
      reply: answer({ status: 404, body: '' }),
      expected: 'unreadable',
    },
    {
      name: 'an object where the list belongs',
      reply: answer({ json: { Message: 'An error has occurred.' } }),
      expected: 'unreadable',
    },
    {
      name: 'a course that is a number',
      reply: answer({ json: [{ ...kofi, course: 101 }] }),
      expected: 'unreadable',
    },
    {
      name: 'a refused connection',
      reply: new RequestFailure('unreachable'),
      expected: 'not loaded',
    },
  ])('$name', async ({ reply, expected }) => {
    renderResults(TutorSearchResults, 'not filter', () => reply);
    await settle();
    if (expected === 'loading') {
      expect(loadingShown()).toBe(true);
      expect(rowsShown()).toEqual([]);
    } else if (expected === 'unreadable' || expected === 'not loaded') {
      // Nothing spins once the request has failed: the view says why.
      expect(failureShown()).toBe(expected === 'unreadable' ? LIST_UNREADABLE : LIST_NOT_LOADED);
      expect(loadingShown()).toBe(false);
      expect(rowsShown()).toEqual([]);
    } else {
      expect(rowsShown()).toEqual(expected);
      expect(loadingShown()).toBe(false);
      expect(screen.queryByText('Personal not found!!!')).toBeNull();
    }
  });

  test('rows carry the picture address with the file name encoded', async () => {
    renderResults(TutorSearchResults, 'not filter', () =>
      answer({ json: [{ ...kofi, tsimageName: 'Kofi Boateng #2.png' }] }),
    );
    await settle();
    expect(picturesShown()).toEqual([`${BASE}/images/Kofi%20Boateng%20%232.png`]);
  });
});

describe('one tutor', () => {
  test.each<{ name: string; searchId: string; body: unknown; expected: string[] | 'not found' }>([
    {
      name: 'the same id',
      searchId: '12',
      body: kofiSingle,
      expected: ['Boateng Kofi, Core Mathematics'],
    },
    {
      name: 'an id that contains the identifier',
      searchId: '12',
      body: { ...kofiSingle, id: 112 },
      expected: ['Boateng Kofi, Core Mathematics'],
    },
    {
      name: 'an id that does not contain it',
      searchId: '12',
      body: { ...kofiSingle, id: 5 },
      expected: 'not found',
    },
    {
      name: 'an answer without an id',
      searchId: '12',
      body: { Message: 'No record.' },
      expected: 'not found',
    },
    {
      name: 'a trailing space the answer does not contain',
      searchId: '12 ',
      body: kofiSingle,
      expected: 'not found',
    },
    {
      name: 'an absent course',
      searchId: '7',
      body: { ...kofiSingle, id: 7, course: null },
      expected: ['Boateng Kofi, Not Assigned'],
    },
  ])('$name', async ({ searchId, body, expected }) => {
    renderResults(TutorSearchResults, searchId, () => answer({ json: body }));
    await settle();
    expectLookupShown(expected);
  });

  test.each([
    { searchId: '12 ', expectedPath: '/api/tutors/12%20' },
    { searchId: '1/2', expectedPath: '/api/tutors/1%2F2' },
    { searchId: '7?term=1', expectedPath: '/api/tutors/7%3Fterm%3D1' },
  ])(
    'the identifier "$searchId" is sent within one path segment',
    async ({ searchId, expectedPath }) => {
      const { requests } = renderResults(TutorSearchResults, searchId, () =>
        answer({ json: kofiSingle }),
      );
      await settle();
      expect(pathsOf(requests)).toEqual([expectedPath]);
    },
  );

  test.each<{ name: string; reply: Answer }>([
    { name: 'status 404 with an empty body', reply: answer({ status: 404, body: '' }) },
    { name: 'status 500 with a list', reply: answer({ status: 500, json: [kofi] }) },
  ])('$name: the words of an unreadable answer, and nothing spins', async ({ reply }) => {
    renderResults(TutorSearchResults, '12', () => reply);
    await settle();
    expect(failureShown()).toBe(LIST_UNREADABLE);
    expect(loadingShown()).toBe(false);
  });
});

describe('a refused token', () => {
  test.each([
    {
      name: 'every tutor, with a JSON body',
      searchId: 'not filter',
      reply: answer({ status: 401, json: { Message: 'Denied.' } }),
    },
    {
      name: 'every tutor, with an empty body',
      searchId: 'not filter',
      reply: answer({ status: 401, body: '' }),
    },
    {
      name: 'one tutor, with a JSON body',
      searchId: '12',
      reply: answer({ status: 401, json: { Message: 'Denied.' } }),
    },
    {
      name: 'one tutor, with an empty body',
      searchId: '12',
      reply: answer({ status: 401, body: '' }),
    },
  ])('$name: the sign-in screen takes the home page’s place', async ({ searchId, reply }) => {
    renderResults(TutorSearchResults, searchId, () => reply);
    expect((await probedRoute())[0]).toBe('Login');
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('redraws', () => {
  test('a one-tutor search followed by an empty search lists every tutor again', async () => {
    const { requests, redraw } = renderResults(TutorSearchResults, '12', (request) =>
      request.url.endsWith('/api/tutors/')
        ? answer({ json: [kofi, abena] })
        : answer({ json: { ...kofiSingle, id: 5 } }),
    );
    await settle();
    expect(screen.getByText('Personal not found!!!')).toBeOnTheScreen();
    redraw('not filter');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/tutors/12', '/api/tutors/']);
    expect(rowsShown()).toEqual(['Boateng Kofi, Core Mathematics', 'Owusu Abena, Not Assigned']);
    expect(screen.queryByText('Personal not found!!!')).toBeNull();
  });
});

describe('tapping a row', () => {
  test.each([
    {
      name: 'in the list, whose other names are "middleName"',
      searchId: 'not filter',
      body: [kofi],
    },
    { name: 'found by id, whose other names are "middlename"', searchId: '12', body: kofiSingle },
  ])('$name pushes the profile on top of the home page', async ({ searchId, body }) => {
    renderResults(TutorSearchResults, searchId, () => answer({ json: body }));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(route).toBe('TutorProfile');
    expect(stackRoutes()).toEqual(['Home', 'TutorProfile']);
    expect(params).toEqual({
      firstname: 'Kofi',
      surname: 'Boateng',
      displaypic: `${BASE}/images/tutor-012.png`,
      address: 'Hse No. 40, Bantama, Kumasi',
      dateOfBirth: '02/05/1985',
      dateOfCommencement: '11/09/2017',
      qualification: 'B.Ed. Mathematics',
      relationStatus: 'Married',
      middlename: 'Ampofo',
      course: 'Core Mathematics',
      phonenumber: '0201234567',
      id: '12',
    });
  });

  test.each([
    {
      name: 'the list spells the other names "middlename"',
      searchId: 'not filter',
      body: [kofiSingle],
    },
    { name: 'a single answer spells them "middleName"', searchId: '12', body: kofi },
  ])('other names are not read when $name', async ({ searchId, body }) => {
    renderResults(TutorSearchResults, searchId, () => answer({ json: body }));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const params = (await probedRoute())[1] as Record<string, string>;
    expect(params.middlename).toBeUndefined();
    expect(params.firstname).toBe('Kofi');
  });

  test('an absent course travels to the profile as "Not Assigned"', async () => {
    renderResults(TutorSearchResults, 'not filter', () => answer({ json: [abena] }));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    expect(((await probedRoute())[1] as Record<string, string>).course).toBe('Not Assigned');
  });
});
