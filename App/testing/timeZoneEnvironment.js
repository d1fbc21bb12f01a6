const { TEST_TIME_ZONE } = require('../../scripts/lib/testTimeZones.cjs');

const BaseEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

/**
 * The preset's environment in a fixed time zone, `testEnvironmentOptions.timeZone` (the tests' home zone
 * by default), whatever the machine's. The zone is the worker's, set before each test file's sandbox exists.
 */
module.exports = class TimeZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    process.env.TZ = config.projectConfig.testEnvironmentOptions?.timeZone ?? TEST_TIME_ZONE;
    super(config, context);
  }
};
