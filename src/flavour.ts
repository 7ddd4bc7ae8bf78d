/** The two apps one code base builds; a build's configuration picks one. */
export type FlavourName = 'media' | 'news';
/** Starts a flavour; loaded only in the build that carries it. */
export type FlavourEntry = () => Promise<void>;
