import { googleSignIn } from './index';

// The parts of the native library the facility uses; each test says how the chooser answers.
const mockSignIn = jest.fn<Promise<unknown>, []>();
const mockGetTokens = jest.fn<Promise<{ idToken: string; accessToken: string }>, []>();
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: () => mockSignIn(),
    getTokens: () => mockGetTokens(),
  },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));

const coded = (code: string) => Object.assign(new Error(code), { code });

describe('native Google sign-in', () => {
  beforeEach(() => mockGetTokens.mockResolvedValue({ idToken: 'from-tokens', accessToken: 'a' }));

  it.each([
    ['an account with its identity token', () => ({ type: 'success', data: { idToken: 'id-1' } }), { idToken: 'id-1' }],
    ['an account whose token comes separately', () => ({ type: 'success', data: { idToken: null } }), { idToken: 'from-tokens' }],
    ['a cancelled chooser', () => ({ type: 'cancelled', data: null }), null],
    ['a cancelled chooser reported as an error', () => Promise.reject(coded('SIGN_IN_CANCELLED')), null],
  ])('gives %s', async (_case, answer, expected) => {
    mockSignIn.mockImplementation(async () => answer());
    await expect(googleSignIn.signIn()).resolves.toEqual(expected);
  });

  it.each([
    ['the chooser fails', () => Promise.reject(coded('DEVELOPER_ERROR')), 'from-tokens', 'DEVELOPER_ERROR'],
    ['no identity token can be had', () => ({ type: 'success', data: { idToken: null } }), '', 'identity token'],
  ])('fails when %s', async (_case, answer, separateToken, message) => {
    mockSignIn.mockImplementation(async () => answer());
    mockGetTokens.mockResolvedValue({ idToken: separateToken, accessToken: 'a' });
    await expect(googleSignIn.signIn()).rejects.toThrow(message);
  });
});
