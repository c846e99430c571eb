/*
 * Feeds malformed server replies to the decoders and checks that what comes out has the form the
 * screens rely on. Text fields must be text or absent, lists must hold records only, and a record
 * slot must give null for anything else. Ids and fields outside a schema must come through
 * untouched.
 */
import { decode } from './decode';

/**
 * Each entry is a label for the test title and the value put into every text field at once.
 */
const HOSTILE_VALUES: [string, unknown][] = [
  ['null', null],
  ['a record', { text: 'x' }],
  ['a list', ['a', 'b']],
  ['a number', 42],
  ['a flag', true],
  ['the empty text', ''],
  ['a long odd text', `\u202E${'𝔘'.repeat(5000)}\uD800<b>x</b>`],
];

describe('hostile replies: decoding', () => {
  // Each row gives a label, the list decoder and the keys that must come out as text.
  const LISTS: [string, (v: unknown) => object[], string[]][] = [
    ['classes', decode.classes, ['link', 'thumbnail', 'title', 'teacher', 'date']],
    ['recordings', decode.recordings, ['thumbnail', 'title', 'teacher', 'subject', 'date']],
    ['children', decode.studentList, ['name', 'image', 'instituteName', 'dob', 'occupation']],
    ['attendance', decode.attendance, ['title', 'teacherName', 'start_time', 'date']],
    ['performance', decode.performance, ['description', 'created_date']],
    ['notifications', decode.notifications, ['type', 'content', 'created_date']],
    ['news', decode.news, ['heading', 'desc', 'created_date', 'title']],
    ['study materials', decode.studyMaterials, ['thumbnail', 'subject', 'teacher']],
    ['exams', decode.exams, ['examname', 'exam_start_date_time', 'exam_started_status']],
  ];
  // Nine decoders times seven values give 63 cases. Label and value name come first because the
  // title's two `%s` take the first two arguments.
  const cases = LISTS.flatMap(([kind, decoder, keys]) =>
    HOSTILE_VALUES.map(([name, value]) => [kind, name, decoder, keys, value] as const),
  );

  it.each(cases)('%s: every text field is text or absent when it holds %s', (...row) => {
    const [, , decoder, keys, value] = row;
    const record = {
      id: { odd: 1 },
      extra: value,
      ...Object.fromEntries(keys.map((k) => [k, value])),
    };
    const [entry] = decoder([record]) as Record<string, unknown>[];
    for (const key of keys) {
      // Absent is a valid outcome, so only keys still present are checked.
      if (key in entry) expect(typeof entry[key]).toBe('string');
    }
    // Ids go back to the server as they came; fields nobody reads are left alone.
    expect(entry.id).toBe(record.id);
    // `toBe` compares by identity, so a decoder that cloned or converted these values would fail.
    expect(entry.extra).toBe(record.extra);
  });

  // In the second row the positions are 0 and 2; the gap does not count as an entry.
  it.each<[string, unknown, number]>([
    ['a list', [{ title: 'a' }, { title: 'b' }], 2],
    ['a record keyed by positions', { 0: { title: 'a' }, 2: { title: 'b' } }, 2],
    ['entries that are no records', [null, 3, 'x', ['y'], { title: 'kept' }], 1],
    ['a record where a list belongs', { title: 'a' }, 0],
    ['null', null, 0],
    ['a text', 'not a list', 0],
    ['nothing', undefined, 0],
  ])('lists are counted, never assumed: %s', (_name, value, count) => {
    expect(decode.classes(value)).toHaveLength(count);
  });

  it.each<[string, unknown]>([
    ['a list', [{ name: 'x' }]],
    ['null', null],
    ['a text', 'x'],
    ['nothing', undefined],
  ])('a record slot refuses %s', (_name, value) => {
    // Null lets a caller tell a useless reply from an empty record, which decodes to a record.
    expect(decode.institute(value)).toBeNull();
    expect(decode.recordingDetail(value)).toBeNull();
    expect(decode.studentDetails(value)).toBeNull();
    expect(decode.examData(value)).toBeNull();
    expect(decode.user(value)).toBeNull();
  });

  it('keeps counts that compare as numbers and drops those that cannot', () => {
    // The text '2' stays text; the decoder does not convert counts to numbers.
    expect(decode.recordingDetail({ bookings: '2' })?.bookings).toBe('2');
    expect(decode.recordingDetail({ bookings: 0 })?.bookings).toBe(0);
    expect(decode.recordingDetail({ bookings: { n: 1 } })).toEqual({});
    expect(decode.attendance([{ status: [1] }])[0]).toEqual({});
  });

  it('decodes the exam data down to the options of each question', () => {
    const data = decode.examData({
      exam: { examname: ['x'], question_set_code: 7 },
      questions: [
        { id: 601, question: { html: 1 }, options: ['1', 2, null, { o: 1 }] },
        'not a question',
      ],
    });
    // The number 2 becomes '2', while null and the record are left out of `options`. The unusable
    // `examname` and `question` disappear, and the text entry is no question.
    expect(data).toEqual({
      exam: { question_set_code: '7' },
      questions: [{ id: 601, options: ['1', '2'] }],
    });
    // A bad nested record is dropped, but a bad nested list becomes an empty one.
    expect(decode.examData({ exam: 'x', questions: 'y' })).toEqual({ questions: [] });
  });

  it('decodes the pictures of a study material', () => {
    const [material] = decode.studyMaterials([
      { subject: 1, materials: [{ url: { u: 1 } }, { url: 'images/a.png' }, 'x'] },
    ]);
    // The first picture loses its `url` but stays as an empty record; only the entry that is no
    // record is removed.
    expect(material).toEqual({ subject: '1', materials: [{}, { url: 'images/a.png' }] });
  });

  it('keeps the ids of the signed-in user and parent as they came', () => {
    // '101' stays text and 201 below stays a number, whereas the name 5 turns into '5'.
    expect(decode.user({ id: '101', name: 5, image: null })).toEqual({ id: '101', name: '5' });
    expect(decode.parent({ id: 201, instituteLogo: ['x'] })).toEqual({ id: 201 });
  });
});
