/** @jest-environment node */
import { request, type IncomingHttpHeaders } from 'node:http';
import { inflateSync } from 'node:zlib';

import { demoCredentials, startDemoServer, type DemoServer } from './demoServer';
import {
  academicRecordsAnswer,
  accountAnswer,
  bookText,
  courses,
  feesAnswer,
  lastTransactionAnswer,
  nonTeachingPopulation,
  nonTeachingStaff,
  performanceAnswer,
  schoolTerms,
  studentPopulation,
  students,
  termOf,
  tutorPopulation,
  tutors,
} from './sampleData';

// ---------------------------------------------------------------------------------------------
// A tiny HTTP client: under jest-expo the global fetch answers nothing useful.

interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection ended before the promised body had arrived. */
  complete: boolean;
}

interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function call(server: DemoServer, path: string, options: CallOptions = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: server.host,
        port: server.port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', () => undefined);
        res.on('close', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            complete: res.complete,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

function signInForm(fields: Record<string, string>): CallOptions {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams(fields).toString(),
  };
}

function json(reply: Reply): unknown {
  return JSON.parse(reply.body.toString('utf8'));
}

type Json = Record<string, unknown>;

let server: DemoServer;
let auth: Record<string, string>;

beforeAll(async () => {
  server = await startDemoServer({ recordRequests: true, username: 'admin', password: 'moravel' });
  auth = { Authorization: `Bearer ${server.issueToken()}` };
});

afterAll(() => server.close());

beforeEach(() => server.reset());

const get = (path: string) => call(server, path, { headers: auth });

// ---------------------------------------------------------------------------------------------

describe('sign-in at /opensesemi', () => {
  test('right credentials give a fresh bearer token that opens the api', async () => {
    const form = signInForm({ username: 'admin', password: 'moravel', grant_type: 'password' });
    const [first, second] = [
      await call(server, '/opensesemi', form),
      await call(server, '/opensesemi', form),
    ];
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = json(first) as Json;
    expect(answer).toEqual({
      access_token: expect.stringMatching(/^[0-9a-f]{64}$/),
      token_type: 'bearer',
      expires_in: 86400,
    });
    expect((json(second) as Json).access_token).not.toBe(answer.access_token);

    const sessions = await call(server, '/api/academicsessions/', {
      headers: { Authorization: `Bearer ${String(answer.access_token)}` },
    });
    expect(sessions.status).toBe(200);
  });

  test.each([
    [
      'a wrong password',
      { username: 'admin', password: 'wrong', grant_type: 'password' },
      'invalid_grant',
    ],
    [
      'a user name with a blank before it',
      { username: ' admin', password: 'moravel', grant_type: 'password' },
      'invalid_grant',
    ],
    ['empty fields', { username: '', password: '', grant_type: 'password' }, 'invalid_grant'],
    ['no password', { username: 'admin', grant_type: 'password' }, 'invalid_request'],
    ['no grant type', { username: 'admin', password: 'moravel' }, 'invalid_request'],
    [
      'another grant type',
      { username: 'admin', password: 'moravel', grant_type: 'client_credentials' },
      'unsupported_grant_type',
    ],
  ])('%s is refused with 400 and %s', async (_case, fields, error) => {
    const reply = await call(server, '/opensesemi', signInForm(fields));
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(json(reply)).toEqual({ error, error_description: expect.any(String) });
  });

  test('the wrong-credentials answer reads as a school server words it', async () => {
    const reply = await call(
      server,
      '/opensesemi',
      signInForm({ username: 'x', password: 'y', grant_type: 'password' }),
    );
    expect(json(reply)).toEqual({
      error: 'invalid_grant',
      error_description: 'The user name or password is incorrect.',
    });
  });

  test('a body that is not a form is an invalid request', async () => {
    const reply = await call(server, '/opensesemi', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'admin', password: 'moravel', grant_type: 'password' }),
    });
    expect(reply.status).toBe(400);
    expect((json(reply) as Json).error).toBe('invalid_request');
  });

  test('credentials beyond ASCII are read from the form as UTF-8', async () => {
    const accented = await startDemoServer({
      recordRequests: true,
      username: 'Adjé',
      password: 'pässwörd Ɔ',
    });
    try {
      const right = await call(
        accented,
        '/opensesemi',
        signInForm({ username: 'Adjé', password: 'pässwörd Ɔ', grant_type: 'password' }),
      );
      const wrong = await call(
        accented,
        '/opensesemi',
        signInForm({ username: 'Adje', password: 'pässwörd Ɔ', grant_type: 'password' }),
      );
      expect([right.status, wrong.status]).toEqual([200, 400]);
    } finally {
      await accented.close();
    }
  });
});

