import { MDI_NAMES, mdiPathsFor } from './writeIconPaths';
import { MDI_PATHS } from '../src/ui/icons/mdiPaths';

describe('the Material Design Icons the app draws', () => {
  test('the paths module holds exactly the listed icons, as @mdi/js draws them', () => {
    // A hand-edited path, a name added to the list but not written, or an icon set updated
    // underneath all end here.
    expect(MDI_PATHS).toEqual(mdiPathsFor(MDI_NAMES));
  });

  test('a name @mdi/js does not know is refused rather than written as nothing', () => {
    expect(() => mdiPathsFor(['cog', 'no-such-icon'])).toThrow('"no-such-icon"');
  });
});
