import * as Linking from 'expo-linking';
import { ExternalLinks } from '../ExternalLinks';

/** Phones: the system's handler of the address (browser, mail, dialler). */
export class ExpoExternalLinks extends ExternalLinks {
  async open(url: string): Promise<boolean> {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  }
}
