/*
 * Draws the non-teaching staff view over scripted server answers and checks what reaches the
 * screen, the request log and the navigation stack. Asking for everybody and asking for one
 * identifier are tested apart, since the same status or body can end differently in each. Most
 * cases render with a fixed reply, let the work settle, then read rows, indicator or route. The
 * cases without a reply leave their requests open, which shows the waiting state and lets answers
 * be delivered out of order.
 */
import type { Answer } from '@/net/transport';
import { useMemorySettings } from '@/test/memoryBackends';
import { fireEvent, screen } from '@/test/render';

import { NonTutors } from './NonTutors';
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

/** A member as the list spells it ("middleName", no "name_key2"). */
const efua = {
  id: 12,
  ntsimageName: 'staff-012.png',
  surname: 'Asante',
  firstname: 'Efua',
  middleName: 'Pokua',
  dob: '14/07/1979',
  started: '11/09/2017',
  gender: 'Female',
  academicS: 'HND Accounting',
  relationShip: 'Single',
  jobDesc: 'Accounts',
  address: 'Hse No. 8, Suame, Kumasi',
  telephone: '0551234567',
};
/**
 * Everything but the id, the names and the job comes from efua, so the expected row texts differ
 * only by what is set here. The null stands for an absent job; akua has the empty one.
 */
const kojo = { ...efua, id: 7, surname: 'Addo', firstname: 'Kojo', jobDesc: null };
const akua = { ...efua, id: 112, surname: 'Tetteh', firstname: 'Akua', jobDesc: '' };
/** The same member as a single answer spells it. */
const { middleName: efuaOtherNames, ...efuaSingleRest } = efua;
/**
 * The list's middleName is taken out, not left beside the new spelling. A reader that knew only
 * the list's key would lose "Pokua" here, and the profile test that taps the row found by id would
 * fail.
 */
const efuaSingle = { ...efuaSingleRest, middlename: efuaOtherNames, name_key2: 'Asante Efua' };

beforeEach(() => {
  useMemorySettings(SETTINGS);
});

describe('every member', () => {
  test('asks once, with the token header alone, and shows the indicator until the answer', async () => {
    // No reply is given, so the request stays unanswered and the indicator must still be there at
    // the end.
    const { requests } = renderResults(NonTutors, 'not filter');
    await settle();
    // The whole log is compared, so a second request would fail this as surely as a wrong path.
    // For everybody the path ends at the slash, and "not filter" itself is not sent.
    expect(pathsOf(requests)).toEqual(['/api/nonteachingstaff/']);
    expect(requests[0]?.headers).toEqual([['Authorization', 'Bearer s3cret']]);
    expect(loadingShown()).toBe(true);
  });

  test.each<[string, Answer | Error, string[] | 'loading' | 'sign-in']>([
    [
      'three members, an absent or empty job shown as "Not Assigned"',
      jsonAnswer([efua, kojo, akua]),
      ['Asante Efua, Accounts', 'Addo Kojo, Not Assigned', 'Tetteh Akua, Not Assigned'],
    ],
    ['status 500 with a list of members', jsonAnswer([efua], 500), ['Asante Efua, Accounts']],
    ['an empty list: a blank area', jsonAnswer([]), []],
    ['status 404 with an empty body', rawAnswer('', 404), 'loading'],
    [
      'an object where the list belongs',
      jsonAnswer({ Message: 'An error has occurred.' }),
      'loading',
    ],
    ['a job description that is a number', jsonAnswer([{ ...efua, jobDesc: 3 }]), 'loading'],
    ['a refused connection', new Error('connection refused'), 'loading'],
    ['status 401 with a JSON body', jsonAnswer({ Message: 'Denied.' }, 401), 'sign-in'],
    ['status 401 with a JSON list', jsonAnswer([efua], 401), 'sign-in'],
    // Read as JSON before the status is judged: an empty refusal is a broken answer.
    ['status 401 with an empty body', rawAnswer('', 401), 'loading'],
  ])('%s', async (_case, reply, expected) => {
    // The reply may also be an Error, which plays the connection that never gave an answer.
    renderResults(NonTutors, 'not filter', () => reply);
    await settle();
    if (expected === 'sign-in') {
      expect((await probedRoute())[0]).toBe('Login');
      // Login must be the only route left: had it been pushed over Home, the stack would read
      // Home, Login and going back would return to the refused page.
      expect(stackRoutes()).toEqual(['Login']);
      return;
    }
    // No other outcome may navigate, so a broken answer leaves the user on the home page.
    expect(stackRoutes()).toEqual(['Home']);
    if (expected === 'loading') {
      expect(loadingShown()).toBe(true);
      expect(rowsShown()).toEqual([]);
    } else {
      expect(rowsShown()).toEqual(expected);
      // For the empty list this is the check that counts: no rows are shown while waiting either,
      // and only the missing indicator tells a blank answer from a pending one.
      expect(loadingShown()).toBe(false);
    }
  });

  test('rows carry the picture address with the file name encoded', async () => {
    renderResults(NonTutors, 'not filter', () =>
      jsonAnswer([{ ...efua, ntsimageName: 'Efua/Asante?.png' }]),
    );
    await settle();
    // Unencoded, the slash would make "Efua" a folder of its own and the question mark would cut
    // the path at "Asante", leaving ".png" as a query.
    expect(picturesShown()).toEqual([`${BASE}/images/Efua%2FAsante%3F.png`]);
  });
});

