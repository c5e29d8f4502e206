import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type {
  NonTutorProfileParams,
  RootStackParamList,
  StudentProfileParams,
  TutorProfileParams,
} from '@/root/navigation';
import { MIN_TOUCH } from '@/root/theme';
import { act, fireEvent, renderInApp, screen, waitFor } from '@/test/render';
import { textsIn, type RenderedNode } from '@/test/searchHarness';
import { settle } from '@/test/settle';

import { NonTutorProfile, nonTutorProfileOptions } from './NonTutorProfile';
import { Profile, profileOptions } from './Profile';
import { DIAL_REFUSED_TEXT } from './ProfileLayout';
import { TutorProfile, tutorProfileOptions } from './TutorProfile';

type ProfileRoute = 'Profile' | 'TutorProfile' | 'NonTutorProfile';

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
  return column.children.map((line) => (typeof line === 'string' ? line : textsIn(line).join('')));
}

function pictureShown(): string | undefined {
  const source = screen.getByTestId('profile-picture').props.source as { uri?: string }[] | null;
  return source?.[0]?.uri;
}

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
 * Lets the dial notice's own entrance or exit (Paper's Snackbar, 200 ms at most) end inside `act`,
 * so its frames do not land after the test. Declared in each block, so it runs before the checks
 * every test ends with.
 */
const noticeAnimationDone = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));

const show = {
  student: () => renderProfile('Profile', Profile, student),
  tutor: () => renderProfile('TutorProfile', TutorProfile, tutor),
  member: () => renderProfile('NonTutorProfile', NonTutorProfile, member),
  emptyStudent: () => renderProfile('Profile', Profile, {}),
  emptyTutor: () => renderProfile('TutorProfile', TutorProfile, {}),
  emptyMember: () => renderProfile('NonTutorProfile', NonTutorProfile, {}),
};

describe.each<{
  name: string;
  open: () => Promise<void>;
  expectedLines: string[];
  callLabel: string;
  /** The address the launcher is handed; `undefined` when nothing is diallable. */
  dialled: string | undefined;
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
    dialled: 'tel://+233241234567',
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
    dialled: 'tel://0201234567',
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
    dialled: 'tel://0551234567',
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
    dialled: undefined,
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
    dialled: undefined,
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
    dialled: undefined,
    expectedPicture: undefined,
  },
])('the profile of $name', ({ open, expectedLines, callLabel, dialled, expectedPicture }) => {
  afterEach(noticeAnimationDone);

  test('shows every line in order, and the picture from its address', async () => {
    await open();
    expect(linesShown()).toEqual(expectedLines);
    expect(pictureShown()).toBe(expectedPicture);
  });

  test.each<{ name: string; launch: (url: string) => Promise<void>; refused: boolean }>([
    { name: 'opens', launch: () => Promise.resolve(), refused: false },
    {
      name: 'rejects',
      launch: () => Promise.reject(new Error('nothing can dial')),
      refused: true,
    },
    {
      name: 'throws',
      launch: () => {
        throw new Error('no launcher');
      },
      refused: true,
    },
  ])(
    `"${callLabel}" hands the dialler the number without its separators; the launcher $name`,
    async ({ launch, refused }) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      try {
        await open();
        const shownBefore = linesShown();
        fireEvent.press(screen.getByRole('button', { name: callLabel }));
        await settle();
        expect(openURL.mock.calls).toEqual(dialled === undefined ? [] : [[dialled]]);
        // The particulars still show the number as stored.
        expect(linesShown()).toEqual(shownBefore);
        if (refused || dialled === undefined) {
          expect(await screen.findByText(DIAL_REFUSED_TEXT)).toBeOnTheScreen();
        } else {
          expect(screen.queryByText(DIAL_REFUSED_TEXT)).toBeNull();
        }
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        process.off('unhandledRejection', unhandled);
        openURL.mockRestore();
      }
    },
  );
});

