import { Image, View, type ImageSourcePropType } from 'react-native';

// Metro packages only pictures named by a static require; it picks the @2x/@3x file by itself.
const pictures: Readonly<Record<string, ImageSourcePropType>> = {
  sunny: require('../../../assets/weather/sunny.png') as ImageSourcePropType,
  'partly-cloudy': require('../../../assets/weather/partly-cloudy.png') as ImageSourcePropType,
  cloudy: require('../../../assets/weather/cloudy.png') as ImageSourcePropType,
  rain: require('../../../assets/weather/rain.png') as ImageSourcePropType,
  storm: require('../../../assets/weather/storm.png') as ImageSourcePropType,
  fog: require('../../../assets/weather/fog.png') as ImageSourcePropType,
  'clear-night': require('../../../assets/weather/clear-night.png') as ImageSourcePropType,
  'partly-cloudy-night': require('../../../assets/weather/partly-cloudy-night.png') as ImageSourcePropType,
};

/** The icon codes that have a packaged picture ("assets/weather/<code>.png"). */
export const weatherIconCodes: readonly string[] = Object.keys(pictures);

// Not Object.hasOwn: the phones' engine may not have it.
const { hasOwnProperty } = Object.prototype;

/** The packaged picture of a weather icon code at the given size; an unknown code keeps the space empty. */
export function WeatherIcon({ code, width, height }: { code: string | null; width: number; height: number }) {
  const source = code !== null && hasOwnProperty.call(pictures, code) ? pictures[code] : undefined;
  if (source === undefined) return <View style={{ width, height }} testID="weather-icon-none" />;
  return <Image source={source} style={{ width, height }} resizeMode="contain" accessibilityIgnoresInvertColors testID={`weather-icon-${code}`} />;
}
