import type { ModelBrand, ModelWeather } from '@/media/records';

/**
 * The pages of the root screen's own page stack (between the video frame and the audio bar).
 * Every page keeps its state while covered.
 */
export type MainPagesParamList = {
  /** The root home scaffold of the main brand. */
  home: undefined;
  /** A sister brand's home scaffold, with a back button. */
  brand: { brand: ModelBrand };
  schedule: { brand: ModelBrand };
  chat: { brand: ModelBrand };
  weather: { brand: ModelBrand | null; weather: ModelWeather | null };
};
