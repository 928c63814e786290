// Journeys drive a real browser against a real cloud: give each more than the unit tests' five seconds.
jest.setTimeout(30_000);
