import { Linking } from 'react-native';

/**
 * Hands "tel://" and the number, exactly as given, to the platform's URL launcher. Where nothing can
 * dial (a browser, a tablet, a number the launcher refuses) nothing happens and nothing is shown.
 */
export function dial(phonenumber: string): void {
  try {
    Linking.openURL(`tel://${phonenumber}`).catch(ignore);
  } catch {
    // The launcher refused the address before trying: the same as a failed call.
  }
}

function ignore(): void {}
