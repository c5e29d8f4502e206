/*
 * Checks the three profile screens, for a student, a tutor and a member of the non-teaching staff,
 * as if each had been pushed with given params. One table drives the shared tests: for every
 * profile, full and empty, it lists the exact lines, the picture and the call button's label. The
 * tests read the drawn particulars back as plain text and watch a replaced Linking.openURL, so
 * nothing is dialled. The title bars are tested without rendering, by calling the options
 * functions directly.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import type {
  NonTutorProfileParams,
  RootStackParamList,
  StudentProfileParams,
  TutorProfileParams,
} from '@/app/navigation';
import { fireEvent, renderInApp, screen } from '@/test/render';
import { textsIn, type RenderedNode } from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { NonTutorProfile, nonTutorProfileOptions } from './NonTutorProfile';
import { Profile, profileOptions } from './Profile';
import { TutorProfile, tutorProfileOptions } from './TutorProfile';

type ProfileRoute = 'Profile' | 'TutorProfile' | 'NonTutorProfile';

/**
 * Tying the params to the route's name lets the compiler reject, say, a tutor's params given to
 * the student's screen.
 */
interface ScreenProps<Name extends ProfileRoute> {
  route: { key: string; name: Name; params: RootStackParamList[Name] };
  navigation: NativeStackNavigationProp<RootStackParamList, Name>;
}

/** Renders a profile as the stack would, pushed with `params`, and lets its icons load. */
async function renderProfile<Name extends ProfileRoute>(
  name: Name,
  Screen: ComponentType<ScreenProps<Name>>,
  params: RootStackParamList[Name],
) {
  // useNavigation is a hook and needs a component inside the app's navigation, so this wrapper
  // fetches the navigation object and passes it on as a prop, as the stack does for its screens.
  function AsPushed() {
    const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, Name>>();
    return <Screen route={{ key: `${name}-1`, name, params }} navigation={navigation} />;
  }
  renderInApp(<AsPushed />, { as: name });
  await settle();
}

/** Every line of the particulars, label and value as one text, headings included, in order. */
function linesShown(): string[] {
  const column: RenderedNode = screen.getByTestId('profile-lines');
  // A line may hold its label and value as separate texts; joining them without a separator keeps
  // every blank, so "Firstname : " and "Ama" read "Firstname : Ama".
  return column.children.map((line) => (typeof line === 'string' ? line : textsIn(line).join('')));
}

function pictureShown(): string | undefined {
  // With no picture the source may be null or hold no uri; both come back as undefined, which the
  // empty profiles expect.
  const source = screen.getByTestId('profile-picture').props.source as { uri?: string }[] | null;
  return source?.[0]?.uri;
}

/**
 * The guardian's first name differs from the student's on purpose of the check: both are printed
 * under the label "Firstname", so only value and position tell them apart.
 */
const student: StudentProfileParams = {
  firstname: 'Ama',
  surname: 'Mensah',
  displaypic: 'http://10.0.0.5:8080/images/student-012.png',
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
};
const tutor: TutorProfileParams = {
  firstname: 'Kofi',
  surname: 'Boateng',
  displaypic: 'http://10.0.0.5:8080/images/tutor-007.png',
  address: 'Hse No. 40, Bantama, Kumasi',
  dateOfBirth: '02/05/1985',
  dateOfCommencement: '11/09/2017',
  qualification: 'B.Ed. Mathematics',
  relationStatus: 'Married',
  middlename: 'Ampofo',
  course: 'Not Assigned',
  phonenumber: '0201234567',
  gender: 'Male',
  id: '7',
};
/**
 * Here the picture travels as ntsimageName, where the other two profiles use displaypic; it is a
 * full address in all three.
 */
const member: NonTutorProfileParams = {
  id: '7',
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
  ntsimageName: 'http://10.0.0.5:8080/images/staff-007.png',
};

/**
 * These are functions because the table below is built while the tests are being collected, and
 * rendering has to wait until a test runs.
 */
const show = {
  student: () => renderProfile('Profile', Profile, student),
  tutor: () => renderProfile('TutorProfile', TutorProfile, tutor),
  member: () => renderProfile('NonTutorProfile', NonTutorProfile, member),
  emptyStudent: () => renderProfile('Profile', Profile, {}),
  emptyTutor: () => renderProfile('TutorProfile', TutorProfile, {}),
  emptyMember: () => renderProfile('NonTutorProfile', NonTutorProfile, {}),
};

