/*
 * Builds media records with ready values so that a test states only the fields it cares about. The
 * make functions spread the caller's fields last, which replaces whole values: a passed multimedia
 * object is not merged with the default one, and a field passed as undefined also overrides its
 * default.
 */
import {
  ModelBrand,
  ModelContent,
  ModelMultimedia,
  ModelPlayable,
  ModelProgram,
  ModelProgramEmission,
  ModelSession,
  ModelUser,
} from '@/media/records';

/** A radio brand with a live audio stream; `fields` replace any of its values. */
export function makeBrand(fields: ConstructorParameters<typeof ModelBrand>[0] = {}): ModelBrand {
  return new ModelBrand({
    id: 'brand-1',
    name: 'Radio Prueba',
    streamingType: 'audio',
    color: 0xffc62828,
    features: [],
    multimedia: new ModelMultimedia({ type: 'audio', url: 'https://stream.example/live.mp3' }),
    ...fields,
  });
}

export function makeContent(fields: ConstructorParameters<typeof ModelContent>[0] = {}): ModelContent {
  return new ModelContent({ id: 'content-1', title: 'Una nota', ...fields });
}

export function makeUser(fields: ConstructorParameters<typeof ModelUser>[0] = {}): ModelUser {
  return new ModelUser({ id: 'user-1', name: 'Ana', isAdmin: false, ...fields });
}

/**
 * The default user is built on each call, so two sessions do not share one user object.
 */
export function makeSession(fields: ConstructorParameters<typeof ModelSession>[0] = {}): ModelSession {
  return new ModelSession({ user: makeUser(), accessToken: 'token-1', ...fields });
}

/**
 * Partial lets a test leave out the program, which gets a named default; times and weekdays are
 * passed on only when given.
 */
export function makeEmission(fields: Partial<ConstructorParameters<typeof ModelProgramEmission>[0]> = {}): ModelProgramEmission {
  return new ModelProgramEmission({ program: new ModelProgram({ name: 'La mañana' }), ...fields });
}

export function audioOf(brand: ModelBrand): ModelPlayable {
  return new ModelPlayable({ brand, type: 'audio' });
}

/**
 * Leaving out the address, or passing undefined, gives the sample stream; the realtime path stays
 * null unless a test sets it.
 */
export function videoOf(brand: ModelBrand, url = 'https://video.example/live.m3u8', realtimePath: string | null = null): ModelPlayable {
  return new ModelPlayable({ brand, type: 'video', url, realtimePath });
}
