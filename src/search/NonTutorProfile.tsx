import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';

export type NonTutorProfileProps = NativeStackScreenProps<RootStackParamList, 'NonTutorProfile'>;

/** The title bar of this screen. */
export function nonTutorProfileOptions(_props: NonTutorProfileProps) {
  return { title: 'NonTutorProfile' };
}

/** Placeholder until this screen is built. */
export function NonTutorProfile(_props: NonTutorProfileProps) {
  return <Text>NonTutorProfile</Text>;
}
