import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/app/navigation';

export type ChartProps = NativeStackScreenProps<RootStackParamList, 'Chart'>;

/** The title bar of this screen. */
export function chartOptions(_props: ChartProps) {
  return { title: 'Chart' };
}

/** Placeholder until this screen is built. */
export function Chart(_props: ChartProps) {
  return <Text>Chart</Text>;
}
