import type { RootStackParamList } from './navigation';

// The app's one stack, declared once for React Navigation: `useNavigation`, `Link` and the
// navigation ref type-check every route name and its params against it.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the library's interface
    interface RootParamList extends RootStackParamList {}
  }
}
