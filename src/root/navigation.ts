import { createNavigationContainerRef } from '@react-navigation/native';

/** A person's particulars as a results row hands them to a profile; any of them may be absent. */
export interface StudentProfileParams {
  firstname?: string;
  surname?: string;
  displaypic?: string;
  address?: string;
  dateOfBirth?: string;
  dateOfCommencement?: string;
  guardianfirstname?: string;
  guardiansurname?: string;
  middlename?: string;
  occupation?: string;
  phonenumber?: string;
  relation?: string;
  id?: string;
}

export interface TutorProfileParams {
  firstname?: string;
  surname?: string;
  displaypic?: string;
  address?: string;
  dateOfBirth?: string;
  dateOfCommencement?: string;
  qualification?: string;
  relationStatus?: string;
  middlename?: string;
  course?: string;
  phonenumber?: string;
  gender?: string;
  /** The staff identifier as the server wrote it (a whole number). */
  id?: string;
}

export interface NonTutorProfileParams {
  id?: string;
  firstname?: string;
  surname?: string;
  dateOfBirth?: string;
  address?: string;
  dateOfCommencement?: string;
  gender?: string;
  jobDesc?: string;
  middlename?: string;
  phonenumber?: string;
  qualification?: string;
  relationStatus?: string;
  ntsimageName?: string;
}

/**
 * Every screen of the one stack. There is no linking configuration, so none of these params (person
 * data among them) ever reaches a browser address.
 */
export type RootStackParamList = {
  Launch: undefined;
  Splash: undefined;
  Config: undefined;
  /** `sessionEnded`: the server refused the token, which is why the sign-in is shown. */
  Login: { sessionEnded?: boolean } | undefined;
  Home: undefined;
  Chart: { year: string | undefined; term: string | undefined };
  Trends: undefined;
  Profile: StudentProfileParams;
  TutorProfile: TutorProfileParams;
  NonTutorProfile: NonTutorProfileParams;
};

/** Lets code outside any screen (the sign-in redirect of a deep fetch) move the stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
