/*
 * Checks what the student search puts on screen, on the navigation stack and into its requests for
 * a given identifier and server answer. The identifier 'not filter' asks for the whole list, while
 * the others used here look up one student. A test either passes a reply function to renderResults
 * or leaves the requests open and resolves them by index through pending, which lets it choose the
 * order in which answers arrive. The settle calls between steps let an answer reach the screen
 * before the next step or assertion.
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
  rawAnswer,
  renderResults,
  rowsShown,
  settle,
  SETTINGS,
  probedRoute,
  stackRoutes,
} from './resultsHarness';
import { SearchResults } from './SearchResults';

/**
 * The other records spread this one, so a change here also reaches their rows and the expected
 * profile. Gender and class_or_department are absent from the parameters that the profile test
 * expects.
 */
const ama = {
  id: 12,
  stimageName: 'student-012.png',
  surname: 'Mensah',
  firstname: 'Ama',
  middlename: 'Konadu',
  class_or_department: 'Form 1 Science',
  dob: '12/03/2004',
  started: '11/09/2017',
  gender: 'Female',
  guardian_firstname: 'Kofi',
  guardian_surname: 'Mensah',
  relation: 'Father',
  occupation: 'Trader',
  address: 'Hse No. 4, Adum, Kumasi',
  telephone: '+233 24 123 4567',
};
/**
 * The space and the accented letter in the file name are there for the encoding test, which
 * expects %20 and %C3%A9.
 */
const kwabena = {
  ...ama,
  id: 3,
  stimageName: 'Kwabena Adjé.png',
  surname: 'Adjé',
  firstname: 'Kwabena',
  class_or_department: 'Form 2 Arts',
};
/**
 * The id 112 contains the text "12", which the lookup cases need for a match that is not an exact
 * one.
 */
const esi = {
  ...ama,
  id: 112,
  surname: 'Osei',
  firstname: 'Esi',
  class_or_department: 'Form 3 Business',
};
/**
 * The ids run 12, 3, 112, so rows sorted by id would not match THREE_ROWS; the order of the answer
 * has to be kept.
 */
const THREE = [ama, kwabena, esi];
const THREE_ROWS = [
  'Mensah Ama, Form 1 Science',
  'Adjé Kwabena, Form 2 Arts',
  'Osei Esi, Form 3 Business',
];

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

