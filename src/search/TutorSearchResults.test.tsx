/*
 * Checks the tutor search against chosen server answers: the rows, the indicator, the paths
 * requested and the screen that follows. It uses the same harness as the student tests, with
 * answers given by a reply function or resolved by index through pending. The expectations differ
 * from the student search in some places: an empty list gives a blank area, an absent course gets
 * a substitute text, and the list and the single answer spell one field differently.
 */
import type { Answer } from '@/net/transport';
import { useMemorySettings } from '@/test/memoryBackends';
import { fireEvent, screen } from '@/test/render';

import {
  BASE,
  jsonAnswer,
  loadingShown,
  expectLookupShown,
  pathsOf,
  picturesShown,
  probedRoute,
  rawAnswer,
  renderResults,
  rowsShown,
  settle,
  SETTINGS,
  stackRoutes,
} from './resultsHarness';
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
/**
 * A null course and the empty one below are different cases: null is shown as "Not Assigned",
 * while an empty text stays empty.
 */
const abena = { ...kofi, id: 7, surname: 'Owusu', firstname: 'Abena', course: null };
const yaw = { ...kofi, id: 112, surname: 'Darko', firstname: 'Yaw', course: '' };
/** The same tutor as a single answer spells it ("middlename"). */
const { middleName: kofiOtherNames, ...kofiSingleRest } = kofi;
/**
 * The destructuring above removes "middleName" before the value is added under the other spelling,
 * so this record carries just one of the two.
 */
const kofiSingle = { ...kofiSingleRest, middlename: kofiOtherNames };

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

describe('every tutor', () => {
  test('asks once, with the common headers, and shows the indicator until the answer', async () => {
    const { requests } = renderResults(TutorSearchResults, 'not filter');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/tutors/']);
    // Only names and order are compared here, not the header values.
    expect(requests[0]?.headers.map(([name]) => name)).toEqual([
      'Content-type',
      'Accept',
      'Authorization',
    ]);
    expect(loadingShown()).toBe(true);
  });

  // An empty list is a finished result here: no rows, no indicator and no "not found" text. Darko
  // Yaw has an empty course, so his row text ends after the name without a comma. As with
  // students, a readable list counts even with status 500, and a single field of the wrong type
  // turns the answer into a failure.
  test.each<[string, Answer | Error, string[] | 'loading']>([
    [
      'three tutors, an absent course shown as "Not Assigned", an empty one empty',
      jsonAnswer([kofi, abena, yaw]),
      ['Boateng Kofi, Core Mathematics', 'Owusu Abena, Not Assigned', 'Darko Yaw'],
    ],
    [
      'status 500 with a list of tutors',
      jsonAnswer([kofi], 500),
      ['Boateng Kofi, Core Mathematics'],
    ],
    ['an empty list: a blank area', jsonAnswer([]), []],
    ['status 404 with an empty body', rawAnswer('', 404), 'loading'],
    [
      'an object where the list belongs',
      jsonAnswer({ Message: 'An error has occurred.' }),
      'loading',
    ],
    ['a course that is a number', jsonAnswer([{ ...kofi, course: 101 }]), 'loading'],
    ['a refused connection', new Error('connection refused'), 'loading'],
  ])('%s', async (_case, reply, expected) => {
    renderResults(TutorSearchResults, 'not filter', () => reply);
    await settle();
    if (expected === 'loading') {
      expect(loadingShown()).toBe(true);
      expect(rowsShown()).toEqual([]);
    } else {
      expect(rowsShown()).toEqual(expected);
      expect(loadingShown()).toBe(false);
      // Matters most for the empty list, which must not be reported as a failed lookup.
      expect(screen.queryByText('Personal not found!!!')).toBeNull();
    }
  });

  test('rows carry the picture address with the file name encoded', async () => {
    renderResults(TutorSearchResults, 'not filter', () =>
      jsonAnswer([{ ...kofi, tsimageName: 'Kofi Boateng #2.png' }]),
    );
    await settle();
    // Left unescaped, the # would start a fragment and cut the file name short; "#2" has to become
    // "%232".
    expect(picturesShown()).toEqual([`${BASE}/images/Kofi%20Boateng%20%232.png`]);
  });
});