describe('a number that cannot be dialled here', () => {
  afterEach(noticeAnimationDone);

  const refusedNumber = () => screen.getByTestId('dial-refused-number');
  // Whether the notice is to be shown; once not, Paper fades it out by itself.
  const noticeWanted = () => screen.UNSAFE_getByType(Snackbar).props.visible as boolean;

  test.each<{ name: string; phonenumber: string; launch: () => Promise<void>; shown: string }>([
    {
      name: 'a browser with nothing to dial with',
      phonenumber: '+233 24 111 2222',
      launch: () => Promise.reject(new Error('no handler for tel:')),
      shown: '+233 24 111 2222',
    },
    {
      name: 'a number with a word in it, never handed over',
      phonenumber: '024 111 2222 ext 4',
      launch: () => Promise.resolve(),
      shown: '024 111 2222 ext 4',
    },
    {
      name: 'no number on record',
      phonenumber: ' ',
      launch: () => Promise.resolve(),
      shown: 'No number on record',
    },
  ])(
    'is told, with the number as stored to copy: $name',
    async ({ phonenumber, launch, shown }) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(launch);
      try {
        await renderProfile('TutorProfile', TutorProfile, { ...tutor, phonenumber });
        fireEvent.press(screen.getByRole('button', { name: 'Call Tutor' }));
        expect(await screen.findByText(DIAL_REFUSED_TEXT)).toBeOnTheScreen();
        expect(refusedNumber()).toHaveTextContent(shown, { exact: true });
        expect(refusedNumber().props.selectable).toBe(true);
        // It stays until closed.
        await settle();
        expect(noticeWanted()).toBe(true);
        fireEvent.press(screen.getByRole('button', { name: 'Close' }));
        expect(noticeWanted()).toBe(false);
      } finally {
        openURL.mockRestore();
      }
    },
  );

  test('its Close button is at least a finger tall', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    try {
      await renderProfile('Profile', Profile, student);
      fireEvent.press(screen.getByRole('button', { name: 'Call Guardian' }));
      expect(await screen.findByText(DIAL_REFUSED_TEXT)).toBeOnTheScreen();
      const close = screen.getByRole('button', { name: 'Close' });
      // Paper's text button is 40 tall from its label's margins alone; something in it must ask
      // for more.
      const heights = [close, ...close.findAll(() => true)].map(
        (node) => (StyleSheet.flatten(node.props.style) ?? {}).minHeight ?? 0,
      );
      expect(Math.max(...heights)).toBeGreaterThanOrEqual(MIN_TOUCH);
    } finally {
      openURL.mockRestore();
    }
  });

  test('a call that starts after a refused one takes the notice away', async () => {
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValue(undefined);
    try {
      await renderProfile('Profile', Profile, student);
      fireEvent.press(screen.getByRole('button', { name: 'Call Guardian' }));
      expect(await screen.findByText(DIAL_REFUSED_TEXT)).toBeOnTheScreen();
      expect(noticeWanted()).toBe(true);
      fireEvent.press(screen.getByRole('button', { name: 'Call Guardian' }));
      await waitFor(() => expect(openURL).toHaveBeenCalledTimes(2));
      await settle();
      expect(noticeWanted()).toBe(false);
    } finally {
      openURL.mockRestore();
    }
  });
});

test('the gender is accepted but never shown', async () => {
  await renderProfile('NonTutorProfile', NonTutorProfile, member);
  expect(screen.queryByText(/Female/)).toBeNull();
  screen.unmount();
  await renderProfile('TutorProfile', TutorProfile, tutor);
  expect(screen.queryByText(/Male/)).toBeNull();
});

test('an empty value outside the fill-in set stays empty, one inside it stays as given', async () => {
  await renderProfile('NonTutorProfile', NonTutorProfile, { jobDesc: '', dateOfBirth: '' });
  expect(linesShown()).toContain('Job Description : ');
  expect(linesShown()).toContain('Date Of Birth : ');
});

describe('the title bar', () => {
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
      options: () => profileOptions(route('Profile', {})),
      title: 'Profile',
    },
  ])('of $name', ({ options, title }) => {
    expect(options().title).toBe(title);
  });
});
