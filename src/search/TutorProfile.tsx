import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';

export type TutorProfileProps = NativeStackScreenProps<RootStackParamList, 'TutorProfile'>;

/** The title bar of this screen. */
export function tutorProfileOptions(_props: TutorProfileProps) {
  return { title: 'TutorProfile' };
}

/** Placeholder until this screen is built. */
export function TutorProfile(_props: TutorProfileProps) {
  return <Text>TutorProfile</Text>;
}
