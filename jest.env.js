// The shared set-up (jest.setup.ts) unmounts a test's views the moment it ends, instead of after a
// pause in which a view's pending timer would fire into a finished test.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