describe('one tutor', () => {
  // The returned id has to contain the identifier as text, so "12" accepts 12 and 112 but refuses
  // 5. The identifier keeps its trailing space, which is why "12 " finds nothing. A null course
  // gets its substitute text in a lookup just as in the list.
  test.each<[string, string, unknown, string[] | 'not found']>([
    ['the same id', '12', kofiSingle, ['Boateng Kofi, Core Mathematics']],
    [
      'an id that contains the identifier',
      '12',
      { ...kofiSingle, id: 112 },
      ['Boateng Kofi, Core Mathematics'],
    ],
    ['an id that does not contain it', '12', { ...kofiSingle, id: 5 }, 'not found'],
    ['an answer without an id', '12', { Message: 'No record.' }, 'not found'],
    ['a trailing space the answer does not contain', '12 ', kofiSingle, 'not found'],
    [
      'an absent course',
      '7',
      { ...kofiSingle, id: 7, course: null },
      ['Boateng Kofi, Not Assigned'],
    ],
  ])('%s', async (_case, searchId, body, expected) => {
    renderResults(TutorSearchResults, searchId, () => jsonAnswer(body));
    await settle();
    expectLookupShown(expected);
  });

  // The reply is the same for each identifier because only the requested path is compared. The
  // escapes keep a slash or question mark from changing the shape of the address.
  test.each([
    ['12 ', '/api/tutors/12%20'],
    ['1/2', '/api/tutors/1%2F2'],
    ['7?term=1', '/api/tutors/7%3Fterm%3D1'],
  ])('the identifier %j is sent within one path segment', async (searchId, expectedPath) => {
    const { requests } = renderResults(TutorSearchResults, searchId, () => jsonAnswer(kofiSingle));
    await settle();
    expect(pathsOf(requests)).toEqual([expectedPath]);
  });

  test.each<[string, Answer]>([
    ['status 404 with an empty body', rawAnswer('', 404)],
    ['status 500 with a list', jsonAnswer([kofi], 500)],
  ])('%s leaves the indicator', async (_case, reply) => {
    // The list with status 500 would be shown in the full search, but a lookup treats it as a
    // failure.
    renderResults(TutorSearchResults, '12', () => reply);
    await settle();
    expect(loadingShown()).toBe(true);
  });
});

describe('a refused token', () => {
  // Each kind of search is refused with and without a JSON body, so the move to sign-in must
  // depend on the status and not on a readable message.
  test.each([
    ['every tutor, with a JSON body', 'not filter', jsonAnswer({ Message: 'Denied.' }, 401)],
    ['every tutor, with an empty body', 'not filter', rawAnswer('', 401)],
    ['one tutor, with a JSON body', '12', jsonAnswer({ Message: 'Denied.' }, 401)],
    ['one tutor, with an empty body', '12', rawAnswer('', 401)],
  ])('%s: the sign-in screen takes the home page’s place', async (_case, searchId, reply) => {
    renderResults(TutorSearchResults, searchId, () => reply);
    expect((await probedRoute())[0]).toBe('Login');
    // Home must be gone from the stack, not merely covered by the sign-in screen.
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('redraws', () => {
  test('a one-tutor search followed by an empty search lists every tutor again', async () => {
    // The reply depends on the address: the bare list path gets two tutors, and "/api/tutors/12"
    // gets a tutor with id 5. As "5" does not contain "12", the first search ends as not found.
    const { requests, redraw } = renderResults(TutorSearchResults, '12', (request) =>
      request.url.endsWith('/api/tutors/')
        ? jsonAnswer([kofi, abena])
        : jsonAnswer({ ...kofiSingle, id: 5 }),
    );
    await settle();
    expect(screen.getByText('Personal not found!!!')).toBeTruthy();
    redraw('not filter');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/tutors/12', '/api/tutors/']);
    expect(rowsShown()).toEqual(['Boateng Kofi, Core Mathematics', 'Owusu Abena, Not Assigned']);
    // The text of the failed lookup must disappear once the list is shown.
    expect(screen.queryByText('Personal not found!!!')).toBeNull();
  });

  test('an older answer arriving after a newer one is dropped', async () => {
    const { pending, redraw } = renderResults(TutorSearchResults, 'not filter');
    await settle();
    redraw();
    await settle();
    // The second request is answered first with Abena; the late list with Kofi belongs to the
    // first request and must not replace her row.
    pending[1]?.resolve(jsonAnswer([abena]));
    await settle();
    pending[0]?.resolve(jsonAnswer([kofi]));
    await settle();
    expect(rowsShown()).toEqual(['Owusu Abena, Not Assigned']);
  });
});

describe('tapping a row', () => {
  test.each([
    ['in the list, whose other names are "middleName"', 'not filter', [kofi]],
    ['found by id, whose other names are "middlename"', '12', kofiSingle],
  ])('%s pushes the profile on top of the home page', async (_case, searchId, body) => {
    renderResults(TutorSearchResults, searchId, () => jsonAnswer(body));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(route).toBe('TutorProfile');
    expect(stackRoutes()).toEqual(['Home', 'TutorProfile']);
    // Several fields change names on the way: academicS becomes qualification, relationShip
    // becomes relationStatus and dob becomes dateOfBirth. Gender is not passed on, and the numeric
    // id becomes text.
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

  // Each kind of answer is read with its own spelling only: "middleName" in the list, "middlename"
  // in a lookup. The swapped spelling is ignored without making the tutor unreadable.
  test.each([
    ['the list spells the other names "middlename"', 'not filter', [kofiSingle]],
    ['a single answer spells them "middleName"', '12', kofi],
  ])('other names are not read when %s', async (_case, searchId, body) => {
    renderResults(TutorSearchResults, searchId, () => jsonAnswer(body));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const params = (await probedRoute())[1] as Record<string, string>;
    expect(params.middlename).toBeUndefined();
    // Shows that the profile did open with this tutor, so the missing name above is not due to
    // empty parameters.
    expect(params.firstname).toBe('Kofi');
  });

  // The substitute text must be part of the profile parameters and not just of the row, since the
  // profile receives no null course to replace.
  test('an absent course travels to the profile as "Not Assigned"', async () => {
    renderResults(TutorSearchResults, 'not filter', () => jsonAnswer([abena]));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    expect(((await probedRoute())[1] as Record<string, string>).course).toBe('Not Assigned');
  });
});
