import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/root/navigation';

/** The app's stack, for pushing a profile on top of the home page. */
export function useStack() {
  return useNavigation<NativeStackNavigationProp<RootStackParamList>>();
}
