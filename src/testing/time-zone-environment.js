// The app's test environment, plus setTimeZone(zone) for tests of what the device's
// time zone changes. The test realm's process.env is a copy, so the zone is set here,
// on the worker's own process, where the engine reads it.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

class TimeZoneEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.initialZone = process.env.TZ;
    this.global.setTimeZone = (zone) => {
      process.env.TZ = zone;
    };
  }

  async teardown() {
    if (this.initialZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.initialZone;
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