describe('one member', () => {
  test('asks with the token header alone', async () => {
    const { requests } = renderResults(NonTutors, '12', () => jsonAnswer(efuaSingle));
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/nonteachingstaff/12']);
    expect(requests[0]?.headers).toEqual([['Authorization', 'Bearer s3cret']]);
  });

  // The answer's id has to contain the identifier as text and need not equal it: 112 contains "12"
  // and is shown, while 5 does not and counts as not found. The identifier is compared with its
  // blanks, so "12 " does not match the id 12.
  test.each<[string, string, unknown, string[] | 'not found']>([
    ['the same id', '12', efuaSingle, ['Asante Efua, Accounts']],
    [
      'an id that contains the identifier',
      '12',
      { ...efuaSingle, id: 112 },
      ['Asante Efua, Accounts'],
    ],
    ['an id that does not contain it', '12', { ...efuaSingle, id: 5 }, 'not found'],
    ['an answer without an id', '12', { Message: 'No record.' }, 'not found'],
    ['a trailing space the answer does not contain', '12 ', efuaSingle, 'not found'],
    ['no job description', '12', { ...efuaSingle, jobDesc: null }, ['Asante Efua, Not Assigned']],
    [
      'only the display name, no surname or first name',
      '12',
      { id: 12, name_key2: 'Mrs Asante', jobDesc: 'Administration' },
      ['Mrs Asante, Administration'],
    ],
    ['no name at all', '12', { id: 12, jobDesc: 'Others' }, ['Others']],
  ])('%s', async (_case, searchId, body, expected) => {
    renderResults(NonTutors, searchId, () => jsonAnswer(body));
    await settle();
    expectLookupShown(expected);
  });

  // Put in raw, "1/2" would add a path segment and "7?jobDesc=Others" would start a query, so each
  // would ask for something else. Only the path is checked; the reply just ends the lookup.
  test.each([
    ['12 ', '/api/nonteachingstaff/12%20'],
    ['1/2', '/api/nonteachingstaff/1%2F2'],
    ['7?jobDesc=Others', '/api/nonteachingstaff/7%3FjobDesc%3DOthers'],
  ])('the identifier %j is sent within one path segment', async (searchId, expectedPath) => {
    const { requests } = renderResults(NonTutors, searchId, () => jsonAnswer(efuaSingle));
    await settle();
    expect(pathsOf(requests)).toEqual([expectedPath]);
  });

  test.each([
    ['with a JSON body', jsonAnswer({ Message: 'Denied.' }, 401)],
    // The status is judged first here, so even an empty refusal leads to the sign-in screen.
    ['with an empty body', rawAnswer('', 401)],
  ])('status 401 %s: the sign-in screen takes the home page’s place', async (_case, reply) => {
    renderResults(NonTutors, '12', () => reply);
    expect((await probedRoute())[0]).toBe('Login');
    expect(stackRoutes()).toEqual(['Login']);
  });

  // The list sent with status 500 is drawn as rows when everybody is asked for, but a lookup of
  // one member must not show it.
  test.each<[string, Answer]>([
    ['status 404 with an empty body', rawAnswer('', 404)],
    ['status 500 with a list', jsonAnswer([efua], 500)],
  ])('%s leaves the indicator', async (_case, reply) => {
    renderResults(NonTutors, '12', () => reply);
    await settle();
    expect(loadingShown()).toBe(true);
  });
});

describe('redraws', () => {
  test('an older answer arriving after a newer one is dropped', async () => {
    // Without a reply both lookups stay open, and pending holds them in the order asked: 0 is for
    // "12", 1 is for "7".
    const { pending, redraw } = renderResults(NonTutors, '12');
    await settle();
    redraw('7');
    await settle();
    // The newer lookup is answered first. Its job is still efua's, hence "Addo Kojo, Accounts"
    // below.
    pending[1]?.resolve(jsonAnswer({ ...efuaSingle, id: 7, surname: 'Addo', firstname: 'Kojo' }));
    await settle();
    // The late answer for "12" is a valid one, so if it were taken the row would change to "Asante
    // Efua, Accounts".
    pending[0]?.resolve(jsonAnswer(efuaSingle));
    await settle();
    expect(rowsShown()).toEqual(['Addo Kojo, Accounts']);
  });
});

describe('tapping a row', () => {
  // One expectation serves both spellings of the member, so the list and the single answer must
  // lead to the same params. The numeric id becomes text, dob, started and academicS get the
  // profile's names, and the picture is already a full address.
  const expected = {
    id: '12',
    firstname: 'Efua',
    surname: 'Asante',
    dateOfBirth: '14/07/1979',
    address: 'Hse No. 8, Suame, Kumasi',
    dateOfCommencement: '11/09/2017',
    gender: 'Female',
    jobDesc: 'Accounts',
    middlename: 'Pokua',
    phonenumber: '0551234567',
    qualification: 'HND Accounting',
    relationStatus: 'Single',
    ntsimageName: `${BASE}/images/staff-012.png`,
  };

  test.each([
    ['in the list', 'not filter', [efua]],
    ['found by id', '12', efuaSingle],
  ])('%s pushes the profile on top of the home page', async (_case, searchId, body) => {
    renderResults(NonTutors, searchId, () => jsonAnswer(body));
    // findAllByTestId waits for the rows and rejects if none come, so a first row is there to
    // press; the cast only satisfies the type of an indexed read.
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(route).toBe('NonTutorProfile');
    expect(stackRoutes()).toEqual(['Home', 'NonTutorProfile']);
    expect(params).toEqual(expected);
  });

  test.each([
    ['absent', null, undefined],
    ['empty', '', ''],
  ])('a job description that is %s reaches the profile unreplaced', async (_c, jobDesc, sent) => {
    // The row shows "Not Assigned" for both values, but that wording belongs to the row alone: the
    // profile gets undefined for null and the empty text as it was.
    renderResults(NonTutors, 'not filter', () => jsonAnswer([{ ...efua, jobDesc }]));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    expect(((await probedRoute())[1] as Record<string, string>).jobDesc).toBe(sent);
  });
});
