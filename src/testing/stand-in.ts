// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../../server/testing/start-stand-in.cjs') as typeof import('../../server/testing/start-stand-in');

/** Starts the stand-in backend for a suite (the HTTP double sends real requests to it). */
export const startStandIn = standIn.startStandIn;
