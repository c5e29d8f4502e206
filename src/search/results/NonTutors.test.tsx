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

import { NonTutors } from './NonTutors';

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
const kojo = { ...efua, id: 7, surname: 'Addo', firstname: 'Kojo', jobDesc: null };
const akua = { ...efua, id: 112, surname: 'Tetteh', firstname: 'Akua', jobDesc: '' };
/** The same member as a single answer spells it. */
const { middleName: efuaOtherNames, ...efuaSingleRest } = efua;
const efuaSingle = { ...efuaSingleRest, middlename: efuaOtherNames, name_key2: 'Asante Efua' };

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe('every member', () => {
  test('asks once, with the token header alone, and shows the indicator until the answer', async () => {
    const { requests } = renderResults(NonTutors, 'not filter');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/nonteachingstaff/']);
    expect(requests[0]?.headers).toEqual([['Authorization', SETTINGS.token]]);
    expect(loadingShown()).toBe(true);
  });

  test.each<{
    name: string;
    reply: Answer | Error;
    expected: string[] | 'loading' | 'unreadable' | 'not loaded' | 'sign-in';
  }>([
    {
      name: 'three members, an absent or empty job shown as "Not Assigned"',
      reply: answer({ json: [efua, kojo, akua] }),
      expected: ['Asante Efua, Accounts', 'Addo Kojo, Not Assigned', 'Tetteh Akua, Not Assigned'],
    },
    {
      name: 'status 500 with a list of members',
      reply: answer({ status: 500, json: [efua] }),
      expected: ['Asante Efua, Accounts'],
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
      name: 'a job description that is a number',
      reply: answer({ json: [{ ...efua, jobDesc: 3 }] }),
      expected: 'unreadable',
    },
    {
      name: 'a refused connection',
      reply: new RequestFailure('unreachable'),
      expected: 'not loaded',
    },
    {
      name: 'status 401 with a JSON body',
      reply: answer({ status: 401, json: { Message: 'Denied.' } }),
      expected: 'sign-in',
    },
    {
      name: 'status 401 with a JSON list',
      reply: answer({ status: 401, json: [efua] }),
      expected: 'sign-in',
    },
    // Read as JSON before the status is judged: an empty refusal is a broken answer.
    {
      name: 'status 401 with an empty body',
      reply: answer({ status: 401, body: '' }),
      expected: 'unreadable',
    },
  ])('$name', async ({ reply, expected }) => {
    renderResults(NonTutors, 'not filter', () => reply);
    await settle();
    if (expected === 'sign-in') {
      expect((await probedRoute())[0]).toBe('Login');
      expect(stackRoutes()).toEqual(['Login']);
      return;
    }
    expect(stackRoutes()).toEqual(['Home']);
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
    }
  });

  test('rows carry the picture address with the file name encoded', async () => {
    renderResults(NonTutors, 'not filter', () =>
      answer({ json: [{ ...efua, ntsimageName: 'Efua/Asante?.png' }] }),
    );
    await settle();
    expect(picturesShown()).toEqual([`${BASE}/images/Efua%2FAsante%3F.png`]);
  });
});

describe('one member', () => {
  test('asks with the token header alone', async () => {
    const { requests } = renderResults(NonTutors, '12', () => answer({ json: efuaSingle }));
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/nonteachingstaff/12']);
    expect(requests[0]?.headers).toEqual([['Authorization', SETTINGS.token]]);
  });

  test.each<{ name: string; searchId: string; body: unknown; expected: string[] | 'not found' }>([
    { name: 'the same id', searchId: '12', body: efuaSingle, expected: ['Asante Efua, Accounts'] },
    {
      name: 'an id that contains the identifier',
      searchId: '12',
      body: { ...efuaSingle, id: 112 },
      expected: ['Asante Efua, Accounts'],
    },
    {
      name: 'an id that does not contain it',
      searchId: '12',
      body: { ...efuaSingle, id: 5 },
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
      body: efuaSingle,
      expected: 'not found',
    },
    {
      name: 'no job description',
      searchId: '12',
      body: { ...efuaSingle, jobDesc: null },
      expected: ['Asante Efua, Not Assigned'],
    },
    {
      name: 'only the display name, no surname or first name',
      searchId: '12',
      body: { id: 12, name_key2: 'Mrs Asante', jobDesc: 'Administration' },
      expected: ['Mrs Asante, Administration'],
    },
    {
      name: 'no name at all',
      searchId: '12',
      body: { id: 12, jobDesc: 'Others' },
      expected: ['Others'],
    },
  ])('$name', async ({ searchId, body, expected }) => {
    renderResults(NonTutors, searchId, () => answer({ json: body }));
    await settle();
    expectLookupShown(expected);
  });

  test.each([
    { searchId: '12 ', expectedPath: '/api/nonteachingstaff/12%20' },
    { searchId: '1/2', expectedPath: '/api/nonteachingstaff/1%2F2' },
    { searchId: '7?jobDesc=Others', expectedPath: '/api/nonteachingstaff/7%3FjobDesc%3DOthers' },
  ])(
    'the identifier "$searchId" is sent within one path segment',
    async ({ searchId, expectedPath }) => {
      const { requests } = renderResults(NonTutors, searchId, () => answer({ json: efuaSingle }));
      await settle();
      expect(pathsOf(requests)).toEqual([expectedPath]);
    },
  );

  test.each([
    { name: 'with a JSON body', reply: answer({ status: 401, json: { Message: 'Denied.' } }) },
    // The status is judged first here, so even an empty refusal leads to the sign-in screen.
    { name: 'with an empty body', reply: answer({ status: 401, body: '' }) },
  ])('status 401 $name: the sign-in screen takes the home page’s place', async ({ reply }) => {
    renderResults(NonTutors, '12', () => reply);
    expect((await probedRoute())[0]).toBe('Login');
    expect(stackRoutes()).toEqual(['Login']);
  });

  test.each<{ name: string; reply: Answer }>([
    { name: 'status 404 with an empty body', reply: answer({ status: 404, body: '' }) },
    { name: 'status 500 with a list', reply: answer({ status: 500, json: [efua] }) },
  ])('$name: the words of an unreadable answer, and nothing spins', async ({ reply }) => {
    renderResults(NonTutors, '12', () => reply);
    await settle();
    expect(failureShown()).toBe(LIST_UNREADABLE);
    expect(loadingShown()).toBe(false);
  });
});

describe('tapping a row', () => {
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
    { name: 'in the list', searchId: 'not filter', body: [efua] },
    { name: 'found by id', searchId: '12', body: efuaSingle },
  ])('$name pushes the profile on top of the home page', async ({ searchId, body }) => {
    renderResults(NonTutors, searchId, () => answer({ json: body }));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(route).toBe('NonTutorProfile');
    expect(stackRoutes()).toEqual(['Home', 'NonTutorProfile']);
    expect(params).toEqual(expected);
  });

  test.each([
    { name: 'absent', jobDesc: null, sent: undefined },
    { name: 'empty', jobDesc: '', sent: '' },
  ])(
    'a job description that is $name reaches the profile unreplaced',
    async ({ jobDesc, sent }) => {
      renderResults(NonTutors, 'not filter', () => answer({ json: [{ ...efua, jobDesc }] }));
      fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
      expect(((await probedRoute())[1] as Record<string, string>).jobDesc).toBe(sent);
    },
  );
});
