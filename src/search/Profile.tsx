import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';

export type ProfileProps = NativeStackScreenProps<RootStackParamList, 'Profile'>;

/** The title bar of this screen. */
export function profileOptions(_props: ProfileProps) {
  return { title: 'Profile' };
}

/** Placeholder until this screen is built. */
export function Profile(_props: ProfileProps) {
  return <Text>Profile</Text>;
}