describe('every student', () => {
  test('asks once, with the common headers, and shows the indicator until the answer', async () => {
    // Without a reply function the request stays open, so the indicator can be observed before an
    // answer.
    const { requests } = renderResults(SearchResults, 'not filter');
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${BASE}/api/students/`);
    // Comparing the whole array fixes the order and spelling of the headers, and an additional
    // header fails the test too.
    expect(requests[0]?.headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer s3cret'],
    ]);
    expect(loadingShown()).toBe(true);
  });

  // The body decides here, not the status: a readable list is shown even with status 500. One
  // unreadable entry rejects the whole list, including the valid entries before it. The fraction
  // case is raw text because a JavaScript number cannot keep the difference between 12.0 and 12,
  // and the case expects the two to be told apart.
  test.each<[string, Answer | Error, string[] | 'loading']>([
    ['three students with status 200', jsonAnswer(THREE), THREE_ROWS],
    ['status 500 with a list of students', jsonAnswer(THREE, 500), THREE_ROWS],
    ['an empty list', jsonAnswer([]), 'loading'],
    ['status 404 with an empty body', rawAnswer('', 404), 'loading'],
    [
      'an object where the list belongs',
      jsonAnswer({ Message: 'An error has occurred.' }),
      'loading',
    ],
    ['a surname that is a number', jsonAnswer([ama, { ...kwabena, surname: 7 }]), 'loading'],
    [
      'an id written with a fraction',
      rawAnswer('[{"id": 12.0, "surname": "Mensah"}]', 200),
      'loading',
    ],
    ['an entry that is not an object', jsonAnswer([ama, 'Adjé']), 'loading'],
    ['broken JSON', rawAnswer('[{"id": 12,', 200), 'loading'],
    ['a refused connection', new Error('connection refused'), 'loading'],
  ])('%s', async (_case, reply, expected) => {
    renderResults(SearchResults, 'not filter', () => reply);
    await settle();
    // Both sides are asserted in each branch, so rows left beside the indicator would fail.
    if (expected === 'loading') {
      expect(loadingShown()).toBe(true);
      expect(rowsShown()).toEqual([]);
    } else {
      expect(rowsShown()).toEqual(expected);
      expect(loadingShown()).toBe(false);
    }
    // None of these answers may navigate, not even the failures; only the home page stays on the
    // stack.
    expect(stackRoutes()).toEqual(['Home']);
  });

  test('rows carry the picture address with the file name encoded and the rest as stored', async () => {
    renderResults(SearchResults, 'not filter', () =>
      jsonAnswer([ama, kwabena, { ...esi, stimageName: null }]),
    );
    await settle();
    expect(picturesShown()).toEqual([
      `${BASE}/images/student-012.png`,
      `${BASE}/images/Kwabena%20Adj%C3%A9.png`,
      undefined,
    ]);
  });

  test('a student without a surname or first name still gets a row', async () => {
    // With no surname the name has no leading space, and an entry with just an id still takes up a
    // row with an empty text.
    renderResults(SearchResults, 'not filter', () =>
      jsonAnswer([{ id: 4, firstname: 'Yaw', surname: null }, { id: 5 }]),
    );
    await settle();
    expect(rowsShown()).toEqual(['Yaw', '']);
  });
});

describe('one student', () => {
  // The match is a text search for the identifier inside the returned id: "12" is found in 112 but
  // not in 5. Nothing is trimmed, so "12 " does not match 12, and a missing or null id never
  // matches.
  test.each<[string, string, unknown, string[] | 'not found']>([
    ['the same id', '12', ama, ['Mensah Ama, Form 1 Science']],
    ['an id that contains the identifier', '12', esi, ['Osei Esi, Form 3 Business']],
    ['an id that does not contain it', '12', { ...ama, id: 5 }, 'not found'],
    [
      'an answer without an id',
      '12',
      { Message: 'No record with the identifier 12.' },
      'not found',
    ],
    ['an id of null', '12', { ...ama, id: null }, 'not found'],
    ['a trailing space the answer does not contain', '12 ', ama, 'not found'],
    [
      'letters that are in the id text',
      'ab',
      { ...ama, id: 'xaby' },
      ['Mensah Ama, Form 1 Science'],
    ],
  ])('%s', async (_case, searchId, body, expected) => {
    renderResults(SearchResults, searchId, () => jsonAnswer(body));
    await settle();
    expectLookupShown(expected);
  });

  // Unescaped, the slash in "1/2" would start another path segment and the question mark in
  // "7?year=3" would start a query. Blanks are sent as they were typed, as %20.
  test.each([
    ['12', '/api/students/12'],
    ['12 ', '/api/students/12%20'],
    ['1/2', '/api/students/1%2F2'],
    ['7?year=3', '/api/students/7%3Fyear%3D3'],
    ['   ', '/api/students/%20%20%20'],
  ])('the identifier %j is sent within one path segment', async (searchId, expectedPath) => {
    const { requests } = renderResults(SearchResults, searchId, () => jsonAnswer(ama));
    await settle();
    expect(pathsOf(requests)).toEqual([expectedPath]);
  });

  // Unlike the full search, a lookup does not show a list that comes with status 500. A failure
  // must also stay distinct from "not found", which is reserved for an answer that was read but
  // did not match.
  test.each<[string, Answer | Error]>([
    ['status 404 with an empty body', rawAnswer('', 404)],
    ['status 500 with a list', jsonAnswer(THREE, 500)],
    ['a refused connection', new Error('connection refused')],
  ])('%s leaves the indicator', async (_case, reply) => {
    renderResults(SearchResults, '12', () => reply);
    await settle();
    expect(loadingShown()).toBe(true);
    expect(screen.queryByText('Personal not found!!!')).toBeNull();
  });
});

describe('a refused token', () => {
  test.each([
    ['every student, with a JSON body', 'not filter', jsonAnswer({ Message: 'Denied.' }, 401)],
    ['every student, with an empty body', 'not filter', rawAnswer('', 401)],
    ['one student, with a JSON body', '12', jsonAnswer({ Message: 'Denied.' }, 401)],
    ['one student, with an empty body', '12', rawAnswer('', 401)],
  ])('%s: the sign-in screen takes the home page’s place', async (_case, searchId, reply) => {
    renderResults(SearchResults, searchId, () => reply);
    // The probe shows the route name followed by its parameters, so this also proves that sign-in
    // is opened with none.
    expect(await screen.findByTestId('route-probe')).toHaveTextContent('Login {}');
    // Login stands alone because Home was replaced, so going back cannot return to the results.
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('redraws', () => {
  test('each drawing asks again, and shows the old rows until the new answer', async () => {
    const { requests, pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    pending[0]?.resolve(jsonAnswer(THREE));
    await settle();
    redraw('12');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/12']);
    // The second request is still open here, so the rows of the first answer must remain although
    // the identifier has changed.
    expect(rowsShown()).toEqual(THREE_ROWS);
    pending[1]?.resolve(jsonAnswer(ama));
    await settle();
    expect(rowsShown()).toEqual(['Mensah Ama, Form 1 Science']);
  });

  test('an older answer arriving after a newer one is dropped', async () => {
    const { pending, redraw } = renderResults(SearchResults, '12');
    await settle();
    redraw('3');
    await settle();
    // The newer request, for 3, is answered first; the late answer for 12 must then leave
    // Kwabena's row in place.
    pending[1]?.resolve(jsonAnswer(kwabena));
    await settle();
    pending[0]?.resolve(jsonAnswer(ama));
    await settle();
    expect(rowsShown()).toEqual(['Adjé Kwabena, Form 2 Arts']);
  });

  test('an older refusal arriving after a newer request does not lead to the sign-in screen', async () => {
    const { pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    redraw();
    await settle();
    // Both answers are resolved before the next settle, the newer one first, so the outdated 401
    // has to be ignored even when it arrives right behind the list.
    pending[1]?.resolve(jsonAnswer(THREE));
    pending[0]?.resolve(rawAnswer('', 401));
    await settle();
    expect(stackRoutes()).toEqual(['Home']);
    expect(rowsShown()).toEqual(THREE_ROWS);
  });

  test('a failure after rows were shown brings back the indicator', async () => {
    const { pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    pending[0]?.resolve(jsonAnswer(THREE));
    await settle();
    redraw();
    await settle();
    // The body is not JSON, so no list can be read from it and the rows already shown have to go.
    pending[1]?.resolve(rawAnswer('<html>busy</html>', 503));
    await settle();
    expect(loadingShown()).toBe(true);
    expect(rowsShown()).toEqual([]);
  });
});

describe('tapping a row', () => {
  test.each([
    ['in the list', 'not filter', THREE],
    ['found by id', '12', ama],
  ])('%s pushes the profile on top of the home page', async (_case, searchId, body) => {
    renderResults(SearchResults, searchId, () => jsonAnswer(body));
    // Waits for the rows to appear, then presses the first one, which is Ama's in both cases. The
    // cast only satisfies the parameter type of press.
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(stackRoutes()).toEqual(['Home', 'Profile']);
    expect(route).toBe('Profile');
    // The numeric id 12 arrives as the text '12', and the picture as a full address instead of a
    // file name.
    expect(params).toEqual({
      firstname: 'Ama',
      surname: 'Mensah',
      displaypic: `${BASE}/images/student-012.png`,
      address: 'Hse No. 4, Adum, Kumasi',
      dateOfBirth: '12/03/2004',
      dateOfCommencement: '11/09/2017',
      guardianfirstname: 'Kofi',
      guardiansurname: 'Mensah',
      middlename: 'Konadu',
      occupation: 'Trader',
      phonenumber: '+233 24 123 4567',
      relation: 'Father',
      id: '12',
    });
  });

  test('absent particulars reach the profile absent', async () => {
    renderResults(SearchResults, 'not filter', () =>
      jsonAnswer([{ id: 9, surname: 'Darko', firstname: 'Yaa', occupation: null }]),
    );
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    // toEqual ignores properties that are undefined, so a null occupation must not be passed on as
    // null, while leaving it out or undefined both pass.
    expect((await probedRoute())[1]).toEqual({
      id: '9',
      surname: 'Darko',
      firstname: 'Yaa',
    });
  });
});

describe('a long list', () => {
  // Over a quarter of a megabyte, so its first rows are shown from the head of the answer.
  const many = Array.from({ length: 1500 }, (_, index) => ({
    ...ama,
    id: index + 1,
    surname: `Mensah-${index + 1}`,
  }));

  test('is listed from its first entry, once the whole answer has been read', async () => {
    // Guards the fixture: if the records shrank below 262,144 characters, the tests of this group
    // would no longer exercise a long answer.
    expect(JSON.stringify(many).length).toBeGreaterThan(256 * 1024);
    renderResults(SearchResults, 'not filter', () => jsonAnswer(many));
    await settle();
    expect(rowsShown().slice(0, 2)).toEqual([
      'Mensah-1 Ama, Form 1 Science',
      'Mensah-2 Ama, Form 1 Science',
    ]);
    expect(loadingShown()).toBe(false);
  });

  // In both cases the fault sits at the very end, after 1500 good entries or within the last 40
  // characters. Rows already shown from the head of the answer must therefore be withdrawn.
  test.each([
    [
      'whose last entry has a surname that is a number',
      jsonAnswer([...many, { id: 0, surname: 0 }]),
    ],
    ['cut off before its end', rawAnswer(JSON.stringify(many).slice(0, -40), 200)],
  ])('%s ends with the indicator and no rows', async (_case, reply) => {
    renderResults(SearchResults, 'not filter', () => reply);
    await settle();
    expect(loadingShown()).toBe(true);
    expect(rowsShown()).toEqual([]);
  });
});
