/** @jest-environment node */
import { installMemorySettings } from '@/test/memoryBackends';
import { nodeTransport } from '@/test/nodeTransport';
import { testClient } from '@/test/render';

import { courseLabel } from './courseList';
import { fetchCourseRecords, fetchCourses, fetchOverallPerformance } from './performanceApi';
import type { RecordRow } from './recordRows';
import { startDemoServer, type DemoServer } from '../../server/demoServer';
import {
  academicRecordsAnswer,
  courses,
  findCourse,
  performanceOf,
  termOf,
} from '../../server/sampleData';

describe("the Performance page's requests to the demo school server, over HTTP", () => {
  let demo: DemoServer;
  const client = testClient(nodeTransport);

  beforeAll(async () => {
    demo = await startDemoServer({ recordRequests: true, port: 0 });
  });
  afterAll(() => demo.close());
  beforeEach(() => {
    demo.reset();
    installMemorySettings({
      ip: '127.0.0.1',
      port: String(demo.port),
      token: `Bearer ${demo.issueToken()}`,
    });
  });

  const sent = () => demo.requests.map((request) => [request.url, request.headers.accept]);

  test('the course list offers every course, long names cut', async () => {
    const offered = await fetchCourses(client);
    expect(offered).toEqual(
      courses.map((course) => ({ value: course.code, label: courseLabel(course.name) })),
    );
    expect(offered.map((item) => item.label)).toContain('Information and Communication Te..');
    expect(sent()).toEqual([['/api/tblcours/', 'application/json']]);
  });

  test("the records of a course are the server's, each value as it wrote it", async () => {
    const course = findCourse('ICT201');
    if (course === undefined) throw new Error('the demo school teaches ICT201');
    const expected = academicRecordsAnswer(termOf(3, '2'), course).map((record): RecordRow => ({
      studentid: String(record.studentID),
      courseCode: String(record.courseCode),
      total: String(record.total),
      grade: String(record.Grade),
    }));
    const rows = await fetchCourseRecords(client, { year: '3', term: '2', courseCode: 'ICT201' });
    expect(expected.length).toBeGreaterThan(0);
    expect(rows).toEqual(expected);
    expect(rows?.some((row) => row.total.includes('.'))).toBe(true);
    expect(sent()).toEqual([
      ['/api/tblAcademicRecords?year=3&term=2&courseCode=ICT201', 'application/json'],
    ]);
  });

  // The list then keeps the rows it showed before (RecordBody's own tests show that).
  test('a refused token gives no records, and no failure', async () => {
    installMemorySettings({ ip: '127.0.0.1', port: String(demo.port) });
    await expect(
      fetchCourseRecords(client, { year: '3', term: '2', courseCode: 'MATH101' }),
    ).resolves.toBeUndefined();
    expect(sent()).toEqual([
      ['/api/tblAcademicRecords?year=3&term=2&courseCode=MATH101', 'application/json'],
    ]);
  });

  test('the statistics of a term are its subjects and figures, the id left out', async () => {
    const figures = await fetchOverallPerformance(client, { year: '1', term: '3' });
    expect(figures).toEqual(
      performanceOf(termOf(1, '3')).map(([subject, figure]) => ({
        subject,
        figure: Number(figure),
      })),
    );
    expect(figures.map((entry) => entry.subject)).not.toContain('id');
    expect(sent()).toEqual([['/api/AcademicPerformanceStats?year=1&term=3', 'application/json']]);
  });
});
