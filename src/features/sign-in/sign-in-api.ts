/** The sign-in's service calls: the service's version and signing in. */
import { deviceId } from '@/platform/device-id';
import { serviceClient } from '@/service/service-client';
import { readObject, readText, type Readout } from '@/service/readers/primitives';
import { readSignInAnswer } from '@/service/readers/sign-in';

export const DEFAULT_VERSION = '1.0.0';

/** The service's version when it answers 200, else undefined. */
export async function buscarVersao(): Promise<string | undefined> {
  const answer = await serviceClient.get('/');
  if (answer.status !== 200) return undefined;
  return readText(readObject(answer.data)?.version) || DEFAULT_VERSION;
}

/** Posts the phone and password exactly as typed, with this device's id when it has one. */
export async function entrar(phone: string, password: string): Promise<Readout<{ token: string }>> {
  const device = await deviceId();
  const answer = await serviceClient.post('auth', { phone, password, ...(device && { device }) });
  return readSignInAnswer(answer.data);
}