describe('demo credentials', () => {
  const saved = {
    user: process.env.MORAVEL_DEMO_USER,
    password: process.env.MORAVEL_DEMO_PASSWORD,
  };
  afterEach(() => {
    for (const [name, value] of [
      ['MORAVEL_DEMO_USER', saved.user],
      ['MORAVEL_DEMO_PASSWORD', saved.password],
    ] as const) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  test.each([
    [undefined, undefined, { username: 'admin', password: 'moravel' }],
    ['head', 'secret', { username: 'head', password: 'secret' }],
  ])('user %s and password %s give %o', async (user, password, expected) => {
    if (user === undefined) delete process.env.MORAVEL_DEMO_USER;
    else process.env.MORAVEL_DEMO_USER = user;
    if (password === undefined) delete process.env.MORAVEL_DEMO_PASSWORD;
    else process.env.MORAVEL_DEMO_PASSWORD = password;
    expect(demoCredentials()).toEqual(expected);
    const own = await startDemoServer({ recordRequests: true });
    try {
      const reply = await call(
        own,
        '/opensesemi',
        signInForm({ ...expected, grant_type: 'password' }),
      );
      expect(reply.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('the api refuses requests without a valid token', () => {
  // RFC 6750 (3.1): a refused token is named "invalid_token"; a request with none gets no error.
  const NO_TOKEN = 'Bearer realm="school"';
  const REFUSED_TOKEN =
    'Bearer realm="school", error="invalid_token", error_description="The access token is unknown or has ended."';
  test.each([
    ['no Authorization header', {}, NO_TOKEN],
    [
      'a token the server never issued',
      { Authorization: 'Bearer 0123456789abcdef' },
      REFUSED_TOKEN,
    ],
    ['the token without its scheme', { Authorization: 'TOKEN' }, NO_TOKEN],
    [
      '"Bearer null", as after a sign-in answer without a token',
      { Authorization: 'Bearer null' },
      REFUSED_TOKEN,
    ],
    ['another scheme', { Authorization: 'Basic YWRtaW46bW9yYXZlbA==' }, NO_TOKEN],
  ])('%s gets 401 with a JSON message', async (_case, headers, challenge) => {
    for (const path of [
      '/api/academicsessions/',
      '/api/TeachingStaffPopulation?year=3&term=2&gender=Male',
      '/api/students/3',
    ]) {
      const reply = await call(server, path, { headers: headers as Record<string, string> });
      expect(reply.status).toBe(401);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(reply.headers['www-authenticate']).toBe(challenge);
      expect(json(reply)).toEqual({ Message: 'Authorization has been denied for this request.' });
    }
  });

  test('a token that has ended is refused as invalid_token', async () => {
    let now = Date.now();
    const clocked = await startDemoServer({ tokenLifetimeSeconds: 60, now: () => now });
    try {
      const token = clocked.issueToken();
      now += 61_000;
      const reply = await call(clocked, '/api/tblcours/', {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(reply.status).toBe(401);
      expect(reply.headers['www-authenticate']).toBe(REFUSED_TOKEN);
    } finally {
      await clocked.close();
    }
  });

  test('the scheme name is accepted in any letter case', async () => {
    const reply = await call(server, '/api/tblcours/', {
      headers: { Authorization: auth.Authorization!.replace('Bearer', 'bearer') },
    });
    expect(reply.status).toBe(200);
  });
});

// ---------------------------------------------------------------------------------------------

describe('figures of a year and term', () => {
  const term = termOf(3, '2');
  const query = 'year=3&term=2';

  test.each([
    [
      `/api/TeachingStaffPopulation?${query}&gender=Male`,
      'text/plain',
      String(tutorPopulation(term, 'Male')),
    ],
    [
      `/api/TeachingStaffPopulation?${query}&gender=Female`,
      'text/plain',
      String(tutorPopulation(term, 'Female')),
    ],
    [
      `/api/tblNonTeachingCensus?${query}&jobDesc=Accounts`,
      'text/plain',
      String(nonTeachingPopulation(term, 'Accounts')),
    ],
    [
      `/api/tblNonTeachingCensus?${query}&jobDesc=Administration`,
      'text/plain',
      String(nonTeachingPopulation(term, 'Administration')),
    ],
    [
      `/api/tblNonTeachingCensus?${query}&jobDesc=Others`,
      'text/plain',
      String(nonTeachingPopulation(term, 'Others')),
    ],
    [
      `/api/tblstudentsattendances?${query}&gender=Male`,
      'text/plain',
      String(studentPopulation(term, 'Male')),
    ],
    [
      `/api/tblstudentsattendances?${query}&gender=female`,
      'text/plain',
      String(studentPopulation(term, 'Female')),
    ],
    [`/api/tblIncome?${query}&type=INCOME`, 'application/json', bookText(term, 'INCOME')],
    [`/api/tblIncome?${query}&type=EXPENSE`, 'application/json', bookText(term, 'EXPENSE')],
  ])('%s answers the bare text of the figure', async (path, type, expected) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(`${type}; charset=utf-8`);
    expect(reply.body.toString('utf8')).toBe(expected);
    expect(expected).toMatch(/^\d+(\.\d\d)?$/);
  });

  test.each([
    [
      `/api/tblAccounts?${query}`,
      ['transactionID', 'cashAtHand', 'cashAtBank'],
      accountAnswer(term),
    ],
    [
      `/api/tblFeesUpdates?${query}`,
      ['id', 'feesreceived', 'feespending', 'totalFees'],
      feesAnswer(term),
    ],
    [
      `/api/tblTransactionDate?${query}&type=INCOME`,
      ['transactionID', 'date'],
      lastTransactionAnswer(term, 'INCOME'),
    ],
    [
      `/api/tblTransactionDate?${query}&type=EXPENSE`,
      ['transactionID', 'date'],
      lastTransactionAnswer(term, 'EXPENSE'),
    ],
    [
      `/api/AcademicPerformanceStats?${query}`,
      ['id', 'Mathematics', 'English'],
      performanceAnswer(term),
    ],
  ])('%s answers an object with the members the client reads', async (path, members, record) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const answer = json(reply) as Json;
    for (const member of members) expect(answer).toHaveProperty(member);
    expect(Object.keys(answer)).toEqual(Object.keys(record));
  });

  test('money keeps the spelling a decimal column gives it: cash at hand always has two decimals', async () => {
    for (const each of schoolTerms) {
      const reply = await get(`/api/tblAccounts?year=${each.session.id}&term=${each.term}`);
      expect(reply.body.toString('utf8')).toMatch(/"cashAtHand":\d+\.\d\d,/);
    }
  });

  test('fees received and pending add up to the total fees in every term', async () => {
    for (const each of schoolTerms) {
      const fees = json(
        await get(`/api/tblFeesUpdates?year=${each.session.id}&term=${each.term}`),
      ) as Json;
      expect(
        Math.round(Number(fees.feesreceived) * 100) + Math.round(Number(fees.feespending) * 100),
      ).toBe(Math.round(Number(fees.totalFees) * 100));
    }
  });

  test('last transaction dates fall inside their term and are written DD/MM/YYYY', async () => {
    for (const each of schoolTerms) {
      for (const type of ['INCOME', 'EXPENSE']) {
        const record = json(
          await get(
            `/api/tblTransactionDate?year=${each.session.id}&term=${each.term}&type=${type}`,
          ),
        ) as Json;
        const [day, month, year] = String(record.date).split('/');
        const iso = `${year}-${month}-${day}`;
        expect(record.date).toMatch(/^\d\d\/\d\d\/\d{4}$/);
        expect(iso >= each.opens && iso <= each.closes).toBe(true);
        expect(record.type).toBe(type);
      }
    }
  });

  test('performance skips nothing but its "1" id: every subject is the average of its course records', async () => {
    const stats = json(await get(`/api/AcademicPerformanceStats?${query}`)) as Record<
      string,
      string
    >;
    expect(Object.entries(stats)[0]).toEqual(['id', '1']);
    for (const course of courses) {
      const records = json(
        await get(`/api/tblAcademicRecords?${query}&courseCode=${course.code}`),
      ) as Json[];
      const average =
        records.reduce((sum, record) => sum + Number(record.total), 0) / records.length;
      expect(stats[course.subject]).toMatch(/^\d+(\.\d)?$/);
      expect(Number(stats[course.subject])).toBeCloseTo(average, 1);
    }
  });

  test('academic records carry "Grade" with a capital G and name existing students', async () => {
    const records = json(
      await get(`/api/tblAcademicRecords?${query}&courseCode=MATH101`),
    ) as Json[];
    expect(records).toEqual(academicRecordsAnswer(term, courses[0]!));
    expect(records.length).toBeGreaterThan(0);
    const ids = new Set(students.map((student) => student.id));
    for (const record of records) {
      expect(record).toEqual(
        expect.objectContaining({
          studentID: expect.any(Number),
          courseCode: 'MATH101',
          total: expect.any(Number),
          Grade: expect.any(String),
        }),
      );
      expect(record).not.toHaveProperty('grade');
      expect(ids.has(Number(record.studentID))).toBe(true);
    }
  });

  test('a course not yet taught in a year answers an empty list', async () => {
    const reply = await get('/api/tblAcademicRecords?year=1&term=1&courseCode=FRE201');
    expect([reply.status, reply.body.toString()]).toEqual([200, '[]']);
  });

  test('at the last term the populations match the people on record', async () => {
    const last = 'year=3&term=3';
    const count = async (path: string) => Number((await get(path)).body.toString());
    const tutorList = json(await get('/api/tutors/')) as Json[];
    const studentList = json(await get('/api/students/')) as Json[];
    const staffList = json(await get('/api/nonteachingstaff/')) as Json[];
    const byGender = (list: Json[], gender: string) =>
      list.filter((person) => person.gender === gender).length;
    expect(await count(`/api/TeachingStaffPopulation?${last}&gender=Male`)).toBe(
      byGender(tutorList, 'Male'),
    );
    expect(await count(`/api/TeachingStaffPopulation?${last}&gender=Female`)).toBe(
      byGender(tutorList, 'Female'),
    );
    expect(await count(`/api/tblstudentsattendances?${last}&gender=Male`)).toBe(
      byGender(studentList, 'Male'),
    );
    expect(await count(`/api/tblstudentsattendances?${last}&gender=female`)).toBe(
      byGender(studentList, 'Female'),
    );
    const job = (name: string) => staffList.filter((member) => member.jobDesc === name).length;
    expect(await count(`/api/tblNonTeachingCensus?${last}&jobDesc=Accounts`)).toBe(job('Accounts'));
    expect(await count(`/api/tblNonTeachingCensus?${last}&jobDesc=Administration`)).toBe(
      job('Administration'),
    );
    expect(await count(`/api/tblNonTeachingCensus?${last}&jobDesc=Others`)).toBe(
      staffList.length - job('Accounts') - job('Administration'),
    );
  });

  // What each panel asks for one year and term; every panel must show different figures in every term.
  const panels: [string, string[]][] = [
    [
      'teaching staff',
      [
        '/api/TeachingStaffPopulation?Q&gender=Male',
        '/api/TeachingStaffPopulation?Q&gender=Female',
      ],
    ],
    [
      'non-teaching staff',
      ['Accounts', 'Administration', 'Others'].map(
        (job) => `/api/tblNonTeachingCensus?Q&jobDesc=${job}`,
      ),
    ],
    [
      'students',
      ['/api/tblstudentsattendances?Q&gender=Male', '/api/tblstudentsattendances?Q&gender=female'],
    ],
    ['available cash', ['/api/tblAccounts?Q']],
    ['fees', ['/api/tblFeesUpdates?Q']],
    [
      'last transactions',
      ['/api/tblTransactionDate?Q&type=INCOME', '/api/tblTransactionDate?Q&type=EXPENSE'],
    ],
    ['books', ['/api/tblIncome?Q&type=INCOME', '/api/tblIncome?Q&type=EXPENSE']],
    ['performance chart', ['/api/AcademicPerformanceStats?Q']],
    ['course records', ['/api/tblAcademicRecords?Q&courseCode=MATH101']],
  ];

  test.each(panels)(
    'the %s panel gets different figures in each of the nine terms',
    async (_panel, paths) => {
      const seen = new Set<string>();
      for (const each of schoolTerms) {
        const bodies: string[] = [];
        for (const path of paths) {
          const reply = await get(path.replace('Q', `year=${each.session.id}&term=${each.term}`));
          expect(reply.status).toBe(200);
          bodies.push(reply.body.toString('utf8'));
        }
        seen.add(bodies.join('\n'));
      }
      expect(seen.size).toBe(schoolTerms.length);
    },
  );

  test.each([
    [
      'students asked with a capital F',
      '/api/tblstudentsattendances?year=3&term=2&gender=Female',
      400,
    ],
    [
      'tutors asked with a small f',
      '/api/TeachingStaffPopulation?year=3&term=2&gender=female',
      400,
    ],
    ['the keys in another order', '/api/tblAccounts?term=2&year=3', 400],
    ['a missing term', '/api/tblFeesUpdates?year=3', 400],
    ['an extra key', '/api/tblFeesUpdates?year=3&term=2&x=1', 400],
    [
      'a year label in place of its id',
      `/api/tblAccounts?year=${encodeURIComponent('2019/2020')}&term=2`,
      400,
    ],
    [
      'a job category spelt otherwise',
      '/api/tblNonTeachingCensus?year=3&term=2&jobDesc=accounts',
      400,
    ],
    ['a transaction type in small letters', '/api/tblIncome?year=3&term=2&type=income', 400],
    ['a session the school never had', '/api/tblAccounts?year=4&term=1', 404],
    ['a fourth term', '/api/tblAccounts?year=3&term=4', 404],
    ['a year with a leading zero', '/api/tblAccounts?year=03&term=1', 404],
    [
      'an unknown course code',
      '/api/tblAcademicRecords?year=3&term=2&courseCode=Core%20Mathematics',
      404,
    ],
    ['an unknown endpoint', '/api/tblSomething?year=3&term=2', 404],
  ])('%s (%s) is answered %i with a JSON message', async (_case, path, status) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect(json(reply)).toEqual(expect.objectContaining({ Message: expect.any(String) }));
  });

  test('query values are percent-decoded', async () => {
    const reply = await get('/api/TeachingStaffPopulation?year=%33&term=2&gender=%4Dale');
    expect(reply.body.toString()).toBe(String(tutorPopulation(term, 'Male')));
  });
});

// ---------------------------------------------------------------------------------------------

describe('sessions, courses and people', () => {
  test('the academic sessions are three records with ids and year labels', async () => {
    const sessions = json(await get('/api/academicsessions/')) as Json[];
    expect(sessions.map((session) => [session.id, session.academicYear])).toEqual([
      [1, '2017/2018'],
      [2, '2018/2019'],
      [3, '2019/2020'],
    ]);
  });

  test('the course list has codes and names, one name long enough to be shortened', async () => {
    const list = json(await get('/api/tblcours/')) as Json[];
    expect(list.map((course) => course.course_code)).toEqual(courses.map((course) => course.code));
    expect(list.some((course) => String(course.course_name).length > 35)).toBe(true);
    expect(list.some((course) => String(course.course_name).length === 35)).toBe(true);
  });

  const studentKeys = [
    'id',
    'stimageName',
    'surname',
    'firstname',
    'middlename',
    'class_or_department',
    'dob',
    'started',
    'gender',
    'guardian_firstname',
    'guardian_surname',
    'relation',
    'occupation',
    'address',
    'telephone',
  ];
  const staffKeys = [
    'id',
    'surname',
    'firstname',
    'dob',
    'started',
    'gender',
    'academicS',
    'relationShip',
    'address',
    'telephone',
  ];

  test.each([
    ['/api/students/', students.length, [...studentKeys]],
    ['/api/tutors/', tutors.length, [...staffKeys, 'tsimageName', 'middleName', 'course']],
    [
      '/api/nonteachingstaff/',
      nonTeachingStaff.length,
      [...staffKeys, 'ntsimageName', 'middleName', 'jobDesc'],
    ],
  ])('%s lists %i people with exactly the list keys', async (path, size, keys) => {
    const reply = await get(path);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const list = json(reply) as Json[];
    expect(list).toHaveLength(size);
    for (const person of list) expect(Object.keys(person).sort()).toEqual([...keys].sort());
  });

  test.each([
    ['/api/students/3', [...studentKeys]],
    ['/api/tutors/9', [...staffKeys, 'tsimageName', 'middlename', 'course']],
    [
      '/api/nonteachingstaff/6',
      [...staffKeys, 'ntsimageName', 'middlename', 'jobDesc', 'name_key2'],
    ],
  ])('%s answers one object with the single-answer keys', async (path, keys) => {
    const person = json(await get(path)) as Json;
    expect(Object.keys(person).sort()).toEqual([...keys].sort());
    expect(String(person.id)).toBe(path.split('/').pop());
  });

  test('names beyond ASCII arrive as UTF-8', async () => {
    const reply = await get('/api/students/3');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.body.includes(Buffer.from('"surname":"Adjé"', 'utf8'))).toBe(true);
    const staff = json(await get('/api/nonteachingstaff/')) as Json[];
    expect(staff.map((member) => member.surname)).toContain('Nyamekyɛ');
  });

  test('the sample holds the absent particulars the client must cope with', async () => {
    const tutorList = json(await get('/api/tutors/')) as Json[];
    const staffList = json(await get('/api/nonteachingstaff/')) as Json[];
    expect(tutorList.filter((tutor) => tutor.course === null)).toHaveLength(1);
    expect(staffList.filter((member) => member.jobDesc === null)).toHaveLength(1);
    expect(tutorList.length).toBeGreaterThanOrEqual(12);
    expect(staffList.length).toBeGreaterThanOrEqual(8);
    expect(students.length).toBeGreaterThanOrEqual(40);
  });

  test.each([
    ['an id with a blank after it, as typed', '/api/students/12%20', 200, 12],
    ['a tutor id', '/api/tutors/7', 200, 7],
    ['an id nobody has', '/api/students/99999', 404, undefined],
    ['a staff id beyond the staff', '/api/nonteachingstaff/15', 404, undefined],
    ['letters', '/api/tutors/abc', 400, undefined],
    ['an encoded slash', '/api/students/1%2F2', 400, undefined],
  ])('%s: %s answers %i', async (_case, path, status, id) => {
    const reply = await get(path);
    expect(reply.status).toBe(status);
    expect((json(reply) as Json).id).toBe(id);
  });
});

// ---------------------------------------------------------------------------------------------

function pngHeader(png: Buffer): { width: number; height: number; pixels: Buffer } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const idatAt = png.indexOf('IDAT');
  const idatLength = png.readUInt32BE(idatAt - 4);
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    pixels: inflateSync(png.subarray(idatAt + 4, idatAt + 4 + idatLength)),
  };
}

describe('pictures under /images/', () => {
  test('every picture on record is a 96x96 PNG disc, served without a token', async () => {
    const names = [...students, ...tutors, ...nonTeachingStaff].map((person) => person.picture);
    expect(names).toContain('Kwabena Adjé.png');
    for (const name of names) {
      const reply = await call(server, `/images/${encodeURIComponent(name)}`);
      expect([name, reply.status, reply.headers['content-type']]).toEqual([name, 200, 'image/png']);
      const { width, height, pixels } = pngHeader(reply.body);
      expect([width, height, pixels.length]).toEqual([96, 96, 96 * (96 * 4 + 1)]);
      const alphaAt = (x: number, y: number) => pixels[y * (96 * 4 + 1) + 1 + x * 4 + 3];
      expect([alphaAt(0, 0), alphaAt(48, 48)]).toEqual([0, 255]);
    }
  });

  test('different people get different colours', async () => {
    const centre = async (name: string) => {
      const { pixels } = pngHeader(
        (await call(server, `/images/${encodeURIComponent(name)}`)).body,
      );
      return pixels
        .subarray(1 + 48 * 4 + 10 * (96 * 4 + 1), 1 + 48 * 4 + 10 * (96 * 4 + 1) + 3)
        .toString('hex');
    };
    const colours = new Set(await Promise.all(tutors.map((tutor) => centre(tutor.picture))));
    expect(colours.size).toBeGreaterThan(tutors.length / 2);
  });

  test.each([
    ['an unknown file', '/images/nobody.png', 404],
    ['a name encoded as Latin-1 rather than UTF-8', '/images/Kwabena%20Adj%E9.png', 400],
    ['no file name', '/images/', 404],
  ])('%s (%s) is answered %i', async (_case, path, status) => {
    expect((await call(server, path)).status).toBe(status);
  });
});

describe('CORS', () => {
  const DEV_SERVER = 'http://localhost:8081';
  const withOrigin = (origin: string, options: CallOptions = {}): CallOptions => ({
    ...options,
    headers: { ...options.headers, Origin: origin },
  });
  const rightSignIn = () =>
    signInForm({ username: 'admin', password: 'moravel', grant_type: 'password' });

  test('a preflight from the web build is answered 204 for its origin, without a token', async () => {
    const reply = await call(server, '/api/tblAccounts?year=3&term=2', {
      method: 'OPTIONS',
      headers: {
        Origin: DEV_SERVER,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type,accept',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers).toEqual(
      expect.objectContaining({
        'access-control-allow-origin': DEV_SERVER,
        'access-control-allow-headers': 'Authorization, Content-Type, Accept',
        'access-control-allow-methods': 'GET, POST, OPTIONS',
        'access-control-max-age': '600',
        vary: 'Origin',
      }),
    );
    expect(server.requests.map((req) => req.method)).toEqual(['OPTIONS']);
  });

  test('a script does not take over a preflight', async () => {
    server.script(/tblAccounts/, { status: 500 });
    expect(
      (
        await call(
          server,
          '/api/tblAccounts?year=3&term=2',
          withOrigin(DEV_SERVER, { method: 'OPTIONS' }),
        )
      ).status,
    ).toBe(204);
  });

  test("every kind of answer lets the web build's origin read it, Retry-After included", async () => {
    server.script('/scripted', { status: 418, body: 'teapot' });
    const replies = await Promise.all([
      call(server, '/api/tblcours/', withOrigin('http://127.0.0.1:8081', { headers: auth })),
      call(server, '/api/tblcours/', withOrigin(DEV_SERVER)),
      call(
        server,
        '/opensesemi',
        withOrigin(
          DEV_SERVER,
          signInForm({ username: 'a', password: 'b', grant_type: 'password' }),
        ),
      ),
      call(server, '/images/tutor-01.png', withOrigin(DEV_SERVER)),
      call(server, '/nowhere', withOrigin(DEV_SERVER)),
      call(server, '/scripted', withOrigin(DEV_SERVER)),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 401, 400, 200, 404, 418]);
    expect(replies.map((reply) => reply.headers['access-control-allow-origin'])).toEqual([
      'http://127.0.0.1:8081',
      ...Array<string>(5).fill(DEV_SERVER),
    ]);
    for (const reply of replies) {
      expect(reply.headers['access-control-expose-headers']).toBe('Retry-After');
      expect(reply.headers.vary).toMatch(/^Origin\b/);
    }
  });

  test('a request without an Origin (a phone) gets no CORS header at all', async () => {
    const reply = await get('/api/tblcours/');
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
  });

  test.each([
    {
      name: 'the right password',
      path: '/opensesemi',
      options: rightSignIn,
    },
    { name: 'a preflight', path: '/api/students/', options: () => ({ method: 'OPTIONS' }) },
    {
      name: 'the students with a valid token',
      path: '/api/students/',
      options: () => ({ headers: auth }),
    },
    { name: 'a picture', path: '/images/tutor-01.png', options: () => ({}) },
    { name: 'a scripted answer', path: '/scripted', options: () => ({}) },
  ])(
    'another origin is refused 403 before anything is looked at: $name',
    async ({ path, options }) => {
      server.script('/scripted', { body: '"scripted"' });
      for (const origin of ['http://evil.example', 'http://localhost:8082', 'null']) {
        const reply = await call(server, path, withOrigin(origin, options()));
        expect(reply.status).toBe(403);
        expect(reply.headers['access-control-allow-origin']).toBeUndefined();
        expect(reply.body.toString()).not.toMatch(/access_token|scripted|surname/);
      }
    },
  );

  test('300 password tries from another page get no answer it could read, and no token', async () => {
    const replies = await Promise.all(
      Array.from({ length: 300 }, (_, index) =>
        call(
          server,
          '/opensesemi',
          withOrigin(
            'http://evil.example',
            signInForm({
              username: 'admin',
              password: index === 299 ? 'moravel' : `guess${index}`,
              grant_type: 'password',
            }),
          ),
        ),
      ),
    );
    expect(new Set(replies.map((reply) => reply.status))).toEqual(new Set([403]));
    expect(replies.filter((reply) => reply.headers['access-control-allow-origin'])).toEqual([]);
  });

  test('a server told its web build is elsewhere lets that origin alone read', async () => {
    const served = await startDemoServer({ webOrigins: ['http://192.168.1.20:8081/some/path'] });
    try {
      const there = await call(served, '/api/tblcours/', withOrigin('http://192.168.1.20:8081'));
      expect(there.status).toBe(401);
      expect(there.headers['access-control-allow-origin']).toBe('http://192.168.1.20:8081');
      expect((await call(served, '/api/tblcours/', withOrigin(DEV_SERVER))).status).toBe(403);
    } finally {
      await served.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('scripted answers', () => {
  const path = '/api/tblAccounts?year=3&term=2';

  test.each([
    [
      'status, content type and exact bytes',
      {
        status: 500,
        contentType: 'text/plain; charset=iso-8859-1',
        body: new Uint8Array([0x47, 0x48, 0xa2, 0xe9]),
      },
      500,
      'text/plain; charset=iso-8859-1',
      [0x47, 0x48, 0xa2, 0xe9],
    ],
    [
      'a text body, sent as UTF-8',
      { body: 'GH¢' },
      200,
      'application/json; charset=utf-8',
      [0x47, 0x48, 0xc2, 0xa2],
    ],
    ['no content type at all', { contentType: null, body: '{}' }, 200, undefined, [0x7b, 0x7d]],
    ['an empty body', { status: 404 }, 404, 'application/json; charset=utf-8', []],
  ])('%s', async (_case, answer, status, contentType, bytes) => {
    server.script(path, answer);
    // Scripts come before the token rule: no Authorization header here.
    const reply = await call(server, path);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe(contentType);
    expect([...reply.body]).toEqual(bytes);
  });

  test('a string matches the path and query exactly as sent; a RegExp by test', async () => {
    server.script('/api/students/12%20', { status: 201 });
    server.script(/^\/api\/tutors\/\d+$/, { status: 202 });
    const statuses = await Promise.all(
      ['/api/students/12%20', '/api/students/12', '/api/tutors/7', '/api/tutors/7?x'].map((each) =>
        call(server, each),
      ),
    );
    expect(statuses.map((reply) => reply.status)).toEqual([201, 401, 202, 401]);
  });

  test('later scripts win, scriptOnce answers once, reset drops them all', async () => {
    server.script(path, { status: 500 });
    server.script(path, { status: 503 });
    server.scriptOnce(path, { status: 429 });
    const statuses: number[] = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await call(server, path)).status);
    server.reset();
    statuses.push((await call(server, path)).status);
    expect(statuses).toEqual([429, 503, 503, 401]);
    expect(server.requests).toHaveLength(1);
  });

  test('a script made of a function sees the recorded request', async () => {
    server.script(/^\/echo/, (req) => ({
      body: JSON.stringify({ method: req.method, auth: req.headers.authorization, body: req.body }),
    }));
    const reply = await call(server, '/echo', {
      method: 'POST',
      headers: { Authorization: 'Bearer t' },
      body: 'a=1',
    });
    expect(json(reply)).toEqual({ method: 'POST', auth: 'Bearer t', body: 'a=1' });
  });

  test('a delayed answer comes after an undelayed one asked later', async () => {
    // Two seconds: more than a busy machine takes for the other answer.
    server.script('/slow', { delayMs: 2_000, body: 'slow' });
    const order: string[] = [];
    const slow = call(server, '/slow').then(() => order.push('slow'));
    await waitForRequests(1);
    await get('/api/tblcours/').then(() => order.push('fast'));
    await slow;
    expect(order).toEqual(['fast', 'slow']);
  });

  test('dropped before the headers, the request fails', async () => {
    server.script(path, { drop: 'before-headers', body: '{"transactionID":1}' });
    await expect(call(server, path)).rejects.toThrow();
  });

  test('dropped mid-body, the client has the headers and half the body', async () => {
    const body = '{"transactionID":12,"cashAtHand":1500,"cashAtBank":320.5}';
    server.script(path, { drop: 'mid-body', body });
    const reply = await call(server, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-length']).toBe(String(body.length));
    expect(reply.complete).toBe(false);
    expect(reply.body.toString()).toBe(body.slice(0, Math.floor(body.length / 2)));
  });

  test('every request is recorded in order with method, url, headers and body', async () => {
    await call(
      server,
      '/opensesemi',
      signInForm({ username: 'admin', password: 'moravel', grant_type: 'password' }),
    );
    await call(server, '/api/tblcours/', { method: 'OPTIONS' });
    await get('/api/tblcours/');
    expect(server.requests.map((req) => [req.method, req.url])).toEqual([
      ['POST', '/opensesemi'],
      ['OPTIONS', '/api/tblcours/'],
      ['GET', '/api/tblcours/'],
    ]);
    expect(server.requests[0]?.body).toBe('username=admin&password=moravel&grant_type=password');
    expect(server.requests[2]?.headers.authorization).toBe(auth.Authorization);
  });

  async function waitForRequests(count: number, target: DemoServer = server): Promise<void> {
    while (target.requests.length < count) await new Promise((resolve) => setImmediate(resolve));
  }

  test('a hanging request gets no answer until the server closes, which ends it', async () => {
    const own = await startDemoServer({ recordRequests: true });
    own.script('/hang', { hang: true });
    let settled = false;
    const pending = call(own, '/hang').finally(() => (settled = true));
    await waitForRequests(1, own);
    const other = await call(own, '/nowhere');
    expect([other.status, settled]).toEqual([404, false]);
    await own.close();
    await expect(pending).rejects.toThrow();
  });
});

describe('large lists', () => {
  test('10,000 students, the same on every start, the sample ones first', async () => {
    const [first, second] = [
      await startDemoServer({ recordRequests: true, largeLists: 10000 }),
      await startDemoServer({ recordRequests: true, largeLists: 10000 }),
    ];
    try {
      const asked = async (target: DemoServer, path: string) =>
        call(target, path, { headers: { Authorization: `Bearer ${target.issueToken()}` } });
      const [a, b] = [await asked(first, '/api/students/'), await asked(second, '/api/students/')];
      expect(a.body.equals(b.body)).toBe(true);
      const list = json(a) as Json[];
      expect(list).toHaveLength(10000);
      expect(new Set(list.map((student) => student.id)).size).toBe(10000);
      expect(list.slice(0, students.length)).toEqual(json(await get('/api/students/')));
      const last = list[9999]!;
      expect((json(await asked(first, '/api/students/10000')) as Json).id).toBe(10000);
      expect(
        (await call(first, `/images/${encodeURIComponent(String(last.stimageName))}`)).status,
      ).toBe(200);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});

test('the address to reach the server names its host and port', () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
  expect(server.port).toBeGreaterThan(0);
});
