import { functions } from '../../platform/functions';

/** Tester mode on the backend: the access code is checked there, and only testers may add demo classes. */
export const TesterFunctions = {
  /** True when the backend took the code; a wrong code (or any failure) gives false. */
  async redeem(code: string): Promise<boolean> {
    try {
      return (await functions.call('redeemTesterCode', { code })).data.isTester === true;
    } catch {
      return false;
    }
  },
  async remove(): Promise<void> {
    await functions.call('removeTester', {});
  },
  async addDemoClass(): Promise<string> {
    return (await functions.call('addDemoClass', {})).data.classId;
  },
};
