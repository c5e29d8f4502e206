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

import { SearchResults } from './SearchResults';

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
const kwabena = {
  ...ama,
  id: 3,
  stimageName: 'Kwabena Adjé.png',
  surname: 'Adjé',
  firstname: 'Kwabena',
  class_or_department: 'Form 2 Arts',
};
const esi = {
  ...ama,
  id: 112,
  surname: 'Osei',
  firstname: 'Esi',
  class_or_department: 'Form 3 Business',
};
const THREE = [ama, kwabena, esi];
const THREE_ROWS = [
  'Mensah Ama, Form 1 Science',
  'Adjé Kwabena, Form 2 Arts',
  'Osei Esi, Form 3 Business',
];

beforeEach(() => {
  installMemorySettings(SETTINGS);
});

describe('every student', () => {
  test('asks once, with the common headers, and shows the indicator until the answer', async () => {
    const { requests } = renderResults(SearchResults, 'not filter');
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${BASE}/api/students/`);
    expect(requests[0]?.headers).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', SETTINGS.token],
    ]);
    expect(loadingShown()).toBe(true);
  });

  test.each<{
    name: string;
    reply: Answer | Error;
    expected: string[] | 'loading' | 'unreadable' | 'not loaded';
  }>([
    {
      name: 'three students with status 200',
      reply: answer({ json: THREE }),
      expected: THREE_ROWS,
    },
    {
      name: 'status 500 with a list of students',
      reply: answer({ status: 500, json: THREE }),
      expected: THREE_ROWS,
    },
    { name: 'an empty list', reply: answer({ json: [] }), expected: 'loading' },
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
      name: 'a surname that is a number',
      reply: answer({ json: [ama, { ...kwabena, surname: 7 }] }),
      expected: 'unreadable',
    },
    {
      name: 'an id written with a fraction',
      reply: answer({ status: 200, body: '[{"id": 12.0, "surname": "Mensah"}]' }),
      expected: 'unreadable',
    },
    {
      name: 'an entry that is not an object',
      reply: answer({ json: [ama, 'Adjé'] }),
      expected: 'unreadable',
    },
    {
      name: 'broken JSON',
      reply: answer({ status: 200, body: '[{"id": 12,' }),
      expected: 'unreadable',
    },
    {
      name: 'a refused connection',
      reply: new RequestFailure('unreachable'),
      expected: 'not loaded',
    },
  ])('$name', async ({ reply, expected }) => {
    renderResults(SearchResults, 'not filter', () => reply);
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
    }
    expect(stackRoutes()).toEqual(['Home']);
  });

  test('rows carry the picture address with the file name encoded and the rest as stored', async () => {
    renderResults(SearchResults, 'not filter', () =>
      answer({ json: [ama, kwabena, { ...esi, stimageName: null }] }),
    );
    await settle();
    expect(picturesShown()).toEqual([
      `${BASE}/images/student-012.png`,
      `${BASE}/images/Kwabena%20Adj%C3%A9.png`,
      undefined,
    ]);
  });

  test('a student without a surname or first name still gets a row', async () => {
    renderResults(SearchResults, 'not filter', () =>
      answer({ json: [{ id: 4, firstname: 'Yaw', surname: null }, { id: 5 }] }),
    );
    await settle();
    expect(rowsShown()).toEqual(['Yaw', '']);
  });
});

describe('one student', () => {
  test.each<{ name: string; searchId: string; body: unknown; expected: string[] | 'not found' }>([
    { name: 'the same id', searchId: '12', body: ama, expected: ['Mensah Ama, Form 1 Science'] },
    {
      name: 'an id that contains the identifier',
      searchId: '12',
      body: esi,
      expected: ['Osei Esi, Form 3 Business'],
    },
    {
      name: 'an id that does not contain it',
      searchId: '12',
      body: { ...ama, id: 5 },
      expected: 'not found',
    },
    {
      name: 'an answer without an id',
      searchId: '12',
      body: { Message: 'No record with the identifier 12.' },
      expected: 'not found',
    },
    { name: 'an id of null', searchId: '12', body: { ...ama, id: null }, expected: 'not found' },
    {
      name: 'a trailing space the answer does not contain',
      searchId: '12 ',
      body: ama,
      expected: 'not found',
    },
    {
      name: 'letters that are in the id text',
      searchId: 'ab',
      body: { ...ama, id: 'xaby' },
      expected: ['Mensah Ama, Form 1 Science'],
    },
  ])('$name', async ({ searchId, body, expected }) => {
    renderResults(SearchResults, searchId, () => answer({ json: body }));
    await settle();
    expectLookupShown(expected);
  });

  test.each([
    { searchId: '12', expectedPath: '/api/students/12' },
    { searchId: '12 ', expectedPath: '/api/students/12%20' },
    { searchId: '1/2', expectedPath: '/api/students/1%2F2' },
    { searchId: '7?year=3', expectedPath: '/api/students/7%3Fyear%3D3' },
    { searchId: '   ', expectedPath: '/api/students/%20%20%20' },
  ])(
    'the identifier "$searchId" is sent within one path segment',
    async ({ searchId, expectedPath }) => {
      const { requests } = renderResults(SearchResults, searchId, () => answer({ json: ama }));
      await settle();
      expect(pathsOf(requests)).toEqual([expectedPath]);
    },
  );

  test.each<{ name: string; reply: Answer | Error; told: string }>([
    {
      name: 'status 404 with an empty body',
      reply: answer({ status: 404, body: '' }),
      told: LIST_UNREADABLE,
    },
    {
      name: 'status 500 with a list',
      reply: answer({ status: 500, json: THREE }),
      told: LIST_UNREADABLE,
    },
    {
      name: 'a refused connection',
      reply: new RequestFailure('unreachable'),
      told: LIST_NOT_LOADED,
    },
  ])('$name: the view says why, and nothing spins', async ({ reply, told }) => {
    renderResults(SearchResults, '12', () => reply);
    await settle();
    expect(failureShown()).toBe(told);
    expect(loadingShown()).toBe(false);
    expect(screen.queryByText('Personal not found!!!')).toBeNull();
  });
});

describe('a refused token', () => {
  test.each([
    {
      name: 'every student, with a JSON body',
      searchId: 'not filter',
      reply: answer({ status: 401, json: { Message: 'Denied.' } }),
    },
    {
      name: 'every student, with an empty body',
      searchId: 'not filter',
      reply: answer({ status: 401, body: '' }),
    },
    {
      name: 'one student, with a JSON body',
      searchId: '12',
      reply: answer({ status: 401, json: { Message: 'Denied.' } }),
    },
    {
      name: 'one student, with an empty body',
      searchId: '12',
      reply: answer({ status: 401, body: '' }),
    },
  ])('$name: the sign-in screen takes the home page’s place', async ({ searchId, reply }) => {
    renderResults(SearchResults, searchId, () => reply);
    expect(await screen.findByTestId('route-probe')).toHaveTextContent(
      'Login {"sessionEnded":true}',
    );
    expect(stackRoutes()).toEqual(['Login']);
  });
});

describe('redraws', () => {
  test('each drawing asks again, and shows the old rows until the new answer', async () => {
    const { requests, pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    pending[0]?.resolve(answer({ json: THREE }));
    await settle();
    redraw('12');
    await settle();
    expect(pathsOf(requests)).toEqual(['/api/students/', '/api/students/12']);
    expect(rowsShown()).toEqual(THREE_ROWS);
    pending[1]?.resolve(answer({ json: ama }));
    await settle();
    expect(rowsShown()).toEqual(['Mensah Ama, Form 1 Science']);
  });

  test('an older refusal arriving after a newer request does not lead to the sign-in screen', async () => {
    const { pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    redraw();
    await settle();
    pending[1]?.resolve(answer({ json: THREE }));
    pending[0]?.resolve(answer({ status: 401, body: '' }));
    await settle();
    expect(stackRoutes()).toEqual(['Home']);
    expect(rowsShown()).toEqual(THREE_ROWS);
  });

  test('a failure after rows were shown says so in their place', async () => {
    const { pending, redraw } = renderResults(SearchResults, 'not filter');
    await settle();
    pending[0]?.resolve(answer({ json: THREE }));
    await settle();
    redraw();
    await settle();
    pending[1]?.resolve(answer({ status: 503, body: '<html>busy</html>' }));
    await settle();
    expect(failureShown()).toBe(LIST_UNREADABLE);
    expect(loadingShown()).toBe(false);
    expect(rowsShown()).toEqual([]);
  });
});

describe('tapping a row', () => {
  test.each([
    { name: 'in the list', searchId: 'not filter', body: THREE },
    { name: 'found by id', searchId: '12', body: ama },
  ])('$name pushes the profile on top of the home page', async ({ searchId, body }) => {
    renderResults(SearchResults, searchId, () => answer({ json: body }));
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
    const [route, params] = await probedRoute();
    expect(stackRoutes()).toEqual(['Home', 'Profile']);
    expect(route).toBe('Profile');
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
      answer({ json: [{ id: 9, surname: 'Darko', firstname: 'Yaa', occupation: null }] }),
    );
    fireEvent.press((await screen.findAllByTestId('person-row'))[0] as never);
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
    expect(JSON.stringify(many).length).toBeGreaterThan(256 * 1024);
    renderResults(SearchResults, 'not filter', () => answer({ json: many }));
    await settle();
    expect(rowsShown().slice(0, 2)).toEqual([
      'Mensah-1 Ama, Form 1 Science',
      'Mensah-2 Ama, Form 1 Science',
    ]);
    expect(loadingShown()).toBe(false);
  });

  test.each([
    {
      name: 'whose last entry has a surname that is a number',
      reply: answer({ json: [...many, { id: 0, surname: 0 }] }),
    },
    { name: 'cut off before its end', reply: answer({ body: JSON.stringify(many).slice(0, -40) }) },
  ])('$name ends with the words of an unreadable answer and no rows', async ({ reply }) => {
    renderResults(SearchResults, 'not filter', () => reply);
    // The answer is parsed in slices, as many as a busy machine makes of it: let them all run.
    for (let round = 0; round < 50; round += 1) await settle();
    expect(failureShown()).toBe(LIST_UNREADABLE);
    expect(loadingShown()).toBe(false);
    expect(rowsShown()).toEqual([]);
  });
});
