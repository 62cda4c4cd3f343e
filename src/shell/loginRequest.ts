import { getPlatform } from '../platform';

/** The password in the secure credential store, or empty when there is none or it cannot be read. */
export async function keptPassword(): Promise<string> {
  try {
    return (await getPlatform().credentials.get()) ?? '';
  } catch {
    return '';
  }
}