// The telephone line must stay last in expectedLines, since the call test takes the number from
// there. Lines are compared to the blank, including the leading one in the member's " Surname : ".
describe.each<{
  name: string;
  open: () => Promise<void>;
  expectedLines: string[];
  callLabel: string;
  expectedPicture: string | undefined;
}>([
  {
    name: 'a student',
    open: show.student,
    expectedLines: [
      'Index Number : 12',
      'Firstname : Ama',
      'Surname : Mensah',
      'Other names : Konadu',
      'Date Of Birth : 12/03/2004',
      'Date Of Commencement : 11/09/2017',
      'Guardian Information ',
      'Firstname : Kofi',
      'Surname : Mensah',
      'Relation : Father',
      'Occupation : Trader',
      'Address : Hse No. 4, Adum, Kumasi',
      'Telephone Number : +233 24 123 4567',
    ],
    callLabel: 'Call Guardian',
    expectedPicture: 'http://10.0.0.5:8080/images/student-012.png',
  },
  {
    name: 'a tutor',
    open: show.tutor,
    expectedLines: [
      'Staff ID : 7',
      'Firstname : Kofi',
      'Surname : Boateng',
      'Other names : Ampofo',
      'Date Of Birth : 02/05/1985',
      'Date Of Commencement : 11/09/2017',
      'Relationship Status : Married',
      'Qualification : B.Ed. Mathematics',
      'Course tutoring : Not Assigned',
      'Address : Hse No. 40, Bantama, Kumasi',
      'Telephone Number : 0201234567',
    ],
    callLabel: 'Call Tutor',
    expectedPicture: 'http://10.0.0.5:8080/images/tutor-007.png',
  },
  {
    name: 'a member of the non-teaching staff',
    open: show.member,
    expectedLines: [
      'Staff ID : 7',
      'Firstname : Efua',
      ' Surname : Asante',
      'Other names : Pokua',
      'Date Of Birth : 14/07/1979',
      'Date Of Commencement : 11/09/2017',
      'Relationship Status : Single',
      'Qualification : HND Accounting',
      'Job Description : Accounts',
      'Address : Hse No. 8, Suame, Kumasi',
      'Telephone Number : 0551234567',
    ],
    callLabel: 'Call Staff',
    expectedPicture: 'http://10.0.0.5:8080/images/staff-007.png',
  },
  // Absent values: a single space in the fill-in set, an empty value elsewhere; no line left out.
  {
    name: 'a student with nothing on record',
    open: show.emptyStudent,
    expectedLines: [
      'Index Number : ',
      'Firstname : ',
      'Surname : ',
      'Other names :  ',
      'Date Of Birth : ',
      'Date Of Commencement : ',
      'Guardian Information ',
      'Firstname :  ',
      'Surname :  ',
      'Relation :  ',
      'Occupation :  ',
      'Address :  ',
      'Telephone Number :  ',
    ],
    callLabel: 'Call Guardian',
    expectedPicture: undefined,
  },
  {
    name: 'a tutor with nothing on record',
    open: show.emptyTutor,
    expectedLines: [
      'Staff ID : ',
      'Firstname : ',
      'Surname : ',
      'Other names :  ',
      'Date Of Birth : ',
      'Date Of Commencement : ',
      'Relationship Status :  ',
      'Qualification :  ',
      'Course tutoring :  ',
      'Address :  ',
      'Telephone Number :  ',
    ],
    callLabel: 'Call Tutor',
    expectedPicture: undefined,
  },
  {
    name: 'a member with nothing on record',
    open: show.emptyMember,
    expectedLines: [
      'Staff ID : ',
      'Firstname : ',
      ' Surname : ',
      'Other names :  ',
      'Date Of Birth : ',
      'Date Of Commencement : ',
      'Relationship Status :  ',
      'Qualification :  ',
      'Job Description :  ',
      'Address :  ',
      'Telephone Number :  ',
    ],
    callLabel: 'Call Staff',
    expectedPicture: undefined,
  },
])('the profile of $name', ({ open, expectedLines, callLabel, expectedPicture }) => {
  test('shows every line in order, and the picture from its address', async () => {
    await open();
    // Comparing the whole array catches a missing, added or moved line as well as a wrong value.
    expect(linesShown()).toEqual(expectedLines);
    expect(pictureShown()).toBe(expectedPicture);
  });

  test.each<{ name: string; launch: (url: string) => Promise<true> }>([
    { name: 'opens', launch: () => Promise.resolve(true) },
    { name: 'rejects', launch: () => Promise.reject(new Error('nothing can dial')) },
    {
      name: 'throws',
      // Throwing at once differs from a rejected promise: a catch attached to the returned promise
      // would never see it, so the button must survive both.
      launch: () => {
        throw new Error('no launcher');
      },
    },
  ])(
    `"${callLabel}" hands "tel://" and the number to the launcher, which $name`,
    async ({ launch }) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch);
      const unhandled = jest.fn();
      // A press hands no promise back to the test, so a rejection the button leaves uncaught could
      // only be noticed here.
      process.on('unhandledRejection', unhandled);
      try {
        await open();
        const shownBefore = linesShown();
        fireEvent.press(screen.getByRole('button', { name: callLabel }));
        // A rejection surfaces only after the press has returned, so the checks below must wait
        // for it.
        await settle();
        const number = expectedLines[expectedLines.length - 1]?.replace('Telephone Number : ', '');
        // The full call list is compared, so one press must launch exactly once and with the
        // address as the only argument.
        expect(openURL.mock.calls).toEqual([[`tel://${number ?? ''}`]]);
        // Nothing is shown about the call, whatever the launcher did.
        expect(linesShown()).toEqual(shownBefore);
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // Runs after a failed check too; otherwise the listener and the replaced launcher would
        // carry over into later tests.
        process.off('unhandledRejection', unhandled);
        openURL.mockRestore();
      }
    },
  );
});

