// The time zones tests run in, whatever the machine's: the app's home zone for every test, and a second one,
// whose clocks change on other days and in the other direction of the year, for the tests of calendar days.
exports.TEST_TIME_ZONE = 'Europe/Stockholm';
exports.SECOND_TEST_TIME_ZONE = 'Pacific/Auckland';
