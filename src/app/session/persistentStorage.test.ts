/*
 * Makes the request twice on one test platform with a refusal as the answer: the stored flag alone
 * must stop the second one.
 */
import { installTestPlatform } from '@/platform/testing';
import { requestPersistentStorage } from './persistentStorage';

it('asks the browser once per device, whatever the answer', async () => {
  const { device } = installTestPlatform();
  const persist = vi.spyOn(device, 'persistStorage').mockResolvedValue(false);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  await requestPersistentStorage();
  await requestPersistentStorage();
  expect(persist).toHaveBeenCalledTimes(1);
});