test('the call button dials a number with blanks exactly as handed, and "tel:// " for none', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The blanks at both ends and the double one in the middle must all survive, so any trimming or
  // tidying of the number would fail.
  await renderProfile('TutorProfile', TutorProfile, { phonenumber: ' 024 123  4567 ' });
  fireEvent.press(screen.getByRole('button', { name: 'Call Tutor' }));
  // The first profile is taken down before the second is rendered; the launcher's record is kept,
  // so both calls are compared together in order.
  screen.unmount();
  await renderProfile('Profile', Profile, { firstname: 'Ama' });
  fireEvent.press(screen.getByRole('button', { name: 'Call Guardian' }));
  expect(openURL.mock.calls).toEqual([['tel:// 024 123  4567 '], ['tel:// ']]);
  openURL.mockRestore();
});

test('the gender is accepted but never shown', async () => {
  await renderProfile('NonTutorProfile', NonTutorProfile, member);
  // queryByText returns null where getByText would throw, which makes absence testable. The
  // pattern matches any part of a text, so a gender within a longer line would be found too.
  expect(screen.queryByText(/Female/)).toBeNull();
  screen.unmount();
  await renderProfile('TutorProfile', TutorProfile, tutor);
  expect(screen.queryByText(/Male/)).toBeNull();
});

test('an empty value outside the fill-in set stays empty, one inside it stays as given', async () => {
  await renderProfile('NonTutorProfile', NonTutorProfile, { jobDesc: '', dateOfBirth: '' });
  // toContain compares whole lines, so the blanks decide: an empty job gives one blank after the
  // colon, while an absent one would be filled in and give two.
  expect(linesShown()).toContain('Job Description : ');
  expect(linesShown()).toContain('Date Of Birth : ');
});

describe('the title bar', () => {
  // Builds just enough of a screen's props to call an options function, with the params still
  // checked against the route's name.
  const route = <Name extends ProfileRoute>(name: Name, params: RootStackParamList[Name]) => ({
    route: { key: `${name}-1`, name, params },
    // The options read only the route.
    navigation: {} as NativeStackNavigationProp<RootStackParamList, Name>,
  });

  test.each<{ name: string; options: () => { title: string }; title: string }>([
    {
      name: 'a student',
      options: () => profileOptions(route('Profile', student)),
      title: "Ama's Profile",
    },
    {
      name: 'a tutor',
      options: () => tutorProfileOptions(route('TutorProfile', tutor)),
      title: "Kofi's Profile",
    },
    {
      name: 'a member',
      options: () => nonTutorProfileOptions(route('NonTutorProfile', member)),
      title: "Efua's Profile",
    },
    {
      name: 'a person without a first name',
      // With no first name to put before it, the title is the bare word, without a possessive.
      options: () => profileOptions(route('Profile', {})),
      title: 'Profile',
    },
  ])('of $name', ({ options, title }) => {
    expect(options().title).toBe(title);
  });
});
