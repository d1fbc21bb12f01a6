import { functions } from '../../platform/functions';
import { ValueStore } from '../valueStore/ValueStore';

/**
 * Tester mode on the backend: the access code is checked there, and only testers may add demo classes. The pass
 * the backend gives for the code is kept on the device, so tester mode still counts after another sign-in.
 */
export const TesterFunctions = {
  /** True when the backend took the code; a wrong code (or any failure) gives false. */
  async redeem(code: string): Promise<boolean> {
    try {
      const { data } = await functions.call('redeemTesterCode', { code });
      if (data.isTester !== true) return false;
      await ValueStore.testerPass(data.pass ?? '');
      return true;
    } catch {
      return false;
    }
  },
  async remove(): Promise<void> {
    await ValueStore.testerPass('');
    await functions.call('removeTester', {});
  },
  async addDemoClass(): Promise<string> {
    const pass = (await ValueStore.testerPass()) || undefined;
    return (await functions.call('addDemoClass', pass ? { pass } : {})).data.classId;
  },
};
